// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookTheme } from '../app/app-theme';
import { nodeFiles } from '../platform/settings/node';
import { openStore } from '../platform/settings/store';
import { pageSharing } from '../platform/settings/web';
import { Themes } from './theme';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvane-theme-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function themesOn(fileText?: string) {
  if (fileText !== undefined) await writeFile(join(dir, 'settings.json'), fileText);
  const store = await openStore(nodeFiles(dir));
  const themes = new Themes(store);
  await store.flushed();
  const onDisk = async () => {
    await store.flushed();
    return {
      main: await readFile(join(dir, 'settings.json'), 'utf8'),
      backup: await readFile(join(dir, 'settings.bak'), 'utf8'),
    };
  };
  return { themes, store, onDisk };
}

describe('Themes', () => {
  it('on a first start stores the defaults in both files and starts light with pair 0', async () => {
    const { themes, onDisk } = await themesOn();
    expect([themes.isDark, themes.themeIndex]).toEqual([false, 0]);
    const text = '{"brightness":false,"theme":0}';
    expect(await onDisk()).toEqual({ main: text, backup: text });
  });

  it('adds brightness after a stored theme, keeping the file order', async () => {
    const { themes, onDisk } = await themesOn('{"theme":3}');
    expect([themes.isDark, themes.themeIndex]).toEqual([false, 3]);
    expect((await onDisk()).main).toBe('{"theme":3,"brightness":false}');
  });

  it.each([
    { file: '{"brightness":"yes","theme":2}', isDark: false, themeIndex: 2 },
    { file: '{"brightness":true,"theme":7}', isDark: true, themeIndex: 0 },
    { file: '{"brightness":true,"theme":-1}', isDark: true, themeIndex: 0 },
    { file: '{"brightness":1,"theme":2.5}', isDark: false, themeIndex: 0 },
  ])('takes the default for a stored value it cannot use: $file', async (c) => {
    const { themes } = await themesOn(c.file);
    expect([themes.isDark, themes.themeIndex]).toEqual([c.isDark, c.themeIndex]);
  });

  it('stores and notifies on every call, also when nothing changes', async () => {
    const { themes, store, onDisk } = await themesOn('{"brightness":true,"theme":1}');
    const listener = vi.fn();
    themes.subscribe(listener);
    themes.darkModeOn();
    themes.changeTheme(4);
    expect(store.read('theme')).toBe(4);
    themes.darkModeOff();
    themes.changeTheme(4);
    expect(listener).toHaveBeenCalledTimes(4);
    expect((await onDisk()).main).toBe('{"brightness":false,"theme":4}');
  });
});

describe('Themes in two tabs', () => {
  /** A tab's Themes on the settings in `dir`, shared with the other tab's. */
  async function tab() {
    const store = await openStore({ ...nodeFiles(dir), sharing: pageSharing(`theme ${dir}`) });
    const themes = new Themes(store);
    const notified = vi.fn();
    themes.subscribe(notified);
    await store.flushed();
    /** Settles once the other tab's next change has reached this store. */
    const heard = () =>
      new Promise<void>((resolve) => {
        const stop = store.onChangeElsewhere!(() => (stop(), resolve()));
      });
    return { store, themes, notified, heard };
  }

  it.each([
    { case: 'dark', choose: (t: Themes) => t.darkModeOn(), look: [true, 1], notified: 1 },
    {
      case: 'a colour pair',
      choose: (t: Themes) => t.changeTheme(4),
      look: [false, 4],
      notified: 1,
    },
    {
      case: 'a setting it does not show',
      choose: (t: Themes) => t.storage.write('other', 7),
      look: [false, 1],
      notified: 0,
    },
  ])('a choice of $case in one shows in the other', async ({ choose, look, notified }) => {
    await writeFile(join(dir, 'settings.json'), '{"brightness":false,"theme":1}');
    const a = await tab();
    const b = await tab();
    const heard = b.heard();
    choose(a.themes);
    await heard;
    expect([b.themes.isDark, b.themes.themeIndex]).toEqual(look);
    expect(b.notified).toHaveBeenCalledTimes(notified);
  });

  it('Dark in one and then Red in the other: both end dark and red, and so does the file', async () => {
    const a = await tab();
    const b = await tab();
    const bHeard = b.heard();
    a.themes.darkModeOn();
    await bHeard;
    const aHeard = a.heard();
    b.themes.changeTheme(1);
    await aHeard;
    const look = (t: Themes) => [t.isDark, t.themeIndex];
    expect({ a: look(a.themes), b: look(b.themes) }).toEqual({ a: [true, 1], b: [true, 1] });
    await b.store.flushed();
    expect(await readFile(join(dir, 'settings.json'), 'utf8')).toBe(
      '{"brightness":true,"theme":1}',
    );
  });
});

describe('app theme', () => {
  it.each([
    {
      isDark: false,
      themeIndex: 0,
      mode: 'light',
      primary: '#1976d2',
      accent: '#448aff',
      text: '#000000',
      background: 'rgba(255, 255, 255, 0.902)',
    },
    {
      isDark: true,
      themeIndex: 3,
      mode: 'dark',
      primary: '#3f51b5',
      accent: '#536dfe',
      text: '#ffffff',
      background: '#121212',
    },
  ])('dark $isDark with pair $themeIndex', async (c) => {
    const { themes } = await themesOn(`{"brightness":${c.isDark},"theme":${c.themeIndex}}`);
    const theme = lookTheme(themes);
    expect(theme.palette.mode).toBe(c.mode);
    expect(theme.palette.primary.main).toBe(c.primary);
    expect(theme.palette.secondary.main).toBe(c.accent);
    expect(theme.palette.text.primary).toBe(c.text);
    expect(theme.palette.background.default).toBe(c.background);
    expect(theme.typography.fontFamily).toMatch(/^"Montserrat"/);
  });
});
