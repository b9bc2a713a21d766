// The Android project after `cap sync android`: what the app's code takes for granted of the
// native side, read from the files a build machine turns into the app. Runs after `vite build`
// (`npm run test:android`); no Android SDK is needed.
import { execFile } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { beforeAll, describe, expect, it } from 'vitest';
import config from '../../capacitor.config.ts';
import { BookList } from '../../src/model/bookinfo.ts';
import { webViewFloor } from '../../vite/engine-floor.ts';
import { releaseMarker } from '../../vite/release-ids.ts';

/**
 * Every path below hangs off this folder, two levels above the test's own, so the tests don't
 * depend on the directory they are started from.
 */
const root = path.join(import.meta.dirname, '../..');
const android = path.join(root, 'android');
const main = path.join(android, 'app/src/main');
const res = path.join(main, 'res');
/**
 * An XML namespace is matched as an exact string and never fetched; a single changed character
 * would make every lookup through `attr` come back without a value.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';

const read = (file: string) => readFile(file, 'utf8');

/**
 * Node has no DOMParser of its own, hence the one from xmldom.
 */
function xml(text: string) {
  return new DOMParser().parseFromString(text, 'text/xml');
}

/**
 * Looks up by namespace, not by the `android:` prefix, so an attribute of the same name under
 * `tools:` is not mistaken for it.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);

/**
 * Finds descendants at any depth, in document order. The parameter asks only for the one method,
 * so a whole document and a single element both fit, and the copy into an array gives callers
 * `find`, `some` and `filter`.
 */
function elements(parent: { getElementsByTagName(name: string): ArrayLike<Element> }, tag: string) {
  return Array.from(parent.getElementsByTagName(tag));
}

let syncOutput = '';

// The tests read what this sync leaves on disk, so it has to finish first. A non-zero exit rejects
// the promise and fails the whole file, and the limit of 60 seconds replaces Vitest's much shorter
// default for hooks.
beforeAll(async () => {
  const cli = path.join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  // Starts the CLI's script with the Node binary that runs the tests, so neither a shell nor the
  // PATH has a say in which one is used.
  const { stdout, stderr } = await promisify(execFile)(process.execPath, [cli, 'sync', 'android'], {
    cwd: root,
    env: { ...process.env, CI: '1', CAPACITOR_TELEMETRY: 'false' },
  });
  // Both streams are kept, because a warning counts whichever of them it was printed to.
  syncOutput = `${stdout}\n${stderr}`;
}, 60_000);

