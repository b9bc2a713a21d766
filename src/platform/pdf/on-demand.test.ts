/*
 * Runs `OnDemandPdf` with its worker replaced by `FakePort`, so the page's half of the message
 * exchange is tested without a real worker or pdf.js. `setUp` builds a new renderer around a real
 * `FileCache` and a real recovery, with lists that record ports started, idle callbacks, reads and
 * questions to the host. A test then plays the worker by hand: it waits until a call is posted,
 * takes the id from it, and says an answer carrying the same id. The port says nothing by itself,
 * so a call stays pending until the test answers it or makes the port fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { chunkRecovery, type ChunkAnswer } from '../../lib/chunk-reload';
import { FileCache, type FileSource } from './file-cache';
import { OnDemandPdf, type WorkerPort } from './on-demand';
import type { OutlineEntry, PageLink, PageTextLayout, PdfDocument, PdfOpening } from './types';
import type { Answer, Call } from './worker-protocol';

/** The document worker as the test plays it: it keeps what is posted, and answers when told. */
class FakePort implements WorkerPort {
  /**
   * In posting order. `message` is the clone a worker would receive, while `transfer` keeps the
   * page's own objects, whose buffers are detached by then.
   */
  readonly posted: { message: Call; transfer: Transferable[] }[] = [];
  terminated = false;
  /** Faults the page took as its own, so that the browser does not report them. */
  faultsHandled = 0;
  private readonly heard: ((event: MessageEvent<Answer>) => void)[] = [];
  private readonly faults: ((event: Event) => void)[] = [];

  /**
   * A message that cannot be cloned throws here, as with a real worker. So does a buffer that was
   * already transferred: sending the same kept bytes twice would fail on the second open.
   */
  postMessage(message: Call, transfer: Transferable[]): void {
    // As the worker gets it: what is transferred is gone from the page.
    this.posted.push({ message: structuredClone(message, { transfer }), transfer });
  }

  addEventListener(type: 'message' | 'error', listener: (event: MessageEvent<Answer>) => void) {
    (type === 'message' ? this.heard : this.faults).push(listener as (event: Event) => void);
  }

  /**
   * Leaves a mark and no more: the listeners stay, and the calls already posted can still be
   * inspected.
   */
  terminate(): void {
    this.terminated = true;
  }

  /**
   * Listeners run before this returns, but whatever waits on the call's promise runs later, so a
   * test has to await before it looks at the result.
   */
  say(message: Answer): void {
    for (const listener of this.heard) listener(new MessageEvent('message', { data: message }));
  }

  /** Its script fails to load, or throws. */
  fail(): void {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false, so `faultsHandled` could not count.
    const event = new Event('error', { cancelable: true });
    for (const listener of this.faults) listener(event);
    if (event.defaultPrevented) this.faultsHandled += 1;
  }

  /** The last call posted with this method. */
  last<M extends Call['method']>(method: M): Extract<Call, { method: M }> | undefined {
    // Searched from the end, because a test may post the same method several times, as two opens
    // in a row do. Gives undefined when there is none.
    const found = this.posted.findLast(({ message }) => message.method === method);
    return found?.message as Extract<Call, { method: M }> | undefined;
  }

  methods(): string[] {
    return this.posted.map(({ message }) => message.method);
  }
}

const WORKER_URL = 'assets/document-worker.js';
const bytesOf = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

/** Lets everything queued so far run: reads, answers, the recovery's question to the host. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What a promise has come to once everything queued has run: a value, an error, or neither. */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  // Values and errors are wrapped in objects below, so neither can be mistaken for this plain
  // string.
  let result: unknown = 'pending';
  // Passing both handlers also marks a rejection as handled, so an expected failure is not
  // reported as an unhandled one.
  promise.then(
    (value) => (result = { value }),
    (error: Error) => (result = { error: error.message }),
  );
  await flush();
  return result;
}

