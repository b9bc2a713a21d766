import { createRoot } from 'react-dom/client';
import type { Platform } from '../platform';
import { platformScope } from '../provider/platform';
import { ProviderScope } from '../provider/scope';
import { MyApp } from './my-app';

/** Mounts the app on the device's facilities, its settings already read. */
export function startApp(platform: Platform): void {
  platform.ads.initialize().catch(() => undefined);
  void platform.system.lockPortrait();
  const root = createRoot(document.getElementById('root')!);
  platform.system.onExit(() => root.unmount());
  root.render(
    <ProviderScope container={platformScope(platform)}>
      <MyApp />
    </ProviderScope>,
  );
  // pdf.js is fetched, and its worker started, once the first screen is on it and the browser is
  // idle, so that it neither holds up the start nor makes opening a book wait.
  afterFirstPaint(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => platform.pdf.warmUp(), { timeout: 5000 });
    } else {
      setTimeout(() => platform.pdf.warmUp(), 500);
    }
  });
}

/** Runs `then` in a task after the next frame that has been painted. */
function afterFirstPaint(then: () => void): void {
  // The root builds in a task of its own; the first frame after that holds the home screen.
  requestAnimationFrame(() => setTimeout(then, 0));
}
