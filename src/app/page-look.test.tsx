import { act, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFiles } from '../platform/settings/memory';
import { openStore } from '../platform/settings/store';
import { ProviderScope } from '../provider/scope';
import { Themes, themeState } from '../provider/theme';
import { fakePlatformScope } from '../test/render';
import { MyApp } from './my-app';
import { dropStartLook, keepLook, lookOf, PAGE_LOOK_KEY, type PageLook } from './page-look';

const html = readFileSync(join(import.meta.dirname, '..', '..', 'index.html'), 'utf8');
/** index.html's script that colours the page as it starts (found by the key it reads). */
const startScript = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map(([, text]) => text!)
  .find((text) => text.includes(`'${PAGE_LOOK_KEY}'`))!;
/** The page's theme colour before any script has run. */
const defaultBar = /<meta name="theme-color" content="([^"]+)"/.exec(html)![1]!;

const root = () => document.documentElement.style;
/** The page root's look: its brightness class and colour scheme attribute. */
const rootLook = () => ({
  className: document.documentElement.className,
  scheme: document.documentElement.getAttribute('data-scheme'),
});
/** The page's theme-colour meta tag, as index.html has it. */
let themeColor: HTMLMetaElement | undefined;
const meta = () => themeColor!;
/** index.html's script run on this document, as the page's first frame would have it. */
function startPage() {
  new Function(startScript)();
  return {
    background: root().backgroundColor,
    scheme: root().colorScheme,
    bar: meta().getAttribute('content'),
  };
}

beforeEach(() => {
  localStorage.clear();
  themeColor = Object.assign(document.createElement('meta'), {
    name: 'theme-color',
    content: defaultBar,
  });
  document.head.append(themeColor);
});
afterEach(() => {
  document.documentElement.className = '';
  document.documentElement.removeAttribute('data-scheme');
  meta().remove();
  root().removeProperty('background-color');
  root().removeProperty('color-scheme');
});

async function themes(isDark: boolean, themeIndex: number) {
  const settings = new Themes(await openStore(memoryFiles()));
  settings.isDark = isDark;
  settings.themeIndex = themeIndex;
  return settings;
}

describe('the look of a theme', () => {
  const schemes = ['Blue', 'Red', 'Pink', 'Indigo', 'Teal'];
  it.each([
    ...schemes.map((name, index) => ({ name, dark: false, index })),
    ...schemes.map((name, index) => ({ name, dark: true, index })),
  ])(
    '$name, dark $dark: the page and the app bar as the screen shows them',
    async ({ dark, index }) => {
      const settings = await themes(dark, index);
      const primary = `#${(settings.primaryColors[index]! & 0xffffff).toString(16).padStart(6, '0')}`;
      expect(lookOf(settings)).toEqual(
        dark
          ? // The dark surface, #121212, under white at the bar's 9 %.
            { page: '#121212', scheme: 'dark', bar: '#272727', themeIndex: index }
          : // The light background is white at 90 % over the browser's white.
            { page: '#ffffff', scheme: 'light', bar: primary, themeIndex: index },
      );
    },
  );

  it('of the default settings is the colour index.html starts with', async () => {
    expect(lookOf(await themes(false, 0)).bar).toBe(defaultBar);
  });
});