describe('cap sync android', () => {
  it('syncs the build without a warning', () => {
    expect(syncOutput).toMatch(/Sync finished/);
    expect(syncOutput).not.toMatch(/\[warn\]|\[error\]/);
  });

  it('copies the whole web build, with every book’s PDF byte for byte', async () => {
    const assets = path.join(main, 'assets/public');
    expect(await read(path.join(assets, 'index.html'))).toEqual(
      await read(path.join(root, config.webDir!, 'index.html')),
    );
    const books = new BookList().allList;
    // The fixed count keeps the loop below from passing on an empty or shortened list; it has to
    // change along with the list of books.
    expect(books).toHaveLength(50);
    const differing: string[] = [];
    for (const { assetPath } of books) {
      const shipped = await readFile(path.join(root, 'public', assetPath));
      // A missing copy becomes undefined, and `!copied?.equals(shipped)` is then true, so it is
      // listed with the differing ones instead of ending the loop. A missing original is not
      // caught and fails the test at once.
      const copied = await readFile(path.join(assets, assetPath)).catch(() => undefined);
      if (!copied?.equals(shipped)) differing.push(assetPath);
    }
    expect(differing).toEqual([]);
    // The page registers its offline worker itself, in the browser only.
    expect(await read(path.join(assets, 'index.html'))).not.toMatch(/registerSW|serviceWorker/);
  });

  it('starts on home itself: the page the WebView loads holds the prerendered first screen', async () => {
    const html = await read(path.join(main, 'assets/public/index.html'));
    // Only the part from the root element to the end of the body counts: a title in the head can't
    // stand in for rendered content.
    const rootElement = html.slice(html.indexOf('<div id="root">'), html.indexOf('</body>'));
    expect(rootElement).toContain('Orvane Sermon Notes');
    expect(rootElement).toContain('Book of Genesis');
    expect(html).toMatch(/<style data-emotion="css [^"]+">/);
  });

  it('hands the app its configuration: id, name, https scheme, local content only', async () => {
    const synced = JSON.parse(await read(path.join(main, 'assets/capacitor.config.json')));
    // `toMatchObject` ignores keys it isn't given, which is why the two that must be absent are
    // checked separately below.
    expect(synced).toMatchObject({
      appId: 'app.orvane.sermonnotes',
      appName: 'Orvane Notes',
      server: { androidScheme: 'https' },
      plugins: { SystemBars: { insetsHandling: 'css' } },
    });
    // With a `url` Capacitor would load the app from that address instead of the copied build, and
    // `allowNavigation` would let further hosts open inside the WebView.
    expect(synced.server.url).toBeUndefined();
    expect(synced.server.allowNavigation).toBeUndefined();
    const gradle = await read(path.join(android, 'app/build.gradle'));
    expect(gradle).toMatch(/applicationId "app\.orvane\.sermonnotes"/);
    expect(gradle).toMatch(/namespace = "app\.orvane\.sermonnotes"/);
    // The manifest names the activity as `.MainActivity`, which Android completes with the
    // namespace, so the Java package has to equal the namespace in build.gradle.
    await expect(
      read(path.join(main, 'java/app/orvane/sermonnotes/MainActivity.java')),
    ).resolves.toMatch(/^package app\.orvane\.sermonnotes;/);
    const strings = xml(await read(path.join(res, 'values/strings.xml')));
    const appName = elements(strings, 'string').find((s) => s.getAttribute('name') === 'app_name');
    expect(appName?.textContent).toBe('Orvane Notes');
  });

  it('turns away a WebView below the engine floor with a page of the build, not a blank one', async () => {
    const synced = JSON.parse(await read(path.join(main, 'assets/capacitor.config.json')));
    const floor = webViewFloor();
    expect(floor).toBeGreaterThan(60);
    // The same computed floor is expected here and in the page's wording below, so the version
    // that is enforced and the one the reader is told can't drift apart.
    expect(synced.android.minWebViewVersion).toBe(floor);
    const page = await read(path.join(main, 'assets/public', synced.server.errorPath));
    expect(page).toEqual(await read(path.join(root, config.webDir!, synced.server.errorPath)));
    // It says which WebView to update, and from which version on it runs the app.
    expect(page).toMatch(/<h1>[^<]*WebView is too old for Orvane Notes<\/h1>/);
    expect(page).toContain(`needs version ${floor} of it`);
    expect(page).toContain('Update “Android System WebView”');
    // This page is shown by the very engine that is too old for the app, so it has to work as
    // plain HTML.
    expect(page).not.toMatch(/<script/);
  });

  it('gives the WebView a page whose policy lets the bridge that Capacitor writes into it run', async () => {
    const html = await read(path.join(main, 'assets/public/index.html'));
    // Without document-start scripts, Capacitor writes its bridge as an inline script right after
    // the first "<head>"; a policy in a meta tag holds only what follows it, so it must come later,
    // and before the page's own first script.
    const head = html.indexOf('<head>');
    const policy = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    // `indexOf` gives -1 for a missing text. With the head found first, each later comparison also
    // proves that its own tag exists: a missing policy or a missing script fails too.
    expect(head).toBeGreaterThan(-1);
    expect(policy).toBeGreaterThan(head);
    expect(policy).toBeLessThan(html.indexOf('<script'));
    // Nor does the bridge use eval, which the policy refuses.
    const bridge = await read(
      path.join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    );
    expect(bridge).not.toMatch(/\beval\(|new Function\(/);
  });

  it('registers every Capacitor plugin the app’s code imports', async () => {
    const imported = new Set<string>();
    // The recursive listing gives paths relative to src/platform and includes folders; the test on
    // the extension skips those along with other file types.
    for (const file of await readdir(path.join(root, 'src/platform'), { recursive: true })) {
      if (!/\.tsx?$/.test(file) || /\.test\./.test(file)) continue;
      const text = await read(path.join(root, 'src/platform', file));
      for (const [, name] of text.matchAll(/from '(@capacitor(?:-community)?\/[\w-]+)'/g)) {
        // The core package is the runtime the plugins plug into, not a plugin, so the sync doesn't
        // list it.
        if (name !== '@capacitor/core') imported.add(name!);
      }
    }
    const plugins = JSON.parse(await read(path.join(main, 'assets/capacitor.plugins.json')));
    const registered = plugins.map((plugin: { pkg: string }) => plugin.pkg).sort();
    // Equality works both ways: an import without a registered plugin fails, and so does a
    // registered plugin that nothing in src/platform imports.
    expect(registered).toEqual([...imported].sort());
  });
});

describe('the Android manifest', () => {
  let manifest: Document;
  beforeAll(async () => {
    // The cast only reconciles xmldom's document type with the DOM's; nothing is converted at run
    // time.
    manifest = xml(await read(path.join(main, 'AndroidManifest.xml'))) as unknown as Document;
  });

  it('keeps the main activity in upright portrait', () => {
    const [activity] = elements(manifest, 'activity');
    expect(activity && attr(activity, 'name')).toBe('.MainActivity');
    expect(activity && attr(activity, 'screenOrientation')).toBe('portrait');
  });

  it('names the AdMob app: Google’s test app unless a release sets the maker’s', async () => {
    const meta = elements(manifest, 'meta-data').find(
      (m) => attr(m, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    // Single quotes, so this is the literal placeholder text. Gradle fills it in when it builds,
    // from the `manifestPlaceholders` entry checked next.
    expect(meta && attr(meta, 'value')).toBe('${admobAppId}');
    const gradle = await read(path.join(android, 'app/build.gradle'));
    expect(gradle).toMatch(/manifestPlaceholders = \[admobAppId: admobAppId\]/);
    expect(gradle).toMatch(/testAdMobAppId = 'ca-app-pub-3940256099942544~3347511713'/);
  });

  it('keeps the test app for debug, and stops a release without the maker’s ids', async () => {
    const gradle = await read(path.join(android, 'app/build.gradle'));
    // Gradle isn't run here; its script is matched as text. `?:` takes the maker's id when there
    // is one and the test id otherwise.
    expect(gradle).toMatch(/def admobAppId = makerAdMobAppId \?: testAdMobAppId/);
    expect(gradle).toMatch(/task\.name == 'preReleaseBuild'\) \{\s+task\.dependsOn checkReleaseAds/);
    expect(gradle).toMatch(/def appId = makerAdMobAppId/);
    expect(gradle).toMatch(/admobAppIdProblem[\s\S]+environment variable ADMOB_APP_ID/);
    // The file name comes from the web build's own constant, so renaming the marker there without
    // changing build.gradle fails here.
    expect(gradle).toContain(`new File(webBuild, '${releaseMarker}')`);
    // This run synced an ordinary build: it carries no release mark, not even a stale one.
    await expect(read(path.join(main, 'assets/public', releaseMarker))).rejects.toThrow(/ENOENT/);
  });

  it.each([
    ['android.intent.action.VIEW', { scheme: 'https' }],
    ['android.intent.action.VIEW', { scheme: 'http' }],
    ['android.intent.action.VIEW', { scheme: 'mailto' }],
    ['android.intent.action.SENDTO', { scheme: 'mailto' }],
    ['android.intent.action.SEND', { mimeType: 'text/plain' }],
  ])('lets the launcher see the apps for %s %o', (action, data) => {
    // From Android 11 on, an app sees other apps only as far as its `queries` element declares.
    // Without that element the list of intents is empty and the test ends in a plain false.
    const [queries] = elements(manifest, 'queries');
    const intents = queries ? elements(queries, 'intent') : [];
    const declared = intents.some((intent) => {
      const [actionElement] = elements(intent, 'action');
      const [dataElement] = elements(intent, 'data');
      if (!actionElement || !dataElement || attr(actionElement, 'name') !== action) return false;
      // Action and data must match within the same intent: `http` declared under another action
      // doesn't count.
      return Object.entries(data).every(([key, value]) => attr(dataElement, key) === value);
    });
    expect(declared).toBe(true);
  });

  it('asks for the network only: our manifest and every plugin’s', async () => {
    // An entry marked `tools:node="remove"` tells the manifest merger to drop a permission, so it
    // is not a request.
    const asked = (document: { getElementsByTagName(name: string): ArrayLike<Element> }) =>
      elements(document, 'uses-permission')
        .filter((p) => p.getAttributeNS('http://schemas.android.com/tools', 'node') !== 'remove')
        .map((p) => attr(p, 'name'));
    expect(asked(manifest)).toEqual(['android.permission.INTERNET']);
    const settings = await read(path.join(android, 'capacitor.settings.gradle'));
    // The settings file written by the sync names each native project's folder relative to
    // android/, which is how the paths below are joined.
    const folders = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => m[1]!);
    expect(folders.length).toBeGreaterThan(1);
    const fromPlugins = new Set<string | null>();
    for (const folder of folders) {
      const file = path.join(android, folder, 'src/main/AndroidManifest.xml');
      for (const name of asked(xml(await read(file)))) fromPlugins.add(name);
    }
    // The ads SDK checks whether the phone is online before it asks for an ad.
    expect([...fromPlugins].sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
  });
});

describe('the Android resources', () => {
  /** Every resource of ours as "type/name": files under res/ and the entries of values/. */
  async function resources(): Promise<Set<string>> {
    const found = new Set<string>();
    for (const folder of await readdir(res)) {
      // Drops the qualifiers: `mipmap-xxhdpi` becomes `mipmap`. A resource is therefore known as
      // soon as one variant of it exists; the icon test below checks the densities one by one.
      const type = folder.split('-')[0]!;
      for (const file of await readdir(path.join(res, folder))) {
        if (type !== 'values') {
          // Cuts at the first dot, as Android does for names, so `box.9.png` would give `box`.
          found.add(`${type}/${file.replace(/\..*$/, '')}`);
          continue;
        }
        for (const entry of elements(xml(await read(path.join(res, folder, file))), '*')) {
          const name = entry.getAttribute('name');
          // An `item` inside a style carries the name of an attribute it sets, not of a resource.
          // The enclosing `resources` element has no name and drops out as well. `<string
          // name="app_name">` is kept as `string/app_name`.
          if (name && entry.tagName !== 'item') found.add(`${entry.tagName}/${name}`);
        }
      }
    }
    return found;
  }

  it('holds every resource that the manifest and the resources name', async () => {
    const known = await resources();
    const files = [path.join(main, 'AndroidManifest.xml')];
    for (const folder of await readdir(res)) {
      for (const file of await readdir(path.join(res, folder))) {
        if (file.endsWith('.xml')) files.push(path.join(res, folder, file));
      }
    }
    const missing: string[] = [];
    for (const file of files) {
      const text = await read(file);
      for (const [, type, name] of text.matchAll(/@(mipmap|drawable|color|style|string|xml)\/([\w.]+)/g)) {
        if (!known.has(`${type}/${name}`)) missing.push(`${path.relative(main, file)}: @${type}/${name}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('has the launcher icon’s every layer at every density', async () => {
    const layers = ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome'];
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const files = await readdir(path.join(res, `mipmap-${density}`));
      // Compares whole folder listings, so a stray file fails just like a missing layer; the
      // density is passed as the message to show which folder it was.
      expect(files.sort(), density).toEqual(layers.map((layer) => `${layer}.png`).sort());
    }
  });
});
