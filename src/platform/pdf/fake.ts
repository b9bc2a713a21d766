import type {
  OutlineEntry,
  PageLink,
  PageRender,
  PageSize,
  PageTextLayout,
  PdfApi,
  PdfDocument,
  PdfOpening,
} from './types';

/** A render of the fake document, settled by the test. */
export interface FakeRender {
  readonly pageNumber: number;
  readonly canvas: HTMLCanvasElement;
  readonly cssWidth: number;
  readonly pixelRatio: number;
  cancelled: boolean;
  /** Draws the page: sets the canvas to its device-pixel size and resolves the render. */
  finish(): void;
  fail(error?: Error): void;
}

export interface FakeDocumentOptions {
  /** Page sizes by page number; pages past the list repeat the last entry. */
  sizes: PageSize[];
  pageCount?: number;
  texts?: Record<number, string>;
  /** Text layouts by page number, for find; a page without one has its `texts` entry in one run. */
  layouts?: Record<number, PageTextLayout>;
  /** Links by page number. */
  links?: Record<number, PageLink[]>;
  outline?: OutlineEntry[];
}

/** A PDF document in memory whose renders the test finishes, fails or watches being cancelled. */
export class FakePdfDocument implements PdfDocument {
  readonly pageCount: number;
  readonly renders: FakeRender[] = [];
  closed = false;
  private readonly options: FakeDocumentOptions;

  constructor(options: FakeDocumentOptions) {
    this.options = options;
    this.pageCount = options.pageCount ?? options.sizes.length;
  }

  async pageSize(pageNumber: number): Promise<PageSize> {
    const { sizes } = this.options;
    const size = sizes[Math.min(pageNumber, sizes.length) - 1];
    if (!size || pageNumber < 1 || pageNumber > this.pageCount) throw new Error('No such page.');
    return size;
  }

  renderPage(
    pageNumber: number,
    canvas: HTMLCanvasElement,
    cssWidth: number,
    pixelRatio: number,
  ): PageRender {
    let settle!: (drawn: boolean) => void;
    let reject!: (error: Error) => void;
    const done = new Promise<boolean>((resolve, fail) => {
      settle = resolve;
      reject = fail;
    });
    const render: FakeRender = {
      pageNumber,
      canvas,
      cssWidth,
      pixelRatio,
      cancelled: false,
      finish: () => {
        canvas.width = Math.round(cssWidth * pixelRatio);
        canvas.height = Math.round(canvas.width * 1.4);
        settle(true);
      },
      fail: (error = new Error('Cannot draw the page.')) => reject(error),
    };
    this.renders.push(render);
    return {
      done,
      cancel: () => {
        render.cancelled = true;
        settle(false);
      },
    };
  }

  async pageText(pageNumber: number): Promise<string> {
    return this.options.texts?.[pageNumber] ?? '';
  }

  async pageTextLayout(pageNumber: number): Promise<PageTextLayout> {
    if (pageNumber < 1 || pageNumber > this.pageCount) throw new Error('No such page.');
    const layout = this.options.layouts?.[pageNumber];
    if (layout) return layout;
    const text = this.options.texts?.[pageNumber] ?? '';
    const runs = text
      ? [
          {
            start: 0,
            end: text.length,
            corners: [
              [0.1, 0.2],
              [0.9, 0.2],
              [0.9, 0.18],
              [0.1, 0.18],
            ] as const,
            edges: [...Array.from(text, (_, index) => index / text.length), 1],
          },
        ]
      : [];
    return { text, runs };
  }

  async pageLinks(pageNumber: number): Promise<PageLink[]> {
    return this.options.links?.[pageNumber] ?? [];
  }

  async outline(): Promise<OutlineEntry[]> {
    return this.options.outline ?? [];
  }

  close(): void {
    this.closed = true;
  }

  /** The render asked for last for `pageNumber`. */
  lastRender(pageNumber: number): FakeRender | undefined {
    return this.renders.findLast((render) => render.pageNumber === pageNumber);
  }
}

/** A renderer whose opens the test settles with `resolve` or `reject`. */
export class FakePdf implements PdfApi {
  readonly opened: string[] = [];
  closedCount = 0;
  private pending: { resolve: (doc: PdfDocument) => void; reject: (error: Error) => void }[] = [];

  open(assetPath: string): PdfOpening {
    this.opened.push(assetPath);
    let closed = false;
    let opened: PdfDocument | undefined;
    const document = new Promise<PdfDocument>((resolve, reject) => {
      this.pending.push({ resolve, reject });
    }).then((doc) => {
      if (closed) throw new Error('The document was closed.');
      return (opened = doc);
    });
    // As the app's renderer: an open nobody waits on fails quietly.
    document.catch(() => {});
    return {
      document,
      handedOver: Promise.resolve(),
      close: () => {
        if (!closed) this.closedCount += 1;
        closed = true;
        opened?.close();
      },
    };
  }

  /** The asset paths kept ahead now, once per user. */
  readonly keptAhead: string[] = [];

  keepAhead(assetPath: string): () => void {
    this.keptAhead.push(assetPath);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.keptAhead.splice(this.keptAhead.indexOf(assetPath), 1);
    };
  }

  warmUp(): void {}

  resolve(doc: PdfDocument): void {
    this.pending.shift()?.resolve(doc);
  }

  reject(error = new Error('Not a PDF.')): void {
    this.pending.shift()?.reject(error);
  }
}
