import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { shareLink } from '../../config';
import { FakeLauncher } from '../../platform/launcher/fake';
import { FakeShare } from '../../platform/share/fake';
import { loadExitAd, renderApp } from '../../test/render';
import { HomePage } from './home-page';

async function showHome() {
  const share = new FakeShare();
  const launcher = new FakeLauncher();
  const openAbout = vi.fn();
  const view = await renderApp(<HomePage />, {
    share,
    launcher,
    routes: { openBook: () => {}, openAbout, openNotesSearch: () => {} },
  });
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  // The drawer's code comes once the home screen is up.
  const drawer = await screen.findByRole('dialog', { name: 'Navigation menu' });
  const entry = (name: string) => within(drawer).getByRole('button', { name });
  return { ...view, user, drawer, entry, openAbout };
}

/** Lets the launcher's answers and what follows them run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('the home drawer', () => {
  it('opens from the menu button on the header, the address and five entries', async () => {
    const { drawer } = await showHome();
    expect(drawer).toHaveTextContent('Orvane Sermon Notes');
    expect(drawer).toHaveTextContent('notes@orvane.app');
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Share', 'More Apps', 'Feedback', 'About App', 'Exit']);
    // The page behind cannot be reached while it is open.
    expect(screen.queryByRole('tab', { name: 'ALL BOOKS' })).toBeNull();
  });

  it('shares the bare store link, anchored at the home screen, and stays open', async () => {
    const { user, entry, share, drawer } = await showHome();
    const menu = screen.getByRole('button', { name: 'Open navigation menu', hidden: true });
    // jsdom lays nothing out: the box of the whole home screen (header and drawer) is the phone's.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      return this.contains(menu) && this.contains(drawer)
        ? new DOMRect(0, 0, 412, 839)
        : new DOMRect(5, 5, 10, 10);
    });
    await user.click(entry('Share'));
    expect(share.requests).toEqual([
      { text: shareLink, origin: { left: 0, top: 0, width: 412, height: 839 } },
    ]);
    await settle();
    expect(screen.queryByText('Link copied')).toBeNull();
    expect(drawer).toBeVisible();
  });

  it('says "Link copied" when the link went to the clipboard instead', async () => {
    const { user, entry, share } = await showHome();
    share.outcome = 'copied';
    await user.click(entry('Share'));
    expect(await screen.findByText('Link copied')).toBeInTheDocument();
  });

  it.each([
    ['More Apps', 'https://play.google.com/store/apps/developer?id=Orvane+Apps'],
    ['Feedback', 'mailto:notes@orvane.app?subject=Hi&body=Greetings,'],
  ])('%s opens %s and leaves the drawer open', async (name, link) => {
    const { user, entry, launcher, drawer } = await showHome();
    await user.click(entry(name));
    await settle();
    expect(launcher.checked).toEqual([link]);
    expect(launcher.opened).toEqual([link]);
    expect(drawer).toBeVisible();
  });

  it('About App opens the About screen and leaves the drawer open', async () => {
    const { user, entry, openAbout, drawer } = await showHome();
    await user.click(entry('About App'));
    expect(openAbout).toHaveBeenCalledTimes(1);
    expect(drawer).toBeVisible();
  });

  it('Exit closes the app at once, even with an exit ad loaded', async () => {
    const view = await showHome();
    const { user, entry, system } = view;
    const ad = loadExitAd(view);
    await user.click(entry('Exit'));
    expect(system.exits).toBe(1);
    expect(ad.shows).toBe(0);
  });

  it('leaves the back key to the home screen: the exit ad shows, the drawer stays open', async () => {
    const view = await showHome();
    const { backKey, system, drawer } = view;
    const ad = loadExitAd(view);
    act(() => backKey.press());
    expect(ad.shows).toBe(1);
    expect(system.exits).toBe(0);
    expect(drawer).toBeVisible();
    // Once the ad is closed there is none left: the next back closes the app.
    act(() => void ad.deliver('closed'));
    act(() => backKey.press());
    expect(system.exits).toBe(1);
  });
});
