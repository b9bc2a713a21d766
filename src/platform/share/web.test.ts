/*
 * Runs webShare down its chain of fallbacks: the share sheet, then the Clipboard API, then a
 * selected text area with the copy command. `browser()` decides which of the first two exist and
 * how they answer, while the stubbed `execCommand` logs into `copies` and answers with
 * `copyAnswer`. Both variables are reset before each test, so a test that wants another answer
 * sets it before it calls `share`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareRequest } from './types';
import { webShare } from './web';

const text = 'https://example.org/app';

/** A navigator with only the parts the share sheet looks at. */
function browser({
  share,
  writeText,
}: {
  share?: (data: ShareData) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
}) {
  // A part that was not passed gets no key at all, because webShare tells by `typeof` whether the
  // sheet or the clipboard exists.
  const nav = {
    ...(share && { share: vi.fn(share) }),
    ...(writeText && { clipboard: { writeText: vi.fn(writeText) } }),
  };
  // The cast declares both mocks present even when they were left out, so a test may only inspect
  // the parts it passed in.
  return nav as unknown as Navigator & {
    share: ReturnType<typeof vi.fn>;
    clipboard: { writeText: ReturnType<typeof vi.fn> };
  };
}

const named = (name: string) => new DOMException('refused', name);
const resolves = () => Promise.resolve();
const rejects = () => Promise.reject(named('NotAllowedError'));

/** The copy command as the page sees it: what was selected when it ran, and its answer. */
let copies: string[];
let copyAnswer: boolean | Error;
beforeEach(() => {
  copies = [];
  copyAnswer = true;
  document.execCommand = vi.fn((command: string) => {
    if (command !== 'copy') return false;
    // Reads the selection of the focused element, not the text area's whole value, so a copy made
    // without focus or with a partial selection shows up as a wrong entry or a failure.
    const area = document.activeElement as HTMLTextAreaElement;
    copies.push(area.value.slice(area.selectionStart, area.selectionEnd));
    if (copyAnswer instanceof Error) throw copyAnswer;
    return copyAnswer;
  });
});
afterEach(() => {
  delete (document as Partial<Document>).execCommand;
  document.body.replaceChildren();
});

describe('the browser share sheet', () => {
  it.each<{ request: ShareRequest; data: ShareData }>([
    { request: { text }, data: { text } },
    { request: { text, subject: 'Sermon notes' }, data: { title: 'Sermon notes', text } },
    { request: { text, origin: { left: 1, top: 2, width: 3, height: 4 } }, data: { text } },
  ])('opens the sheet inside the call with $data', async ({ request, data }) => {
    const nav = browser({ share: resolves, writeText: resolves });
    const outcome = webShare(nav, document).share(request);
    // Checked before anything is awaited: an `await` ahead of `nav.share` in webShare would move
    // the call out of the reader's tap and fail here.
    expect(nav.share).toHaveBeenCalledTimes(1);
    expect(nav.share.mock.calls[0]?.[0]).toStrictEqual(data);
    await expect(outcome).resolves.toBe('shared');
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
  });

  it('counts a sheet the reader closed as shared, and keeps quiet about it', async () => {
    const errors = vi.spyOn(console, 'error');
    // Only the name `AbortError` marks a closed sheet. The clipboard would work here, so the test
    // also shows that closing the sheet does not lead to a copy.
    const nav = browser({ share: () => Promise.reject(named('AbortError')), writeText: resolves });
    await expect(webShare(nav, document).share({ text })).resolves.toBe('shared');
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    { refusal: 'rejects as not allowed', share: rejects },
    { refusal: 'rejects with a type error', share: () => Promise.reject(new TypeError('data')) },
    {
      refusal: 'throws',
      // Throws during the call instead of returning a rejected promise, which takes webShare
      // through its catch block and not through the rejection handler of `then`.
      share: () => {
        throw named('InvalidStateError');
      },
    },
  ])('copies the text when the sheet $refusal', async ({ share }) => {
    const nav = browser({ share, writeText: resolves });
    await expect(webShare(nav, document).share({ text })).resolves.toBe('copied');
    expect(nav.clipboard.writeText.mock.calls).toEqual([[text]]);
  });
});

describe('the clipboard where the browser has no share sheet', () => {
  it('writes the text to the clipboard', async () => {
    const nav = browser({ writeText: resolves });
    await expect(webShare(nav, document).share({ text })).resolves.toBe('copied');
    expect(nav.clipboard.writeText.mock.calls).toEqual([[text]]);
    expect(copies).toEqual([]);
  });

  it.each([
    { clipboard: 'refuses', nav: () => browser({ writeText: rejects }) },
    { clipboard: 'is missing', nav: () => browser({}) },
    {
      clipboard: 'refuses after a refused sheet',
      nav: () => browser({ share: rejects, writeText: rejects }),
    },
  ])('copies a selection when the clipboard $clipboard', async ({ nav }) => {
    // The fallback moves focus to its text area, so a focused button is needed to see that focus
    // comes back afterwards.
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();

    await expect(webShare(nav(), document).share({ text })).resolves.toBe('copied');

    expect(copies).toEqual([text]);
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  it.each([
    { command: 'answers no', answer: false },
    { command: 'throws', answer: new Error('SecurityError') },
  ])('fails when the clipboard refuses and the copy command $command', async ({ answer }) => {
    copyAnswer = answer;
    const nav = browser({ share: rejects, writeText: rejects });
    await expect(webShare(nav, document).share({ text })).resolves.toBe('failed');
    // The text area must go even when the command throws, which is why its removal sits in a
    // `finally`.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when there is no copy command either', async () => {
    delete (document as Partial<Document>).execCommand;
    await expect(webShare(browser({}), document).share({ text })).resolves.toBe('failed');
  });
});
