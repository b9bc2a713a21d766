// The document options the app opens every PDF with. No pdf.js import here, so the benchmark's
// reference pages can open documents on the same terms without the app's renderer set-up.

/** Where vite/pdfjs-assets.ts puts pdf.js's data files in the build, relative to the app. */
const assetsUrl = (folder: string) => new URL(`pdfjs/${folder}/`, document.baseURI).href;

export function documentOptions() {
  return {
    // VerbosityLevel.ERRORS
    verbosity: 0,
    wasmUrl: assetsUrl('wasm'),
    cMapUrl: assetsUrl('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: assetsUrl('standard_fonts'),
    iccUrl: assetsUrl('iccs'),
    // Android WebView: its system fonts stand in badly for the standard 14 PDF fonts, so pages
    // use pdf.js's own font files, as pdf.js's viewer does on Android.
    useSystemFonts: false,
    // pdf.js 6 has no eval path left to switch off (isEvalSupported is gone); scripting is never
    // set up, and XFA forms stay off.
    enableXfa: false,
  };
}
