import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  askHost,
  chunkRecovery,
  holdReloadsFor,
  reloadWhenWritten,
  RELOAD_MARK,
  RELOAD_PAUSE_MS,
  RELOAD_WAIT_MS,
  type ChunkAnswer,
} from './chunk-reload';

describe('askHost', () => {
  let server: Server;
  let base = '';
  const methods: string[] = [];
  // Each path answers as a host does: the status and type of its answer.
  const answers: Record<string, [number, string]> = {
    '/chunk.js': [200, 'text/javascript; charset=utf-8'],
    '/module.mjs': [200, 'application/javascript'],
    '/removed.js': [404, 'text/plain'],
    '/purged.js': [410, 'text/plain'],
    '/fallback.js': [200, 'text/html'],
    '/busy.js': [503, 'text/plain'],
  };

  beforeAll(async () => {
    server = createServer((request, response) => {
      methods.push(request.method ?? '');
      const [status, type] = answers[request.url?.split('?')[0] ?? ''] ?? [500, 'text/plain'];
      response.writeHead(status, { 'content-type': type });
      response.end(request.method === 'HEAD' ? undefined : 'body');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each<[string, ChunkAnswer]>([
    ['/chunk.js?retry=2', 'there'],
    ['/module.mjs', 'there'],
    ['/removed.js', 'gone'],
    ['/purged.js', 'gone'],
    ['/fallback.js', 'gone'],
    ['/busy.js', 'unknown'],
  ])('%s is %s, asked without its body', async (path, answer) => {
    methods.length = 0;
    expect(await askHost(base + path)).toBe(answer);
    expect(methods).toEqual(['HEAD']);
  });

  it('a host that does not answer says nothing either way', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await askHost(`http://127.0.0.1:${port}/chunk.js`)).toBe('unknown');
  });
});

describe('chunkRecovery', () => {
  let clock = 1_000_000;
  let reloads = 0;
  beforeEach(() => {
    sessionStorage.clear();
    clock = 1_000_000;
    reloads = 0;
  });

  /** A page's recovery, on this test's session, clock and reload, the host answering `answer`. */
  const page = (answer: ChunkAnswer, storage: Storage | null = sessionStorage) =>
    chunkRecovery({
      ask: () => Promise.resolve(answer),
      storage,
      reload: () => void reloads++,
      now: () => clock,
    });

  it('a removed chunk reloads at the tap that needs it, not while home only warms up', async () => {
    const recovery = page('gone');
    const part = recovery.track();
    expect(await part.failed('https://app/assets/a.js', false)).toBe(false);
    expect(reloads).toBe(0);
    expect(recovery.reloadIfWanted()).toBe(true);
    expect(reloads).toBe(1);
    expect(sessionStorage.getItem(RELOAD_MARK)).toBe(String(clock));
  });

  it('a removed chunk a tap waits for reloads at once', async () => {
    const part = page('gone').track();
    expect(await part.failed('https://app/assets/a.js', true)).toBe(true);
    expect(reloads).toBe(1);
  });

  it('a page that reloaded a moment ago does not reload again; one that ran a while may', async () => {
    const first = page('gone').track();
    await first.failed('https://app/assets/a.js', true);
    expect(reloads).toBe(1);
    // The reloaded page: the chunk is still not there.
    clock += RELOAD_PAUSE_MS - 1;
    const again = page('gone');
    expect(await again.track().failed('https://app/assets/a.js', true)).toBe(false);
    expect(again.reloadIfWanted()).toBe(false);
    expect(reloads).toBe(1);
    clock += 1;
    expect(again.reloadIfWanted()).toBe(true);
    expect(reloads).toBe(2);
  });

  it.each<[string, ChunkAnswer[], boolean]>([
    ['a chunk the host has, failing once (the network)', ['there'], false],
    [
      'a chunk the host has, failing twice in a row (the browser keeps the failure)',
      ['there', 'there'],
      true,
    ],
    ['offline, however often', ['unknown', 'unknown', 'unknown', 'unknown'], false],
    [
      'a failure of the network between two the host could not answer',
      ['there', 'unknown', 'there'],
      false,
    ],
  ])('%s: reload wanted %s', async (_case, answers, wanted) => {
    let answer: ChunkAnswer = 'unknown';
    const recovery = chunkRecovery({
      ask: () => Promise.resolve(answer),
      reload: () => void reloads++,
      now: () => clock,
    });
    const part = recovery.track();
    for (answer of answers) await part.failed('https://app/assets/a.js', false);
    expect(recovery.reloadIfWanted()).toBe(wanted);
  });

  it('a part that loaded between two failures starts counting again', async () => {
    const recovery = page('there');
    const part = recovery.track();
    await part.failed('https://app/assets/a.js', false);
    part.loaded();
    await part.failed('https://app/assets/a.js', false);
    expect(recovery.reloadIfWanted()).toBe(false);
  });

  it('a failure that names no chunk asks nothing and reloads nothing', async () => {
    let asked = 0;
    const recovery = chunkRecovery({
      ask: () => (asked++, Promise.resolve('gone')),
      reload: () => void reloads++,
    });
    expect(await recovery.track().failed(undefined, true)).toBe(false);
    expect(asked).toBe(0);
  });

  it('without a session to keep the mark in, it never reloads', async () => {
    const recovery = page('gone', null);
    expect(await recovery.track().failed('https://app/assets/a.js', true)).toBe(false);
    expect(reloads).toBe(0);
  });

  it('drops the mark once every part has loaded, not before', () => {
    sessionStorage.setItem(RELOAD_MARK, String(clock));
    const recovery = page('gone');
    const parts = [recovery.track(), recovery.track()];
    parts[0]!.loaded();
    parts[0]!.loaded();
    expect(sessionStorage.getItem(RELOAD_MARK)).toBe(String(clock));
    parts[1]!.loaded();
    expect(sessionStorage.getItem(RELOAD_MARK)).toBeNull();
  });
});

describe('reloadWhenWritten', () => {
  afterEach(() => {
    holdReloadsFor(() => Promise.resolve());
    vi.useRealTimers();
  });

  it.each([
    ['the writes end first', 300, 300],
    ['the writes never end', undefined, RELOAD_WAIT_MS],
    ['the writes fail', -300, 300],
  ] as const)('reloads once %s, after %s ms', async (_case, writesMs, reloadAt) => {
    vi.useFakeTimers();
    holdReloadsFor(() =>
      writesMs === undefined
        ? new Promise(() => {})
        : new Promise((resolve, reject) =>
            setTimeout(
              writesMs > 0 ? resolve : () => reject(new Error('disk')),
              Math.abs(writesMs),
            ),
          ),
    );
    let reloaded = 0;
    void reloadWhenWritten(() => reloaded++);
    await vi.advanceTimersByTimeAsync(reloadAt - 1);
    expect(reloaded).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloaded).toBe(1);
    await vi.advanceTimersByTimeAsync(RELOAD_WAIT_MS);
    expect(reloaded).toBe(1);
  });
});
