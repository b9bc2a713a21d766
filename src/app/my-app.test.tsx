import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeAds } from '../platform/ads/fake';
import { createFakeBackKey } from '../platform/backkey/fake';
import { FakeLauncher } from '../platform/launcher/fake';
import { FakePdf } from '../platform/pdf/fake';
import { FakeShare } from '../platform/share/fake';
import { openMemorySettingsStore } from '../platform/store';
import { FakeSystem } from '../platform/system/fake';
import { platformScope } from '../provider/platform';
import { ProviderScope } from '../provider/scope';
import { themeState } from '../provider/theme';
import { MyApp } from './my-app';

describe('the app’s root', () => {
  it('styles the system bars for the stored brightness, and again at every change of it', async () => {
    const system = new FakeSystem();
    const container = platformScope({
      ads: new FakeAds(),
      backKey: createFakeBackKey(),
      launcher: new FakeLauncher(),
      pdf: new FakePdf(),
      settings: await openMemorySettingsStore('{"brightness":true,"theme":0}'),
      share: new FakeShare(),
      system,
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
