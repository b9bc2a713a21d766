import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webLauncher } from './web';

/** The links the page followed, caught before the browser acts on them. */
let followed: { href: string | null; target: string | null; attached: boolean }[];
const follow = (event: MouseEvent) => {
  const anchor = (event.target as Element).closest('a');
  if (!anchor) return;
  followed.push({
    href: anchor.getAttribute('href'),
    target: anchor.getAttribute('target'),
    attached: anchor.isConnected,
  });
  event.preventDefault();
};
beforeEach(() => {
  followed = [];
  document.addEventListener('click', follow);
});
afterEach(() => document.removeEventListener('click', follow));

function setUp() {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  return { open, launcher: webLauncher(window) };
}

const storeLink = 'https://play.google.com/store/apps/developer?id=Orvane+Apps';
const web = [storeLink, 'HTTPS://EXAMPLE.ORG/', 'http://example.org/'];
const mail = ['mailto:notes@orvane.app?subject=Hi&body=Greetings,', 'MailTo:someone@example.org'];
const refused = [
  'javascript:alert(1)',
  'tel:+15551234',
  'intent://scan/#Intent;scheme=zxing;end',
  'file:///sdcard/notes.pdf',
  'play.google.com/store',
  'not a link',
  '',
];

describe('the browser launcher', () => {
  it.each(web)('opens %s in a new browsing context', async (link) => {
    const { open, launcher } = setUp();
    await expect(launcher.canOpen(link)).resolves.toBe(true);
    await expect(launcher.open(link)).resolves.toBe(true);
    expect(open.mock.calls).toEqual([[link, '_blank', 'noopener']]);
    expect(followed).toEqual([]);
  });

  it.each(mail)('hands %s to the mail app through a link followed in place', async (link) => {
    const { open, launcher } = setUp();
    await expect(launcher.canOpen(link)).resolves.toBe(true);
    await expect(launcher.open(link)).resolves.toBe(true);
    expect(followed).toEqual([{ href: link, target: null, attached: true }]);
    expect(document.querySelector('a')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it.each(refused)('refuses %j and opens nothing', async (link) => {
    const { open, launcher } = setUp();
    await expect(launcher.canOpen(link)).resolves.toBe(false);
    await expect(launcher.open(link)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(followed).toEqual([]);
  });

  it('passes on a browser that fails to open a window', async () => {
    const failure = new Error('blocked');
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw failure;
    });
    await expect(webLauncher(window).open(storeLink)).rejects.toBe(failure);
  });
});
