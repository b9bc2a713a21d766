import { Share, type ShareOptions } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from './types';

/** The part of `@capacitor/share`'s plugin that the adapter uses. */
export interface SharePluginBridge {
  share(options: ShareOptions): Promise<unknown>;
}

/**
 * Android's share sheet over `@capacitor/share`. The plugin has no anchor on Android, so the
 * origin is not passed on. The plugin rejects when the reader cancels the sheet ("Share
 * canceled"): the text was offered all the same.
 */
export function nativeShare(plugin: SharePluginBridge = Share): ShareSheet {
  return {
    async share({ text, subject }): Promise<ShareOutcome> {
      const options: ShareOptions = subject === undefined ? { text } : { title: subject, text };
      try {
        await plugin.share(options);
      } catch {
        // Cancelled by the reader.
      }
      return 'shared';
    },
  };
}