/** A renderer whose worker is a fake port, whose files are `ruth.pdf` and `jonah.pdf`. */
function setUp(host: ChunkAnswer = 'there') {
  const ports: FakePort[] = [];
  const idle: (() => void)[] = [];
  const reads: string[] = [];
  const asked: string[] = [];
  let reloads = 0;
  const files: Record<string, ArrayBuffer> = {
    'ruth.pdf': bytesOf('%PDF-1.7 Ruth'),
    'jonah.pdf': bytesOf('%PDF-1.7 Jonah'),
  };
  const source: FileSource = {
    // Being async, a missing file rejects rather than throws, and the read is recorded even when
    // it fails.
    async read(assetPath) {
      reads.push(assetPath);
      const bytes = files[assetPath];
      if (!bytes) throw new Error(`No document at ${assetPath} (404).`);
      // A copy, because the open transfers what it reads: handing out the stored buffer would
      // leave it detached for the next read.
      return bytes.slice(0);
    },
    // Callbacks are held until a test takes one with `idle.shift()`, which lets it decide when the
    // page is idle and stop between two reads.
    whenIdle: (then) => void idle.push(then),
  };
  // The recovery's own logic runs; the host's answer is fixed by `setUp`, and a reload is counted
  // instead of carried out.
  const recovery = chunkRecovery({
    ask: (url) => (asked.push(url), Promise.resolve(host)),
    reload: () => void reloads++,
  });
  // A new port per start, so the length of `ports` tells how often the worker was started.
  const start = () => {
    ports.push(new FakePort());
    return ports.at(-1)!;
  };
  const pdf = new OnDemandPdf({
    worker: { url: WORKER_URL, start },
    files: new FileCache(source),
    recovery,
  });
  // Looked up at the time of the call, since a restart adds a port. Before the first start there
  // is none, and using the result throws.
  const port = () => ports.at(-1)!;
  /** Waits for the opening's bytes to be posted; returns the id of its call. */
  const posted = async (opening: PdfOpening) => {
    // `handedOver` also resolves when the read failed, and then no open call was posted. Use this
    // for files that `setUp` has.
    await opening.handedOver;
    return port().last('open')!.id;
  };
  /** An open document, answered by a worker that runs. */
  const openDocument = async (assetPath = 'ruth.pdf', pageCount = 3) => {
    const opening = pdf.open(assetPath);
    const id = await posted(opening);
    port().say({ ready: true });
    port().say({ id, value: { pageCount } });
    return { id, document: await opening.document };
  };
  return { pdf, ports, port, idle, reads, asked, reloads: () => reloads, posted, openDocument };
}

// What one test leaves in session storage would otherwise still be there for the next.
beforeEach(() => sessionStorage.clear());

