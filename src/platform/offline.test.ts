import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerOfflineWorker } from './offline';

/** A browser's service worker container that records what the page registers. */
function fakeWorkers() {
  const registered: { url: string; scope: string | undefined }[] = [];
  const container = {
    register: (url: string, options?: RegistrationOptions) => {
      registered.push({ url, scope: options?.scope });
      return Promise.resolve({} as ServiceWorkerRegistration);
    },
  };
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  return registered;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
  vi.unstubAllEnvs();
});

describe('registerOfflineWorker', () => {
  const worker = { url: './sw.js', scope: './' };
  it.each([
    { page: 'from the dev server', dev: true, state: 'complete', atOnce: [], afterLoad: [] },
    { page: 'from the dev server', dev: true, state: 'loading', atOnce: [], afterLoad: [] },
    { page: 'of the build', dev: false, state: 'complete', atOnce: [worker], afterLoad: [worker] },
    { page: 'of the build', dev: false, state: 'loading', atOnce: [], afterLoad: [worker] },
  ] as const)(
    'a page $page whose document is $state registers $afterLoad.length worker(s), once loaded',
    ({ dev, state, atOnce, afterLoad }) => {
      vi.stubEnv('DEV', dev);
      vi.spyOn(document, 'readyState', 'get').mockReturnValue(state);
      const registered = fakeWorkers();
      registerOfflineWorker();
      expect(registered).toEqual(atOnce);
      window.dispatchEvent(new Event('load'));
      window.dispatchEvent(new Event('load'));
      expect(registered).toEqual(afterLoad);
    },
  );

  it('does nothing in a browser without service workers', () => {
    vi.stubEnv('DEV', false);
    expect('serviceWorker' in navigator).toBe(false);
    expect(() => registerOfflineWorker()).not.toThrow();
  });
});
