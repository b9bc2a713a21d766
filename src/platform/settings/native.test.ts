// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Directory, Encoding } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nativeFiles, type FilesystemBridge } from './native';
import { backupFileName, mainFileName, openStore } from './store';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'android-data-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

type Failure = { code: string; message: string };

/**
 * The Filesystem plugin over a real folder standing for the app's data directory, answering as
 * the plugin does on Android: a missing file fails with OS-PLUG-FILE-0008. `failing` makes
 * every call fail with the given error instead. Calls are logged.
 */
function filesystem(failing?: Failure) {
  const calls: string[] = [];
  const bridge: FilesystemBridge = {
    async readFile({ path, directory, encoding }) {
      calls.push(`read ${path} ${directory} ${encoding}`);
      if (failing) throw failing;
      try {
        return { data: await readFile(join(dir, path), 'utf8') };
      } catch {
        throw { code: 'OS-PLUG-FILE-0008', message: 'File does not exist' } satisfies Failure;
      }
    },
    async writeFile({ path, data, directory, encoding, recursive }) {
      calls.push(`write ${path} ${directory} ${encoding} ${recursive}`);
      if (failing) throw failing;
      await writeFile(join(dir, path), data as string, 'utf8');
      return { uri: `file://${dir}/${path}` };
    },
  };
  return { bridge, calls };
}

const onDisk = (name: string) => readFile(join(dir, name), 'utf8').catch(() => undefined);

describe('the settings files on Android', () => {
  it('starts afresh in the data directory: both files created, main file first', async () => {
    const { bridge, calls } = filesystem();
    const store = await openStore(nativeFiles(bridge));
    expect(store.read('brightness')).toBeUndefined();
    expect(await onDisk(mainFileName)).toBe('{}');
    expect(await onDisk(backupFileName)).toBe('{}');
    expect(calls).toEqual([
      `read ${mainFileName} ${Directory.Data} ${Encoding.UTF8}`,
      `write ${mainFileName} ${Directory.Data} ${Encoding.UTF8} true`,
      `write ${backupFileName} ${Directory.Data} ${Encoding.UTF8} true`,
    ]);
  });

  it('reads the stored settings and rewrites both files after a change', async () => {
    await writeFile(join(dir, mainFileName), '{"brightness":true,"theme":2}');
    await writeFile(join(dir, backupFileName), '{"brightness":true,"theme":2}');
    const store = await openStore(nativeFiles(filesystem().bridge));
    expect([store.read('brightness'), store.read('theme')]).toEqual([true, 2]);
    store.write('theme', 4);
    await store.flushed();
    expect(await onDisk(mainFileName)).toBe('{"brightness":true,"theme":4}');
    expect(await onDisk(backupFileName)).toBe('{"brightness":true,"theme":4}');
  });

  it.each<Failure>([
    { code: 'OS-PLUG-FILE-0007', message: 'Unable to perform file operation' },
    { code: 'OS-PLUG-FILE-0013', message: 'The operation failed with an error.' },
  ])('fails to open on any other read failure: $code', async (failure) => {
    await expect(openStore(nativeFiles(filesystem(failure).bridge))).rejects.toBe(failure);
  });
});
