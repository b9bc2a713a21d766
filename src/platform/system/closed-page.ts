/** The look of the page that says the app is closed: the app's own, read before it went. */
export interface ClosedLook {
  background: string;
  color: string;
  fontFamily: string;
}

/** The app's look as the page's body has it now. */
export function currentLook(doc: Document = document): ClosedLook {
  const style = getComputedStyle(doc.body);
  return { background: style.backgroundColor, color: style.color, fontFamily: style.fontFamily };
}

/**
 * What a browser tab shows once the app has closed but the browser kept the tab open: a calm
 * page that says so, and a button that starts the app again (a fresh run, as from the icon).
 */
export function showClosedPage(look: ClosedLook, restart: () => void, doc: Document = document) {
  const main = doc.createElement('main');
  Object.assign(main.style, {
    boxSizing: 'border-box',
    minHeight: '100dvh',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    padding: '24px',
    textAlign: 'center',
    background: look.background,
    color: look.color,
    fontFamily: look.fontFamily,
  });
  const heading = doc.createElement('h1');
  heading.textContent = 'Orvane Sermon Notes is closed';
  Object.assign(heading.style, { margin: '0', fontSize: '20px', fontWeight: '500' });
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = 'Open again';
  Object.assign(button.style, {
    minHeight: '48px',
    padding: '0 24px',
    border: '2px solid currentColor',
    borderRadius: '24px',
    background: 'transparent',
    color: 'inherit',
    font: 'inherit',
    fontSize: '16px',
    fontWeight: '600',
    cursor: 'pointer',
  });
  button.addEventListener('click', restart, { once: true });
  main.append(heading, button);
  doc.body.style.margin = '0';
  doc.body.style.background = look.background;
  doc.body.style.color = look.color;
  doc.body.replaceChildren(main);
  doc.title = 'Orvane Notes (closed)';
  button.focus({ preventScroll: true });
}
