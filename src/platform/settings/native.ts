import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SettingsFiles } from './types';

/** The part of `@capacitor/filesystem` that the settings use. */
export type FilesystemBridge = Pick<FilesystemPlugin, 'readFile' | 'writeFile'>;

/** The plugin's error code for a file that does not exist. */
const doesNotExist = 'OS-PLUG-FILE-0008';

/**
 * The settings files in the app's private data directory on Android (its internal files folder:
 * no permission, no other app can read it, removed with the app).
 */
export function nativeFiles(fs: FilesystemBridge = Filesystem): SettingsFiles {
  return {
    async open() {
      // Directory.Data always exists; writes create any missing folder below it.
    },
    async readText(path) {
      try {
        const { data } = await fs.readFile({
          path,
          directory: Directory.Data,
          encoding: Encoding.UTF8,
        });
        return typeof data === 'string' ? data : await data.text();
      } catch (error) {
        if (isMissingFile(error)) return undefined;
        throw error;
      }
    },
    async writeText(path, text) {
      // Written in place: an interrupted write can leave the file cut short, which the store
      // repairs from the backup at the next start.
      await fs.writeFile({
        path,
        data: text,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
  };
}

function isMissingFile(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === doesNotExist || (typeof message === 'string' && /does not exist/i.test(message));
}
