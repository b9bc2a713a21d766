import { documentOptions as appOptions } from '../../src/platform/pdf/options';

// The app's own document options, so the reference pages measure on equal terms.
export const documentOptions = appOptions();

/** The PDF to open, from the page's `doc` parameter. */
export const documentUrl = () =>
  new URL(new URLSearchParams(location.search).get('doc') ?? 'doc.pdf', document.baseURI).href;

/** A full-screen button, the stand-in for the app's book card. */
export function openButton(onOpen: () => void): void {
  const button = document.createElement('button');
  button.textContent = 'Open';
  button.style.cssText = 'position:fixed;inset:0;z-index:10;font-size:24px';
  button.addEventListener('click', () => {
    button.remove();
    onOpen();
  });
  document.body.append(button);
}
