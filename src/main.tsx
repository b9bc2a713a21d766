import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my-app';
import { ads } from './platform/ads';
import { openMemorySettingsStore, openSettingsStore } from './platform/store';
import { system } from './platform/system';
import { ProviderScope } from './provider/scope';

async function main(): Promise<void> {
  // The only wait before the first frame: the stored theme must be there for the root's first build.
  try {
    await openSettingsStore();
  } catch (error) {
    // Better a run with the default look than an app that never starts.
    console.error('Settings could not be opened; this run keeps them in memory.', error);
    await openMemorySettingsStore();
  }
  void ads.initialize().catch(() => undefined);
  void system.lockPortrait();
  const root = createRoot(document.getElementById('root')!);
  system.onExit(() => root.unmount());
  root.render(
    <ProviderScope>
      <MyApp />
    </ProviderScope>,
  );
}

void main();
