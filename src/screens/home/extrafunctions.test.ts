import { describe, expect, it, vi } from 'vitest';
import { feedbackLink, moreAppsLink, shareLink } from '../../config';
import { ExtraFunctions, openMoreApps, sendFeedback, type ShareContext } from './extrafunctions';
import { FakeLauncher } from '../../platform/launcher/fake';
import type { ShareOutcome, ShareRequest, ShareSheet } from '../../platform/share';

const operations = [
  { operation: 'openMoreApps', run: openMoreApps, link: moreAppsLink },
  { operation: 'sendFeedback', run: sendFeedback, link: feedbackLink },
];

type Answer = boolean | 'throws';
const answers: Answer[] = [true, false, 'throws'];

const launcherCases = operations.flatMap(({ operation, run, link }) =>
  answers.flatMap((canOpen) => answers.map((open) => ({ operation, run, link, canOpen, open }))),
);

const answerOf = (answer: Answer, call: string) =>
  answer === 'throws' ? new Error(`${call} broke`) : answer;

describe('opening the extra links', () => {
  it.each(launcherCases)(
    '$operation: canOpen $canOpen, open $open',
    async ({ run, link, canOpen, open }) => {
      const launcher = new FakeLauncher();
      launcher.canOpenAnswer = answerOf(canOpen, 'canOpen');
      launcher.openAnswer = answerOf(open, 'open');

      const ending = await run(launcher).then(
        () => 'resolved',
        (error: Error) => error.message,
      );

      // Only a link nobody can open, or a launcher that failed, is an error; an open answering
      // no still handed the link over.
      const fails = canOpen !== true || open === 'throws';
      expect(ending).toBe(fails ? `Could not launch ${link}` : 'resolved');
      expect(launcher.checked).toEqual([link]);
      expect(launcher.opened).toEqual(canOpen === true ? [link] : []);
    },
  );

  it('keeps what the launcher reported as the cause of its error', async () => {
    const launcher = new FakeLauncher();
    const broken = new Error('No activity found to handle Intent');
    launcher.openAnswer = broken;
    await expect(sendFeedback(launcher)).rejects.toHaveProperty('cause', broken);
  });
});

/** A share sheet that records requests and settles each only when the test says so. */
function heldSheet() {
  const requests: ShareRequest[] = [];
  const settle: ((outcome: ShareOutcome) => void)[] = [];
  const sheet: ShareSheet = {
    share(request) {
      requests.push(request);
      return new Promise((resolve) => settle.push(resolve));
    },
  };
  return { sheet, requests, settle };
}

function box(left: number, top: number, width: number, height: number): DOMRect {
  const rect = { left, top, width, height, right: left + width, bottom: top + height };
  return { ...rect, x: left, y: top, toJSON: () => rect };
}

/** Lets the promise reactions run. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('sharing the app', () => {
  it('anchors each share at the box its element has at the moment of the call', () => {
    const { sheet, requests } = heldSheet();
    const element = document.createElement('button');
    let current = box(10, 20, 48, 40);
    element.getBoundingClientRect = () => current;
    const context: ShareContext = { element, sheet, showMessage: () => {} };
    const functions = new ExtraFunctions();

    functions.share(context);
    current = box(200, 300, 32, 24);
    functions.share(context);

    expect(requests).toEqual([
      { text: shareLink, origin: { left: 10, top: 20, width: 48, height: 40 } },
      { text: shareLink, origin: { left: 200, top: 300, width: 32, height: 24 } },
    ]);
  });

  it('shares the link alone, with no subject and no origin, when there is no element', () => {
    const { sheet, requests } = heldSheet();
    new ExtraFunctions().share({ element: null, sheet, showMessage: () => {} });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toStrictEqual({ text: shareLink });
  });

  it.each<{ outcome: ShareOutcome; messages: string[] }>([
    { outcome: 'shared', messages: [] },
    { outcome: 'copied', messages: ['Link copied'] },
    { outcome: 'failed', messages: [] },
  ])(
    'asks the sheet at once, returns before it settles, and on $outcome shows $messages',
    async ({ outcome, messages }) => {
      const { sheet, requests, settle } = heldSheet();
      const showMessage = vi.fn();

      const returned = new ExtraFunctions().share({ element: null, sheet, showMessage });

      expect(returned).toBeUndefined();
      expect(requests).toHaveLength(1);
      await settled();
      expect(showMessage).not.toHaveBeenCalled();
      settle[0]?.(outcome);
      await settled();
      expect(showMessage.mock.calls).toEqual(messages.map((message) => [message]));
    },
  );
});
