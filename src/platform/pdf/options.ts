// The document options the app opens every PDF with. No pdf.js import here, so the benchmark's
// reference pages can open documents on the same terms without the app's renderer set-up.

/** Where vite/pdfjs-assets.ts puts pdf.js's data files in the build, relative to the app. */
const assetsUrl = (folder: string, baseUrl: string) => new URL(`pdfjs/${folder}/`, baseUrl).href;

/** The options for the app at `baseUrl` (the page's own base, unless given: a worker has none). */
export function documentOptions(baseUrl: string = document.baseURI) {
  return {
    // VerbosityLevel.ERRORS
    verbosity: 0,
    wasmUrl: assetsUrl('wasm', baseUrl),
    cMapUrl: assetsUrl('cmaps', baseUrl),
    cMapPacked: true,
    standardFontDataUrl: assetsUrl('standard_fonts', baseUrl),
    iccUrl: assetsUrl('iccs', baseUrl),
    // Android WebView: its system fonts stand in badly for the standard 14 PDF fonts, so pages
    // use pdf.js's own font files, as pdf.js's viewer does on Android.
    useSystemFonts: false,
    // pdf.js 6 has no eval path left to switch off (isEvalSupported is gone); scripting is never
    // set up, and XFA forms stay off.
    enableXfa: false,
  };
}
