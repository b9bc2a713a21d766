// pdf.js's own viewer component on the same document: page-width scale, no text layer.
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import { documentOptions, documentUrl, openButton } from './options';

// Must be set before getDocument runs, since no worker is passed to it below.
GlobalWorkerOptions.workerSrc = workerUrl;

const container = document.getElementById('viewerContainer') as HTMLDivElement;
const eventBus = new EventBus();
/**
 * The viewer takes the link service in its constructor, so setViewer closes the circle afterwards.
 */
const linkService = new PDFLinkService({ eventBus });
const viewer = new PDFViewer({ container, eventBus, linkService, textLayerMode: 0 });
linkService.setViewer(viewer);
// Registered before setDocument, or the event could be missed; the scale needs pages to apply to.
eventBus.on('pagesinit', () => {
  viewer.currentScaleValue = 'page-width';
});

openButton(async () => {
  const doc = await getDocument({ url: documentUrl(), ...documentOptions }).promise;
  viewer.setDocument(doc);
  linkService.setDocument(doc);
});
