import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { appTheme } from '../app/app-theme';
import { LookOnPage } from '../app/look-on-page';
import { Navigator, type AppRoutes } from '../navigation';
import { FakeAds } from '../platform/ads/fake';
import { FakeBackKey } from '../platform/back-key/fake';
import { FakeLauncher } from '../platform/launcher/fake';
import { FakePdf } from '../platform/pdf/fake';
import { FakeShare } from '../platform/share/fake';
import { openMemorySettingsStore, type KeyValueStore } from '../platform/settings';
import { FakeSystem } from '../platform/system/fake';
import { act } from '@testing-library/react';
import { adState } from '../provider/adservice';
import { platformScope } from '../provider/platform';
import { ProviderScope, type ProviderContainer } from '../provider/scope';
import { themeState } from '../provider/theme';

interface RenderAppOptions {
  ads?: FakeAds;
  pdf?: FakePdf;
  system?: FakeSystem;
  share?: FakeShare;
  launcher?: FakeLauncher;
  /** The settings store; by default one in memory, started from `settingsFile` when given. */
  settings?: KeyValueStore;
  settingsFile?: string;
  /** The routes screens open; by default none opens anything. */
  routes?: AppRoutes;
}

/**
 * Renders `ui` as the home route of a Navigator, inside the app's providers and theme, on fakes
 * of every device facility (each replaceable through `options`): a back key that the test
 * presses, settings kept in memory, an ads SDK and a PDF renderer that the test drives.
 */
export async function renderApp(ui: ReactNode, options: RenderAppOptions = {}) {
  const { container, ads, pdf, system, share, launcher, backKey, settings } =
    await fakePlatformScope(options);
  const routes = options.routes ?? {
    openBook: () => {},
    openAbout: () => {},
    openNotesSearch: () => {},
  };
  const themes = container.read(themeState);
  const result = render(
    <ProviderScope container={container}>
      <Themed>
        <Navigator home={ui} routes={routes} />
      </Themed>
    </ProviderScope>,
  );
  return { ...result, container, backKey, themes, ads, pdf, system, settings, share, launcher };
}

/**
 * The app's provider scope on fakes of every device facility, each replaceable through `options`;
 * returns the scope and the fakes.
 */
export async function fakePlatformScope(options: Omit<RenderAppOptions, 'routes'> = {}) {
  const ads = options.ads ?? new FakeAds();
  const pdf = options.pdf ?? new FakePdf();
  const system = options.system ?? new FakeSystem();
  const share = options.share ?? new FakeShare();
  const launcher = options.launcher ?? new FakeLauncher();
  const backKey = new FakeBackKey();
  const settings = options.settings ?? (await openMemorySettingsStore(options.settingsFile));
  const container = platformScope({ ads, backKey, launcher, pdf, settings, share, system });
  return { container, ads, pdf, system, share, launcher, backKey, settings };
}

/** The app's theme, and the page root in the look of the settings, as the app's root has them. */
function Themed({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={appTheme()} colorSchemeNode={null} storageManager={null}>
      <CssBaseline />
      <LookOnPage />
      {children}
    </ThemeProvider>
  );
}

/**
 * Has the app's ad service request a full-screen ad (as leaving a book does) and the fake SDK
 * load it. Returns the ad.
 */
export function loadExitAd({ container, ads }: { container: ProviderContainer; ads: FakeAds }) {
  act(() => container.read(adState).showMainAds());
  const ad = ads.interstitials.at(-1);
  if (!ad) throw new Error('The ad service requested no ad.');
  act(() => void ad.deliver('loaded'));
  return ad;
}
