// The floor: pdf.js alone opens the document and draws page 1 at the screen's width and pixel
// ratio, nothing else. It starts warm: pdf.js is loaded and its worker running before the tap,
// and the button to tap shows only once the worker is ready.
import { getDocument, GlobalWorkerOptions, PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { documentOptions, documentUrl, openButton } from './options';

GlobalWorkerOptions.workerSrc = workerUrl;

const worker = new PDFWorker({ verbosity: documentOptions.verbosity });

await worker.promise;
openButton(async () => {
  const doc = await getDocument({ url: documentUrl(), ...documentOptions, worker }).promise;
  const page = await doc.getPage(1);
  const cssWidth = document.documentElement.clientWidth;
  const natural = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: (cssWidth * devicePixelRatio) / natural.width });
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(viewport.width);
  canvas.height = Math.round(viewport.height);
  await page.render({ canvas, viewport, background: 'rgb(255,255,255)' }).promise;
  document.body.append(canvas);
});
