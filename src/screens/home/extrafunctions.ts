// The app's extra functions of the drawer: sharing the app, the maker's other apps, feedback.

import { feedbackLink, moreAppsLink, shareLink } from '../../config';
import type { UrlLauncher } from '../../platform/launcher';
import type { ShareRequest, ShareSheet } from '../../platform/share';

/** What a share needs of the screen it starts from. */
export interface ShareContext {
  /** The screen part the share sheet is anchored at; its box is read at the moment of the call. */
  readonly element: Element | null;
  /** The share sheet of the device. */
  readonly sheet: ShareSheet;
  /** Shows a short message to the reader (the link went to the clipboard instead). */
  showMessage(text: string): void;
}

export class ExtraFunctions {
  /**
   * Offers the app's store link to another app. The sheet is asked at once, inside the reader's
   * tap, and not waited for; a link that went to the clipboard instead is told to the reader.
   */
  share(context: ShareContext): void {
    const request: ShareRequest = { text: shareLink };
    const box = context.element?.getBoundingClientRect();
    if (box)
      request.origin = { left: box.left, top: box.top, width: box.width, height: box.height };
    void context.sheet.share(request).then((outcome) => {
      if (outcome === 'copied') context.showMessage('Link copied');
    });
  }
}

/** Opens the maker's page in the store. Rejects, naming the link, when it cannot be opened. */
export function openMoreApps(launcher: UrlLauncher): Promise<void> {
  return launch(launcher, moreAppsLink);
}

/** Starts the feedback mail. Rejects, naming the link, when it cannot be started. */
export function sendFeedback(launcher: UrlLauncher): Promise<void> {
  return launch(launcher, feedbackLink);
}

/**
 * Opens `link` where some app can open it. The answer of the open itself is not looked at: the
 * link was handed over. Any failure ends in one error that names the link.
 */
async function launch(launcher: UrlLauncher, link: string): Promise<void> {
  const failure = (cause?: unknown) =>
    new Error(`Could not launch ${link}`, cause === undefined ? undefined : { cause });
  let openable: boolean;
  try {
    openable = await launcher.canOpen(link);
    if (openable) await launcher.open(link);
  } catch (error) {
    throw failure(error);
  }
  if (!openable) throw failure();
}
