// WebKit: Debian's WebKitWebDriver driving MiniBrowser (WebKitGTK) in an Xvfb display of its own,
// through selenium-webdriver over classic WebDriver.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { startStaticHost } from '../e2e/static-host.ts';
import { shownByRole } from './by-role.ts';
import { until, type AppTab, type Engine } from './engine.ts';

/** The phone's CSS size; MiniBrowser's window, held wide by its toolbar, gives 447 at the least. */
const PHONE = { width: 412, height: 915 };

/** The page script that keeps what the page throws, or writes as an error, for the test. */
const COLLECTOR = 'engine-errors.js';
const collectorSource = `(function () {
  var errors = (window.engineErrors = []);
  addEventListener('error', function (event) {
    errors.push('uncaught: ' + event.message + ' (' + event.filename + ':' + event.lineno + ')');
  });
  addEventListener('unhandledrejection', function (event) {
    errors.push('unhandled rejection: ' + String(event.reason));
  });
  var consoleError = console.error;
  console.error = function () {
    errors.push(Array.prototype.map.call(arguments, String).join(' '));
    return consoleError.apply(console, arguments);
  };
})();
`;

export interface WebKitPrograms {
  driver: string;
  miniBrowser: string;
  xvfb: string;
}

export function webkit(programs: WebKitPrograms): Engine {
  return {
    name: 'WebKit',
    host: collectingHost,
    launch: () => launch(programs),
  };
}

/**
 * The build with the error collector as the first script of index.html's head, right after the
 * content security policy, which lets it run as one of the app's own files. Classic WebDriver has
 * no hook before a page's scripts, WebKitGTK's driver (2.50) no BiDi, and MiniBrowser's setting
 * that writes console messages to its output does not reach the view it automates. The offline
 * worker keeps this index.html, so offline the host still serves the collector, and nothing else.
 */
async function collectingHost(folder: string) {
  const site = await mkdtemp(join(tmpdir(), 'engines-site-'));
  const collectorOnly = await mkdtemp(join(tmpdir(), 'engines-offline-'));
  for (const entry of await readdir(folder)) {
    if (entry !== 'index.html') await symlink(join(folder, entry), join(site, entry));
  }
  const html = await readFile(join(folder, 'index.html'), 'utf8');
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html);
  if (!policy) throw new Error(`${folder}/index.html has no content security policy`);
  const at = policy.index + policy[0].length;
  const script = `\n    <script src="./${COLLECTOR}"></script>`;
  await writeFile(join(site, 'index.html'), html.slice(0, at) + script + html.slice(at));
  await writeFile(join(site, COLLECTOR), collectorSource);
  await writeFile(join(collectorOnly, COLLECTOR), collectorSource);
  const host = await startStaticHost(site);
  return {
    url: host.url,
    goOffline: async () => host.serve(collectorOnly),
    async close() {
      await host.close();
      await rm(site, { recursive: true, force: true });
      await rm(collectorOnly, { recursive: true, force: true });
    },
  };
}

async function launch(programs: WebKitPrograms): Promise<AppTab> {
  const processes: ChildProcess[] = [];
  let driver: WebDriver | undefined;
  const close = async () => {
    await driver?.quit().catch(() => {});
    for (const child of processes.reverse()) child.kill();
  };
  try {
    const display = await startXvfb(programs.xvfb, processes);
    const port = await freePort();
    const server = spawn(programs.driver, [`--port=${port}`], {
      env: { ...process.env, DISPLAY: display },
      stdio: 'ignore',
    });
    processes.push(server);
    const url = `http://127.0.0.1:${port}`;
    await until('WebKitWebDriver to answer', async () => (await fetch(`${url}/status`)).ok);
    driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: programs.miniBrowser, args: ['--automation'] },
      })
      .build();
    await phoneSized(driver);
    return webkitTab(driver, close);
  } catch (error) {
    await close();
    throw error;
  }
}

/** A window whose page is the phone's height, and as narrow as MiniBrowser allows. */
async function phoneSized(driver: WebDriver) {
  const window = driver.manage().window();
  await window.setRect({ x: 0, y: 0, ...PHONE });
  const inner = (await driver.executeScript('return innerHeight')) as number;
  await window.setRect({ width: PHONE.width, height: 2 * PHONE.height - inner });
}

/** An X display of its own for the browser, big enough for a phone-sized window. */
async function startXvfb(xvfb: string, processes: ChildProcess[]): Promise<string> {
  const server = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  processes.push(server);
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    server.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('exit', (code) =>
      reject(new Error(`Xvfb stopped (${code}) before its display was up`)),
    );
  });
  return `:${number}`;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

function webkitTab(driver: WebDriver, close: () => Promise<void>): AppTab {
  const earlier: string[] = [];
  /** Moves the current page's errors into `earlier`, before the page goes. */
  const keepErrors = async () => earlier.push(...(await pageErrors()));
  const pageErrors = async (): Promise<string[]> => {
    const [address, errors] = (await driver.executeScript(
      'return [location.href, window.engineErrors]',
    )) as [string, string[] | undefined];
    if (!address.startsWith('http')) return [];
    return errors ?? [`the error collector did not run on ${address}`];
  };
  const shownNamed = async (role: string, name: string) =>
    (await driver.executeScript(shownByRole, role, name)) as WebElement[];
  const first = async (role: string, name: string): Promise<WebElement> => {
    let element: WebElement | undefined;
    await until(`a ${role} named "${name}"`, async () => {
      element = (await shownNamed(role, name))[0];
      return element !== undefined;
    });
    return element!;
  };
  return {
    async goto(url) {
      await keepErrors();
      await driver.get(url);
    },
    async reload() {
      await keepErrors();
      await driver.navigate().refresh();
    },
    async back() {
      await driver.navigate().back();
    },
    async shown(role, name) {
      await first(role, name);
    },
    async gone(role, name) {
      await until(
        `no ${role} named "${name}"`,
        async () => (await shownNamed(role, name)).length === 0,
      );
    },
    async click(role, name) {
      await (await first(role, name)).click();
    },
    async readOn(role, name, read) {
      const element = await first(role, name);
      return (await driver.executeScript(read, element)) as Awaited<ReturnType<typeof read>>;
    },
    async read(read) {
      return (await driver.executeScript(read)) as Awaited<ReturnType<typeof read>>;
    },
    errors: async () => [...earlier, ...(await pageErrors())],
    close,
  };
}
