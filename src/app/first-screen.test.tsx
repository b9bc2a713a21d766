/*
 * Checks the markup the build writes for home, first as a page with no app on it, then as the app
 * hydrates it. The html of renderFirstScreen goes into a root element of the test document, and
 * React takes that element over with a settings file chosen by the test. The markup is rendered
 * without those settings, so their look has to show on the document element instead.
 */
import { act, screen, within } from '@testing-library/react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../provider/scope';
import { fakePlatformScope } from '../test/render';
import { renderFirstScreen } from './first-screen';
import { MyApp } from './my-app';

let root: Root | undefined;
afterEach(() => {
  // Unmounting comes before the body is emptied, while React's nodes are still in place. The first
  // test makes no root, hence the optional call.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
  document.documentElement.className = '';
  document.documentElement.removeAttribute('data-scheme');
});

/** The page as the build writes it: the first screen in the root. */
async function prerenderedPage() {
  const { html } = await renderFirstScreen();
  document.body.innerHTML = `<div id="root">${html}</div>`;
  return { element: document.getElementById('root')! };
}

describe('the prerendered first screen', () => {
  it('is home: the header, the tabs, the search box and a screen of the first tab’s cards', async () => {
    await prerenderedPage();
    expect(screen.getByRole('heading', { name: 'Orvane Sermon Notes' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'ALL BOOKS',
      'OLD TESTAMENT',
      'NEW TESTAMENT',
    ]);
    expect(screen.getByRole('textbox', { name: 'Search' })).toBeInTheDocument();
    const cards = within(screen.getByRole('list', { name: /all books/i })).getAllByRole('listitem');
    // A tall phone's screen of cards and a few below it; the 50 books are not all built.
    expect(cards.length).toBeGreaterThan(8);
    expect(cards.length).toBeLessThan(20);
    expect(cards[0]).toHaveTextContent('Book of Genesis');
  });

  it.each([
    { settings: '{}', className: 'light', scheme: '0' },
    { settings: '{"brightness":true,"theme":4}', className: 'dark', scheme: '4' },
    { settings: '{"brightness":false,"theme":2}', className: 'light', scheme: '2' },
  ])(
    'is taken over by the app with $settings as it is, with no mismatch, and put in its look',
    async ({ settings, className, scheme }) => {
      const { element } = await prerenderedPage();
      // Held from before hydration: had React discarded the markup and rendered anew, the heading
      // found later would be another element.
      const heading = screen.getByRole('heading', { name: 'Orvane Sermon Notes' });
      const errors = vi.spyOn(console, 'error');
      // React reports a mismatch it recovers from through this callback, and other hydration
      // warnings as console errors, so both are watched before the root is made.
      const recovered = vi.fn();
      const { container } = await fakePlatformScope({ settingsFile: settings });
      await act(async () => {
        root = hydrateRoot(
          element,
          <ProviderScope container={container}>
            <MyApp />
          </ProviderScope>,
          { onRecoverableError: recovered },
        );
      });
      expect(recovered).not.toHaveBeenCalled();
      expect(errors).not.toHaveBeenCalled();
      // The very elements of the prerendered page, now the app's.
      expect(screen.getByRole('heading', { name: 'Orvane Sermon Notes' })).toBe(heading);
      // LookOnPage sets these in an effect that act has flushed: brightness true with theme 4
      // gives class dark and attribute 4.
      expect(document.documentElement.className).toBe(className);
      expect(document.documentElement.getAttribute('data-scheme')).toBe(scheme);
    },
  );
});