describe('the first frame of a start', () => {
  const dark: PageLook = { page: '#121212', scheme: 'dark', bar: '#272727', themeIndex: 0 };

  it('has the look the app kept: the page, its scheme and the browser’s bar', () => {
    keepLook(dark);
    expect(meta().getAttribute('content')).toBe('#272727');
    meta().setAttribute('content', defaultBar);
    expect(startPage()).toEqual({ background: 'rgb(18, 18, 18)', scheme: 'dark', bar: '#272727' });
    keepLook({ page: '#ffffff', scheme: 'light', bar: '#f44336', themeIndex: 1 });
    expect(startPage()).toEqual({
      background: 'rgb(255, 255, 255)',
      scheme: 'light',
      bar: '#f44336',
    });
  });

  it.each([
    {
      look: { page: '#121212', scheme: 'dark', bar: '#272727', themeIndex: 4 },
      root: { className: 'dark', scheme: '4' },
    },
    {
      look: { page: '#ffffff', scheme: 'light', bar: '#c2185b', themeIndex: 2 },
      root: { className: 'light', scheme: '2' },
    },
    // Kept before the schemes were: the brightness it names, in the default scheme.
    {
      look: { page: '#121212', scheme: 'dark', bar: '#272727' },
      root: { className: 'dark', scheme: null },
    },
    {
      look: { page: '#ffffff', scheme: 'light', bar: '#c2185b', themeIndex: 7 },
      root: { className: 'light', scheme: null },
    },
    {
      look: { page: '#ffffff', scheme: 'light', bar: '#c2185b', themeIndex: '2"' },
      root: { className: 'light', scheme: null },
    },
  ])('puts the page root in the kept look $look.scheme $look.themeIndex', ({ look, root }) => {
    localStorage.setItem(PAGE_LOOK_KEY, JSON.stringify(look));
    startPage();
    expect(rootLook()).toEqual(root);
  });

  it.each([
    { name: 'nothing kept', stored: null },
    { name: 'not JSON', stored: '{"page":' },
    { name: 'not an object', stored: '"#121212"' },
    { name: 'no bar', stored: '{"page":"#121212","scheme":"dark"}' },
    {
      name: 'a colour that is not one',
      stored: '{"page":"red;x","scheme":"dark","bar":"#272727"}',
    },
  ])('keeps the default colours with $name', ({ stored }) => {
    if (stored !== null) localStorage.setItem(PAGE_LOOK_KEY, stored);
    expect(startPage()).toEqual({ background: '', scheme: '', bar: defaultBar });
    expect(rootLook()).toEqual({ className: '', scheme: null });
  });

  it('keeps the default colours where the page has no storage, and the app still starts', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The storage is turned off.', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The storage is turned off.', 'SecurityError');
    });
    expect(startPage()).toEqual({ background: '', scheme: '', bar: defaultBar });
    keepLook(dark);
    expect(meta().getAttribute('content')).toBe('#272727');
  });

  it('gives way to the app’s own styles', () => {
    keepLook(dark);
    startPage();
    dropStartLook();
    expect([root().backgroundColor, root().colorScheme]).toEqual(['', '']);
  });
});

describe('the app’s root', () => {
  it('keeps the look of the stored theme from its first frame, and of every change', async () => {
    keepLook({ page: '#ffffff', scheme: 'light', bar: defaultBar, themeIndex: 0 });
    startPage();
    const { container } = await fakePlatformScope({
      settingsFile: '{"brightness":true,"theme":1}',
    });
    render(
      <ProviderScope container={container}>
        <MyApp />
      </ProviderScope>,
    );
    const kept = () => JSON.parse(localStorage.getItem(PAGE_LOOK_KEY)!) as PageLook;
    expect(root().backgroundColor).toBe('');
    expect(kept()).toEqual({ page: '#121212', scheme: 'dark', bar: '#272727', themeIndex: 1 });
    expect(meta().getAttribute('content')).toBe('#272727');
    expect(rootLook()).toEqual({ className: 'dark', scheme: '1' });
    expect(await screen.findByRole('tab', { name: 'ALL BOOKS' })).toBeVisible();

    const settings = container.read(themeState);
    act(() => settings.darkModeOff());
    expect(kept()).toEqual({ page: '#ffffff', scheme: 'light', bar: '#f44336', themeIndex: 1 });
    expect(rootLook()).toEqual({ className: 'light', scheme: '1' });
    act(() => settings.changeTheme(4));
    expect(kept().bar).toBe('#009688');
    expect(rootLook()).toEqual({ className: 'light', scheme: '4' });
    expect(meta().getAttribute('content')).toBe('#009688');
  });
});