describe('an open, as the worker answers it', () => {
  const workerHref = () => new URL(WORKER_URL, document.baseURI).href;
  const parserHref = 'http://localhost/assets/pdf.worker.min-B5Yc7dP4.mjs';

  it.each<{
    name: string;
    host?: ChunkAnswer;
    /**
     * Called once the open has been posted, so `id` is already waiting for its answer.
     */
    worker: (port: FakePort, id: number, opening: PdfOpening) => void;
    /** Its page count as a value, the message it rejects with, or "pending": it never settles. */
    expected: { value: number } | string;
    /**
     * Left out, the host must not have been asked at all.
     */
    askedHost?: () => string[];
    reloads?: number;
    faultsHandled?: number;
    /** Whether the next open starts the worker again. */
    restarts?: boolean;
  }>([
    {
      name: 'a value',
      worker: (port, id) => (port.say({ ready: true }), port.say({ id, value: { pageCount: 3 } })),
      expected: { value: 3 },
    },
    {
      name: 'an error',
      // No `ready` first: answers are matched by id, whether or not the worker has said it runs.
      worker: (port, id) => port.say({ id, error: 'Invalid PDF structure.' }),
      expected: 'Invalid PDF structure.',
    },
    {
      name: 'a worker that never loads',
      // Failing before `ready` drops the port and its waiting calls. They are rejected after the
      // host has answered, and here it still has the script, so no reload takes their place.
      worker: (port) => port.fail(),
      expected: 'The document reader could not start.',
      askedHost: () => [workerHref()],
      restarts: true,
    },
    {
      name: 'a worker that never loads, from a host with a new version: a reload, no rejection',
      host: 'gone',
      // The recovery reports that the page is reloading, so the waiting call is left unsettled: no
      // error shows on a page about to go.
      worker: (port) => port.fail(),
      expected: 'pending',
      askedHost: () => [workerHref()],
      reloads: 1,
      restarts: true,
    },
    {
      name: 'a fault once the worker runs: the call still waits for its answer',
      // After `ready`, a fault is marked as handled and nothing else: the port stays, and so does
      // the waiting call, which the later answer settles with 5.
      worker: (port, id) => {
        port.say({ ready: true });
        port.fail();
        port.say({ id, value: { pageCount: 5 } });
      },
      expected: { value: 5 },
      faultsHandled: 1,
    },
    {
      name: 'a parser that never loads: the host is asked for it',
      // `unloaded` settles no call. It has the recovery ask about the address the worker named,
      // and the open fails through its own error answer.
      worker: (port, id) => {
        port.say({ ready: true });
        port.say({ unloaded: parserHref });
        port.say({ id, error: 'The document reader could not start.' });
      },
      expected: 'The document reader could not start.',
      askedHost: () => [parserHref],
    },
    {
      name: 'a document closed before its answer',
      // The worker's answer still finds its call and resolves it; the check of `closed` after that
      // turns the value into a rejection.
      worker: (port, id, opening) => {
        opening.close();
        port.say({ id, value: { pageCount: 3 } });
      },
      expected: 'The document was closed.',
    },
  ])('$name', async (row) => {
    const { host, worker, expected, askedHost, reloads = 0, restarts = false } = row;
    const harness = setUp(host);
    const opening = harness.pdf.open('ruth.pdf');
    const id = await harness.posted(opening);
    worker(harness.port(), id, opening);
    const pageCount = opening.document.then((opened) => opened.pageCount);
    expect(await outcome(pageCount)).toEqual(
      typeof expected === 'object' || expected === 'pending' ? expected : { error: expected },
    );
    expect(harness.asked).toEqual(askedHost?.() ?? []);
    expect(harness.reloads()).toBe(reloads);
    // Still the first port: after a failure, a new one is started by the next call, not by the
    // failure itself.
    expect(harness.port().terminated).toBe(restarts);
    expect(harness.port().faultsHandled).toBe(row.faultsHandled ?? 0);
    // A second open shows whether the port was kept. With the failed one dropped there are two
    // ports, otherwise the first is used again.
    await harness.posted(harness.pdf.open('jonah.pdf'));
    expect(harness.ports).toHaveLength(restarts ? 2 : 1);
  });

  // The read rejects before anything is posted, and posting is what starts the worker.
  it('fails an open of a file the app does not have, without starting the worker', async () => {
    const harness = setUp();
    const opening = harness.pdf.open('psalms.pdf');
    await expect(opening.document).rejects.toThrow('No document at psalms.pdf (404).');
    await expect(opening.handedOver).resolves.toBeUndefined();
    expect(harness.ports).toHaveLength(0);
  });
});

