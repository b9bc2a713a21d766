import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { appTheme } from '../app/app-theme';
import { Navigator } from '../navigation';
import { createFakeBackKey } from '../platform/backkey/fake';
import { memoryFiles } from '../platform/store/memory';
import { openStore } from '../platform/store/store';
import { ProviderContainer, ProviderScope } from '../provider/scope';
import { Themes, themeState } from '../provider/theme';

interface RenderAppOptions {
  container?: ProviderContainer;
  onRootPopped?: () => void;
}

/**
 * Renders `ui` as the home route of a Navigator, inside the app's providers and theme, with a
 * back key that the test presses and settings kept in memory.
 */
export async function renderApp(ui: ReactNode, options: RenderAppOptions = {}) {
  const container = options.container ?? new ProviderContainer();
  const backKey = createFakeBackKey();
  if (!container.has(themeState)) {
    const store = await openStore(memoryFiles());
    container.override(themeState, new Themes(store));
  }
  const themes = container.read(themeState);
  const result = render(
    <ProviderScope container={container}>
      <ThemeProvider theme={appTheme(themes)}>
        <CssBaseline />
        <Navigator home={ui} backKey={backKey} onRootPopped={options.onRootPopped ?? (() => {})} />
      </ThemeProvider>
    </ProviderScope>,
  );
  return { ...result, container, backKey, themes };
}
