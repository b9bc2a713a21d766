import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my-app';
import { loadPlatform } from './platform';
import { platformScope } from './provider/platform';
import { ProviderScope } from './provider/scope';

async function main(): Promise<void> {
  // The only wait before the first frame: the stored theme must be there for the root's first build.
  const platform = await loadPlatform();
  platform.ads.initialize().catch(() => undefined);
  void platform.system.lockPortrait();
  const root = createRoot(document.getElementById('root')!);
  platform.system.onExit(() => root.unmount());
  root.render(
    <ProviderScope container={platformScope(platform)}>
      <MyApp />
    </ProviderScope>,
  );
  // pdf.js is fetched, and its worker started, once the first screen is up and the browser is
  // idle, so that opening a book waits for neither.
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => platform.pdf.warmUp(), { timeout: 5000 });
  }
}

void main();
