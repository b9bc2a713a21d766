import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openMemorySettingsStore,
  type KeyValueStore,
  type SettingValue,
} from '../../platform/settings';
import { navBarState } from '../../provider/hiding';
import { renderApp } from '../../test/render';
import { HomePage } from './home-page';

/** A settings store that also logs every write made to it. */
async function loggedStore(fileText?: string) {
  const store = await openMemorySettingsStore(fileText);
  const writes: [string, SettingValue][] = [];
  const settings: KeyValueStore = {
    read: (key) => store.read(key),
    write(key, value) {
      writes.push([key, value]);
      store.write(key, value);
    },
    writeIfAbsent: (key, value) => store.writeIfAbsent(key, value),
    flushed: () => store.flushed(),
  };
  return { settings, writes };
}

/** The device's own light or dark setting, as the page's media queries report it. */
function platformIsDark(dark: boolean) {
  window.matchMedia = (query: string) =>
    ({
      matches: dark && query.includes('prefers-color-scheme: dark'),
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      onchange: null,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

beforeEach(() => {
  // The sheet slides out on a timer; the tests move the clock instead of waiting it out.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
  delete (window as Partial<Window>).matchMedia;
});

async function showHome(settings?: KeyValueStore) {
  const view = await renderApp(<HomePage />, settings ? { settings } : {});
  return { ...view, user: userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) }) };
}

const sheet = () => screen.queryByRole('dialog', { name: 'Settings' });
const chips = () => within(screen.getByRole('radiogroup', { name: 'Theme' })).getAllByRole('radio');
const swatches = () =>
  within(screen.getByRole('radiogroup', { name: 'Colour scheme' })).getAllByRole('radio');
const checked = (radios: HTMLElement[]) =>
  radios
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent || r.getAttribute('aria-label'));

