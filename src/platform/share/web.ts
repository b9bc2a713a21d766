import type { ShareOutcome, ShareRequest, ShareSheet } from './types';

/**
 * The browser's share sheet (the Web Share API) where there is one, the clipboard where there
 * is none. The origin is not used: browsers place their sheet themselves.
 */
export function webShare(nav: Navigator = navigator, doc: Document = document): ShareSheet {
  return {
    share(request) {
      if (typeof nav.share !== 'function') return copy(nav, doc, request.text);
      let shared: Promise<void>;
      try {
        // Called at once, inside the reader's tap: the browser opens its sheet only then.
        shared = nav.share(shareData(request));
      } catch {
        return copy(nav, doc, request.text);
      }
      return shared.then(
        (): ShareOutcome => 'shared',
        (error: unknown) =>
          // The reader closed the sheet: it was offered all the same.
          isAbort(error) ? 'shared' : copy(nav, doc, request.text),
      );
    },
  };
}

function shareData({ text, subject }: ShareRequest): ShareData {
  return subject === undefined ? { text } : { title: subject, text };
}

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

async function copy(nav: Navigator, doc: Document, text: string): Promise<ShareOutcome> {
  try {
    if (typeof nav.clipboard?.writeText === 'function') {
      await nav.clipboard.writeText(text);
      return 'copied';
    }
  } catch {
    // Not allowed here (no focus, no permission): the older way may still work.
  }
  return copyBySelection(doc, text) ? 'copied' : 'failed';
}

/** Copies `text` the older way: selected in a hidden text area, then the copy command. */
function copyBySelection(doc: Document, text: string): boolean {
  if (typeof doc.execCommand !== 'function' || !doc.body) return false;
  const focused = doc.activeElement as HTMLElement | null;
  const area = doc.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.setAttribute('aria-hidden', 'true');
  area.style.cssText =
    'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;border:0;padding:0';
  doc.body.appendChild(area);
  try {
    area.focus();
    area.select();
    area.setSelectionRange(0, text.length);
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused && focused !== doc.body) focused.focus?.();
  }
}
