// The document options the app passes (src/platform/pdf/pdfjs.ts), for pages that measure
// against it on equal terms.
export const assetsUrl = (folder: string) => new URL(`pdfjs/${folder}/`, document.baseURI).href;

export const documentOptions = {
  wasmUrl: assetsUrl('wasm'),
  cMapUrl: assetsUrl('cmaps'),
  cMapPacked: true,
  standardFontDataUrl: assetsUrl('standard_fonts'),
  iccUrl: assetsUrl('iccs'),
  useSystemFonts: false,
  enableXfa: false,
  verbosity: 0,
};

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
