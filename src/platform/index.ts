import { loadAds, type AdsSdk } from './ads';
import { loadBackKey, type BackKeyApi } from './back-key';
import { loadLauncher, type UrlLauncher } from './launcher';
import { registerOfflineWorker } from './offline';
import { pdf, type PdfApi } from './pdf';
import { loadShare, type ShareSheet } from './share';
import { loadSettings, type KeyValueStore } from './settings';
import { loadSystem, type SystemApi } from './system';
import { inNativeShell } from './system/shell';

/** The device facilities the app runs on: the browser's or Android's, or fakes in tests. */
export interface Platform {
  readonly ads: AdsSdk;
  readonly backKey: BackKeyApi;
  readonly launcher: UrlLauncher;
  readonly pdf: PdfApi;
  readonly settings: KeyValueStore;
  readonly share: ShareSheet;
  readonly system: SystemApi;
}

/**
 * Loads the variant of each facility for this device, once, at start-up (the Android adapters
 * are fetched only on Android, the browser's only in a browser), and opens the settings (kept in
 * memory when the device's cannot be had in time: see `loadSettings`).
 */
export async function loadPlatform(): Promise<Platform> {
  const native = inNativeShell();
  if (!native) registerOfflineWorker();
  const settings = loadSettings(native);
  const [ads, backKey, launcher, share, system, store] = await Promise.all([
    loadAds(native),
    loadBackKey(native),
    loadLauncher(native),
    loadShare(native),
    loadSystem(native),
    settings,
  ]);
  return { ads, backKey, launcher, pdf, settings: store, share, system };
}
