import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from './types';

/** The part of `@capacitor/app-launcher`'s plugin that the adapter uses. */
export type AppLauncherBridge = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

/** Android's launcher over `@capacitor/app-launcher`: the plugin's failures reach the caller. */
export function nativeLauncher(plugin: AppLauncherBridge = AppLauncher): UrlLauncher {
  return {
    async canOpen(link) {
      return (await plugin.canOpenUrl({ url: link })).value;
    },
    async open(link) {
      return (await plugin.openUrl({ url: link })).completed;
    },
  };
}
