import type { AdsSdk } from '../platform/ads';
import type { BackKeyApi } from '../platform/backkey';
import type { Platform } from '../platform';
import type { PdfApi } from '../platform/pdf';
import type { UrlLauncher } from '../platform/launcher';
import type { ShareSheet } from '../platform/share';
import type { KeyValueStore } from '../platform/store';
import type { SystemApi } from '../platform/system';
import { provider, ProviderContainer, type Provider } from './scope';

function registered<T>(name: string): Provider<T> {
  return provider<T>(name, () => {
    throw new Error(`${name} is not registered: the scope is made by platformScope().`);
  });
}

// The device facilities, one provider each. They are registered, never created: main() puts in
// the device's own, a test puts in fakes (src/test/render.tsx).
export const adsSdk = registered<AdsSdk>('adsSdk');
export const backKeyApi = registered<BackKeyApi>('backKeyApi');
export const pdfRenderer = registered<PdfApi>('pdfRenderer');
export const settingsStore = registered<KeyValueStore>('settingsStore');
export const shareSheet = registered<ShareSheet>('shareSheet');
export const systemApi = registered<SystemApi>('systemApi');
export const urlLauncher = registered<UrlLauncher>('urlLauncher');

/** A container with the platform's facilities registered, ready for the app's providers. */
export function platformScope(platform: Platform): ProviderContainer {
  const container = new ProviderContainer();
  container.override(adsSdk, platform.ads);
  container.override(backKeyApi, platform.backKey);
  container.override(pdfRenderer, platform.pdf);
  container.override(settingsStore, platform.settings);
  container.override(shareSheet, platform.share);
  container.override(systemApi, platform.system);
  container.override(urlLauncher, platform.launcher);
  return container;
}