describe("a document's calls", () => {
  const link: PageLink = {
    area: { left: 0.1, top: 0.2, width: 0.3, height: 0.02 },
    target: { kind: 'page', to: { pageNumber: 3, top: 92, left: null } },
    text: 'See the prayer',
  };
  const entry: OutlineEntry = { title: 'Chapter two', target: null, items: [] };
  // The run covers the 11 characters of "Chapter two", leaving out the line end, and has 12 edges:
  // one before each character and one after the last.
  const layout: PageTextLayout = {
    text: 'Chapter two\n',
    runs: [
      {
        start: 0,
        end: 11,
        corners: [
          [0.1, 0.2],
          [0.3, 0.2],
          [0.3, 0.18],
          [0.1, 0.18],
        ],
        edges: [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.75, 0.8, 0.9, 1],
      },
    ],
  };

  it.each<[string, (document: PdfDocument) => Promise<unknown>, object, unknown]>([
    ['pageSize', (doc) => doc.pageSize(2), { page: 2 }, { width: 612, height: 792 }],
    ['pageText', (doc) => doc.pageText(2), { page: 2 }, 'Chapter two'],
    ['pageTextLayout', (doc) => doc.pageTextLayout(2), { page: 2 }, layout],
    ['pageLinks', (doc) => doc.pageLinks(2), { page: 2 }, [link]],
    ['outline', (doc) => doc.outline(), {}, [entry]],
  ])(
    '%s goes to the document that was opened, and comes back',
    async (method, call, args, value) => {
      const harness = setUp();
      // Another document is opened first, so a call sent with the wrong document's id would not
      // match.
      await harness.openDocument('ruth.pdf');
      const { id: opened, document } = await harness.openDocument('jonah.pdf');
      const answer = call(document);
      const { message } = harness.port().posted.at(-1)!;
      expect(message).toEqual({ method, document: opened, ...args, id: expect.any(Number) });
      harness.port().say({ id: (message as { id: number }).id, value });
      // The same object, not just an equal one: the fake port passes values by reference, so a
      // copy made on the way would fail here.
      await expect(answer).resolves.toBe(value);
    },
  );

  it('closes the document once, and a call made after it fails as the worker answers', async () => {
    const harness = setUp();
    const { id, document } = await harness.openDocument();
    document.close();
    document.close();
    // A call on a closed document is still posted, and its error comes from the worker's answer.
    const text = document.pageText(1);
    harness
      .port()
      .say({ id: harness.port().last('pageText')!.id, error: 'The document was closed.' });
    await expect(text).rejects.toThrow('The document was closed.');
    expect(harness.port().posted.filter(({ message }) => message.method === 'close')).toEqual([
      { message: { method: 'close', document: id }, transfer: [] },
    ]);
  });
});

describe('a render', () => {
  /** A canvas that shows images as a `bitmaprenderer` does, or that cannot. */
  function canvas(shows = true) {
    // What the canvas was given, in order; null stands for a call that empties it.
    const shown: (ImageBitmap | null)[] = [];
    const context = { transferFromImageBitmap: (image: ImageBitmap | null) => shown.push(image) };
    const element = {
      width: 300,
      height: 150,
      getContext: (kind: string) => (shows && kind === 'bitmaprenderer' ? context : null),
    };
    return { element, canvas: element as unknown as HTMLCanvasElement, shown };
  }
  const image = () => {
    const made = { width: 600, height: 840, closed: false, close: () => (made.closed = true) };
    return made;
  };

  it.each<{
    name: string;
    answer: 'image' | 'nothing' | 'error';
    cancelFirst?: boolean;
    shows?: boolean;
    /** What `done` gives, or the message it rejects with. */
    done: boolean | string;
    drawn: boolean;
    /** Whether the canvas took the image's size. */
    sized?: boolean;
  }>([
    { name: 'its image goes to the canvas', answer: 'image', done: true, drawn: true },
    {
      name: 'cancelled before its image',
      answer: 'image',
      cancelFirst: true,
      done: false,
      drawn: false,
    },
    { name: 'cancelled by the worker', answer: 'nothing', done: false, drawn: false },
    {
      name: 'a page that cannot be drawn',
      answer: 'error',
      done: 'Cannot draw page 2.',
      drawn: false,
    },
    {
      name: 'failed, once cancelled',
      answer: 'error',
      cancelFirst: true,
      done: false,
      drawn: false,
    },
    {
      name: 'on a canvas that cannot show an image',
      answer: 'image',
      shows: false,
      done: 'The page cannot be shown.',
      drawn: false,
      sized: true,
    },
  ])('$name', async ({ answer, cancelFirst = false, shows = true, done, drawn, sized = drawn }) => {
    const harness = setUp();
    const { id: opened, document } = await harness.openDocument();
    const { element, canvas: target, shown } = canvas(shows);
    const render = document.renderPage(2, target, 300, 2);
    const call = harness.port().last('render')!;
    // The worker is asked for device pixels: 300 CSS pixels at a ratio of 2 make 600.
    expect(call).toEqual({ method: 'render', id: call.id, document: opened, page: 2, width: 600 });
    // The cancelled call keeps waiting under its id, so an image that was already on its way still
    // arrives and can be closed.
    if (cancelFirst) render.cancel();
    expect(harness.port().last('cancel')).toEqual(
      cancelFirst ? { method: 'cancel', id: call.id } : undefined,
    );
    const bitmap = image();
    harness
      .port()
      .say(
        answer === 'error'
          ? { id: call.id, error: 'Cannot draw page 2.' }
          : { id: call.id, value: answer === 'image' ? bitmap : null },
      );
    expect(await outcome(render.done)).toEqual(
      typeof done === 'string' ? { error: done } : { value: done },
    );
    // The canvas starts at 300 by 150 and takes the image's 600 by 840. On a canvas without the
    // context the size changes although nothing is shown, hence `sized` apart from `drawn`.
    expect({ size: [element.width, element.height], shown }).toEqual({
      size: sized ? [600, 840] : [300, 150],
      shown: drawn ? [bitmap] : [],
    });
    // An image nobody shows is let go at once.
    expect(bitmap.closed).toBe(answer === 'image' && !drawn);
  });

  it('once drawn and cancelled, lets its image go and leaves the canvas empty', async () => {
    const harness = setUp();
    const { document } = await harness.openDocument();
    const { element, canvas: target, shown } = canvas();
    const render = document.renderPage(1, target, 300, 2);
    const bitmap = image();
    harness.port().say({ id: harness.port().last('render')!.id, value: bitmap });
    await expect(render.done).resolves.toBe(true);
    render.cancel();
    // The second cancel must add nothing: `shown` ends with a single null.
    render.cancel();
    expect({ size: [element.width, element.height], shown }).toEqual({
      size: [0, 0],
      shown: [bitmap, null],
    });
  });
});

