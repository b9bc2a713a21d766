import { createRoot } from 'react-dom/client';
import { afterNextPaint } from '../lib/after-paint';
import { holdReloadsFor } from '../lib/chunk-reload';
import { whenIdle } from '../lib/when-idle';
import type { Platform } from '../platform';
import { platformScope } from '../provider/platform';
import { ProviderScope } from '../provider/scope';
import { MyApp } from './my-app';
import { preloadScreens } from './routes';

/** Mounts the app on the device's facilities, its settings already read. */
export function startApp(platform: Platform): void {
  platform.ads.initialize().catch(() => undefined);
  // A reload for a new version (a chunk a deploy removed) waits for the settings to be on disk.
  holdReloadsFor(() => platform.settings.flushed());
  void platform.system.lockPortrait();
  const root = createRoot(document.getElementById('root')!);
  platform.system.onExit(() => root.unmount());
  root.render(
    <ProviderScope container={platformScope(platform)}>
      <MyApp />
    </ProviderScope>,
  );
  // The screens over home, then pdf.js (its worker started), are fetched once the first screen is
  // on it and the browser is idle, each in an idle moment of its own, so that they neither hold up
  // the start nor make a tap wait.
  const warmUps = [preloadScreens, () => platform.pdf.warmUp()];
  const next = () => {
    const warmUp = warmUps.shift();
    if (!warmUp) return;
    whenIdle(
      () => {
        warmUp();
        next();
      },
      { timeout: 5000, otherwise: 500 },
    );
  };
  // The root builds in a task of its own; the first frame painted after it holds the home screen.
  afterNextPaint(next);
}
