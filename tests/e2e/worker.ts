// The offline worker as the browser tests see it from the page.
import type { Page } from '@playwright/test';

/**
 * Resolves once the page is controlled by the offline worker: at once if it is, else when a
 * worker takes it over (on a first visit, once the worker has cached everything).
 */
export function untilControlled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        if (navigator.serviceWorker.controller) resolve();
        else navigator.serviceWorker.addEventListener('controllerchange', () => resolve());
      }),
  );
}
