import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../navigation';
import { renderApp } from '../test/render';
import { ScreenBoundary } from './screen-boundary';

function Broken(): never {
  throw new Error('The screen broke.');
}

function Home() {
  const navigator = useNavigator();
  return (
    <button
      onClick={() =>
        navigator.push(
          <ScreenBoundary>
            <Broken />
          </ScreenBoundary>,
        )
      }
    >
      Open the screen
    </button>
  );
}

describe('ScreenBoundary', () => {
  it('a pushed screen that fails says so in its place, and Back returns to the screen under it', async () => {
    // React reports the error the boundary caught.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await renderApp(<Home />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Open the screen' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This page could not be shown.');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'Open the screen' })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
