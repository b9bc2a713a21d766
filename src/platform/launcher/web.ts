import type { UrlLauncher } from './types';

type Kind = 'web' | 'mail';

/** The kind of link the browser can hand over, if it is one of them. */
function kindOf(link: string): Kind | null {
  let protocol: string;
  try {
    // The parser lowercases the scheme.
    protocol = new URL(link).protocol;
  } catch {
    return null;
  }
  // Plain http too: a document's links may be to sites without https.
  if (protocol === 'https:' || protocol === 'http:') return 'web';
  if (protocol === 'mailto:') return 'mail';
  return null;
}

/**
 * Opens web links in a new browsing context and mail links in the mail app, with the app's page
 * left where it is. Any other link is refused: the app's own page is never navigated away.
 */
export function webLauncher(win: Window = window): UrlLauncher {
  return {
    canOpen: (link) => Promise.resolve(kindOf(link) !== null),
    async open(link) {
      switch (kindOf(link)) {
        case 'web':
          // With noopener the browser answers null even when the tab opened.
          win.open(link, '_blank', 'noopener');
          return true;
        case 'mail': {
          // A link followed in place hands a mailto: to the mail app; the page stays and no
          // blank tab is left behind, as a new window would leave.
          const anchor = win.document.createElement('a');
          anchor.href = link;
          win.document.body.appendChild(anchor);
          try {
            anchor.click();
          } finally {
            anchor.remove();
          }
          return true;
        }
        default:
          return false;
      }
    },
  };
}
