// A cold start of the app on a phone driven over a bare DevTools connection, with no domain
// enabled on the page: Playwright turns on DevTools' Runtime domain for every page it drives, and
// with that domain on, V8 records a full stack, source positions included, for every Error made.
// React DOM makes a few as its module runs, inside one function the size of the whole library:
// V8 parses it all again for their positions, some 40 ms on the page's thread at 4×, which a
// reader's phone (no DevTools attached) never spends. These runs measure the start's long tasks
// and home ready without that.
import { devices } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { recordLongTasks, type LongTask, type Rate } from './phone.ts';
import { pageUrl } from './serve.ts';
import { FIRST_CARD, HOME_READY, INPUT_WINDOW_MS, watchStartup } from './startup.ts';

/** A start of the app to its settling: when the first card and home ready came, and the tasks. */
export interface BareStart {
  cardPainted: number;
  homeReady: number;
  /** The longest task that starts after the first card, before `INPUT_WINDOW_MS`. */
  worstTaskSoon: number;
  longTasks: LongTask[];
}

interface Connection {
  send(method: string, params?: object): Promise<Record<string, unknown>>;
  close(): void;
}

/** A DevTools connection to `url` that sends commands and hears their answers, nothing else. */
async function connect(url: string): Promise<Connection> {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => {
    socket.addEventListener('open', resolve, { once: true });
    socket.addEventListener('error', reject, { once: true });
  });
  let last = 0;
  const answers = new Map<number, (message: Record<string, unknown>) => void>();
  socket.addEventListener('message', (event) => {
    const message = JSON.parse(String(event.data)) as Record<string, unknown>;
    const id = message['id'];
    if (typeof id === 'number') answers.get(id)?.(message);
  });
  return {
    send(method, params = {}) {
      const id = ++last;
      socket.send(JSON.stringify({ id, method, params }));
      return new Promise((resolve, reject) =>
        answers.set(id, (message) => {
          answers.delete(id);
          if (message['error']) reject(new Error(`${method}: ${JSON.stringify(message['error'])}`));
          else resolve((message['result'] ?? {}) as Record<string, unknown>);
        }),
      );
    },
    close: () => socket.close(),
  };
}

/** Chromium on a fresh profile with DevTools on a free port; its browser endpoint's port. */
async function launch(executablePath: string, profile: string) {
  const browser = spawn(
    executablePath,
    [
      '--headless',
      // As Playwright runs it: the bench runs as root on CI, where Chromium's sandbox cannot start.
      '--no-sandbox',
      '--no-first-run',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<string>((resolve, reject) => {
    let said = '';
    browser.stderr.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
      if (found) resolve(found[1]!);
    });
    browser.on('exit', () => reject(new Error(`Chromium ended before DevTools listened: ${said}`)));
  });
  return { browser, port };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** In the page, before its own scripts: service workers are not registered, as on the phones. */
function blockServiceWorkers() {
  Object.defineProperty(ServiceWorkerContainer.prototype, 'register', {
    value: () => new Promise(() => {}),
  });
}

/**
 * One cold start of the app on a Pixel 7 with the CPU slowed `rate` times, over a bare DevTools
 * connection, until it has settled: five seconds in, and then a second without a long task.
 */
export async function bareStart(
  executablePath: string,
  origin: string,
  rate: Rate,
): Promise<BareStart> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-bare-'));
  const { browser, port } = await launch(executablePath, profile);
  try {
    const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
      type: string;
      webSocketDebuggerUrl: string;
    }[];
    const target = targets.find((each) => each.type === 'page');
    if (!target) throw new Error('Chromium opened no page.');
    const page = await connect(target.webSocketDebuggerUrl);
    const phone = devices['Pixel 7'];
    await page.send('Emulation.setDeviceMetricsOverride', {
      ...phone.viewport,
      deviceScaleFactor: phone.deviceScaleFactor,
      mobile: true,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await page.send('Emulation.setUserAgentOverride', { userAgent: phone.userAgent });
    await page.send('Emulation.setCPUThrottlingRate', { rate });
    // The Page domain runs the scripts given for new documents; it leaves V8 as it is.
    await page.send('Page.enable');
    const options = { cardText: FIRST_CARD, readyMark: HOME_READY };
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: [
        `(${blockServiceWorkers.toString()})();`,
        `(${recordLongTasks.toString()})();`,
        `(${watchStartup.toString()})(${JSON.stringify(options)});`,
      ].join('\n'),
    });
    await page.send('Page.navigate', { url: pageUrl(origin, 'app') });
    // Asked every 200 ms, evaluated without the Runtime domain: nothing else runs in the page.
    const read = async <T>(expression: string): Promise<T> => {
      const { result } = (await page.send('Runtime.evaluate', {
        expression,
        returnByValue: true,
      })) as { result: { value: T } };
      return result.value;
    };
    const until = Date.now() + 60_000;
    for (;;) {
      if (Date.now() > until) throw new Error('The app started over DevTools did not settle.');
      await wait(200);
      const settled = await read<boolean>(`(() => {
        const watch = window.__startup, now = performance.now();
        const last = window.__longTasks?.at(-1);
        const quiet = now - (last ? last.start + last.duration : 0);
        return !!watch?.homeReady && !!watch.cardPainted &&
          ((now >= ${INPUT_WINDOW_MS} && quiet >= 1000) || now >= ${INPUT_WINDOW_MS * 2});
      })()`);
      if (settled) break;
    }
    const facts = await read<Omit<BareStart, 'worstTaskSoon'>>(`({
      cardPainted: window.__startup.cardPainted,
      homeReady: window.__startup.homeReady,
      longTasks: window.__longTasks,
    })`);
    page.close();
    const worstTaskSoon = facts.longTasks.reduce(
      (worst, { start, duration }) =>
        start >= facts.cardPainted && start < INPUT_WINDOW_MS ? Math.max(worst, duration) : worst,
      0,
    );
    return { ...facts, worstTaskSoon };
  } finally {
    if (browser.exitCode === null) {
      const ended = new Promise((resolve) => browser.once('exit', resolve));
      browser.kill();
      await ended;
    }
    await rm(profile, { recursive: true, force: true });
  }
}
