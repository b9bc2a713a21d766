import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '../provider/scope';
import { themeState } from '../provider/theme';
import { fakePlatformScope } from '../test/render';
import { MyApp } from './my-app';

describe('the app’s root', () => {
  it('styles the system bars for the stored brightness, and again at every change of it', async () => {
    const { container, system } = await fakePlatformScope({
      settingsFile: '{"brightness":true,"theme":0}',
    });
    render(
      <ProviderScope container={container}>
        <MyApp />
      </ProviderScope>,
    );
    expect(await screen.findByRole('tab', { name: 'ALL BOOKS' })).toBeVisible();
    expect(system.barStyles).toEqual(['dark']);
    const themes = container.read(themeState);
    act(() => themes.changeTheme(3));
    expect(system.barStyles).toEqual(['dark']);
    act(() => themes.darkModeOff());
    act(() => themes.darkModeOn());
    expect(system.barStyles).toEqual(['dark', 'light', 'dark']);
  });
});