describe('files kept ahead', () => {
  it('are read once the worker runs, when idle, and handed over before open returns', async () => {
    const harness = setUp();
    harness.pdf.keepAhead('ruth.pdf');
    harness.pdf.warmUp();
    // Nothing is queued for idle time until the worker says `ready`, so reading files does not
    // compete with its start.
    expect(harness.idle).toHaveLength(0);
    expect(harness.port().methods()).toEqual(['warm']);
    harness.port().say({ ready: true });
    harness.idle.shift()!();
    await flush();
    expect(harness.reads).toEqual(['ruth.pdf']);
    // Each open moves a copy of its own to the worker: the kept bytes stay for the next.
    for (let open = 1; open <= 2; open++) {
      harness.pdf.open('ruth.pdf');
      // Looked up with no await after `open`: kept bytes are posted within the call itself.
      const { data, baseUrl } = harness.port().last('open')!;
      expect(new TextDecoder().decode(data)).toBe('%PDF-1.7 Ruth');
      expect(baseUrl).toBe(document.baseURI);
      expect(
        harness
          .port()
          .posted.at(-1)!
          .transfer.map((sent) => sent === data),
      ).toEqual([false]);
    }
    expect(harness.reads).toEqual(['ruth.pdf']);
    expect(harness.ports).toHaveLength(1);
  });

  it('once let go, are not read, or read again by the open', async () => {
    const harness = setUp();
    const release = harness.pdf.keepAhead('ruth.pdf');
    const releaseJonah = harness.pdf.keepAhead('jonah.pdf');
    harness.pdf.warmUp();
    harness.port().say({ ready: true });
    harness.idle.shift()!();
    await flush();
    release();
    releaseJonah();
    // This callback was queued for the second file before its release. Running it now must read
    // nothing, which leaves `ruth.pdf` as the one read.
    harness.idle.shift()!();
    await flush();
    expect(harness.reads).toEqual(['ruth.pdf']);
    await harness.posted(harness.pdf.open('ruth.pdf'));
    expect(harness.reads).toEqual(['ruth.pdf', 'ruth.pdf']);
  });

  it('are at most 16', () => {
    const harness = setUp();
    // Each file kept ahead queues one idle callback, so 20 requests leaving 16 callbacks show
    // where the limit lies.
    for (let book = 1; book <= 20; book++) harness.pdf.keepAhead(`book-${book}.pdf`);
    harness.pdf.warmUp();
    harness.port().say({ ready: true });
    expect(harness.idle).toHaveLength(16);
  });
});