/** Lets the sheet finish sliding out. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));

async function openSheet(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Settings' }));
  // The sheet's code comes once the home screen is up.
  await waitFor(() => expect(sheet()).toBeInTheDocument());
}

describe('the settings sheet', () => {
  it('opens from the gear button with the chips, the swatches and the two ways out, focus inside', async () => {
    const { user } = await showHome();
    expect(sheet()).not.toBeInTheDocument();
    await openSheet(user);
    const dialog = sheet()!;
    expect(within(dialog).getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(chips().map((c) => c.textContent)).toEqual([
      'System Theme',
      'Light Theme',
      'Dark Theme',
    ]);
    expect(swatches().map((s) => s.getAttribute('aria-label'))).toEqual([
      'Blue',
      'Red',
      'Pink',
      'Indigo',
      'Teal',
    ]);
    expect(checked(chips())).toEqual(['Light Theme']);
    expect(checked(swatches())).toEqual(['Blue']);
    expect(within(dialog).getByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'APPLY' })).toBeInTheDocument();
    // The sheet itself takes the focus, as a dialog does.
    expect(dialog).toHaveFocus();
  });

  it.each([
    { start: 'light', platform: 'light', tap: 'Dark Theme', checks: 'Dark Theme', dark: true },
    { start: 'dark', platform: 'light', tap: 'Light Theme', checks: 'Light Theme', dark: false },
    { start: 'light', platform: 'dark', tap: 'System Theme', checks: 'System Theme', dark: true },
    { start: 'dark', platform: 'light', tap: 'System Theme', checks: 'System Theme', dark: false },
    { start: 'light', platform: 'dark', tap: 'Light Theme', checks: 'Light Theme', dark: false },
    { start: 'dark', platform: 'light', tap: 'Dark Theme', checks: 'Dark Theme', dark: true },
  ])(
    'in a $start app on a $platform device, $tap is checked and stores the dark flag $dark',
    async ({ start, platform, tap, checks, dark }) => {
      platformIsDark(platform === 'dark');
      const { settings, writes } = await loggedStore(
        `{"brightness":${start === 'dark'},"theme":0}`,
      );
      const { user, themes } = await showHome(settings);
      await openSheet(user);

      await user.click(screen.getByRole('radio', { name: tap }));
      expect(checked(chips())).toEqual([checks]);
      expect(themes.isDark).toBe(dark);
      // Every tap stores the flag, even when it does not change.
      expect(writes).toEqual([['brightness', dark]]);
      expect(sheet()).toBeInTheDocument();
    },
  );

  it('keeps "System Theme" while the home screen lives; the next start shows the stored flag', async () => {
    platformIsDark(true);
    const { settings } = await loggedStore();
    const first = await showHome(settings);
    await openSheet(first.user);
    await first.user.click(screen.getByRole('radio', { name: 'System Theme' }));
    await first.user.click(screen.getByRole('button', { name: 'APPLY' }));
    await settle();
    expect(sheet()).not.toBeInTheDocument();
    await openSheet(first.user);
    expect(checked(chips())).toEqual(['System Theme']);
    first.unmount();

    const next = await showHome(settings);
    await openSheet(next.user);
    expect(checked(chips())).toEqual(['Dark Theme']);
  });

  it('moves the ring to a tapped swatch and stores its index, also the one already ringed', async () => {
    const { settings, writes } = await loggedStore();
    const { user, themes } = await showHome(settings);
    await openSheet(user);

    await user.click(screen.getByRole('radio', { name: 'Teal' }));
    expect(checked(swatches())).toEqual(['Teal']);
    expect(themes.themeIndex).toBe(4);
    await user.click(screen.getByRole('radio', { name: 'Teal' }));
    expect(checked(swatches())).toEqual(['Teal']);
    expect(writes).toEqual([
      ['theme', 4],
      ['theme', 4],
    ]);
    expect(sheet()).toBeInTheDocument();
  });

  it('is one tab stop per row; the arrow keys move the choice, wrapping at the ends', async () => {
    const { user, themes } = await showHome();
    await openSheet(user);
    const blue = screen.getByRole('radio', { name: 'Blue' });
    expect(swatches().map((s) => s.tabIndex)).toEqual([0, -1, -1, -1, -1]);
    act(() => blue.focus());

    await user.keyboard('{ArrowLeft}');
    expect(checked(swatches())).toEqual(['Teal']);
    expect(screen.getByRole('radio', { name: 'Teal' })).toHaveFocus();
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(themes.themeIndex).toBe(1);
    await user.keyboard('{End}');
    expect(checked(swatches())).toEqual(['Teal']);

    act(() => screen.getByRole('radio', { name: 'Light Theme' }).focus());
    await user.keyboard('{ArrowRight}');
    expect(checked(chips())).toEqual(['Dark Theme']);
    expect(themes.isDark).toBe(true);
  });

  it('closes on the back key and leaves home in place: no exit ad, no exit', async () => {
    const { user, backKey, ads, system } = await showHome();
    await openSheet(user);
    await user.click(screen.getByRole('radio', { name: 'Dark Theme' }));
    act(() => backKey.press());
    await settle();
    expect(sheet()).not.toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'ALL BOOKS' })).toBeInTheDocument();
    expect(ads.interstitials).toHaveLength(0);
    expect(system.exits).toBe(0);

    await openSheet(user);
    expect(checked(chips())).toEqual(['Dark Theme']);
  });

  it('hands the focus back to the gear button when it closes', async () => {
    const { user } = await showHome();
    await openSheet(user);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(sheet()).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Settings' })).toHaveFocus();
  });
});

it('takes the header out of reach while it is slid away', async () => {
  const { container } = await showHome();
  const gear = screen.getByRole('button', { name: 'Settings' });
  // eslint-disable-next-line testing-library/no-node-access -- inert is an attribute of an ancestor
  expect(gear.closest('[inert]')).toBeNull();
  act(() => {
    container.read(navBarState).isVisible.value = false;
  });
  // eslint-disable-next-line testing-library/no-node-access
  expect(gear.closest('[inert]')).not.toBeNull();
});
