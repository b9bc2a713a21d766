/**
 * The shown elements of a role and accessible name, in the page's order: the page's own test of
 * what a reader sees, as Testing Library's and Playwright's role queries are, and as fast in
 * every engine (Firefox's accessibility tree over BiDi takes seconds a query). The role is the
 * `role` attribute, else the element's own role for the elements the app uses; the name is
 * aria-label, else the text of aria-labelledby, else the element's text outside aria-hidden
 * parts. Runs in the browser: it uses nothing from outside itself.
 */
export function shownByRole(role: string, name: string): Element[] {
  const implicit: Record<string, string> = {
    BUTTON: 'button',
    DIALOG: 'dialog',
    H1: 'heading',
    H2: 'heading',
    H3: 'heading',
    H4: 'heading',
    H5: 'heading',
    H6: 'heading',
    IMG: 'img',
    MAIN: 'main',
    NAV: 'navigation',
  };
  const roleOf = (element: Element) =>
    element.getAttribute('role')?.split(/\s+/)[0] ??
    implicit[element.tagName] ??
    (element.tagName === 'A' && element.hasAttribute('href') ? 'link' : '');
  const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();
  const shownText = (element: Element): string =>
    [...element.childNodes]
      .map((node) =>
        node.nodeType === Node.TEXT_NODE
          ? (node.textContent ?? '')
          : node instanceof Element && node.getAttribute('aria-hidden') !== 'true'
            ? shownText(node)
            : '',
      )
      .join('');
  const nameOf = (element: Element) => {
    const label = element.getAttribute('aria-label');
    if (label !== null) return squeeze(label);
    const ids = element.getAttribute('aria-labelledby');
    if (ids) {
      const parts = ids.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '');
      return squeeze(parts.join(' '));
    }
    return squeeze(shownText(element));
  };
  const shown = (element: Element) =>
    !element.closest('[aria-hidden="true"], [inert]') &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility === 'visible';
  return [...document.querySelectorAll('body *')].filter(
    (element) => roleOf(element) === role && nameOf(element) === name && shown(element),
  );
}
