import { useEffect, useLayoutEffect } from 'react';
import { facility } from '../provider/platform';
import { useRead } from '../provider/scope';
import { themeState } from '../provider/theme';
import { dropStartLook, keepLook, lookOf, showLook } from './page-look';

/**
 * Puts the page in the look of the settings, and keeps it for the next start. It builds nothing:
 * the app's markup is the same in every look, and only the page root's class and attribute
 * follow the settings, before the frame that shows a change.
 */
export function LookOnPage() {
  const themes = useRead(themeState);
  const system = useRead(facility.system);
  useLayoutEffect(() => {
    // From here on, the page is coloured by the app's own styles (index.html coloured it until
    // then, from the look kept below).
    dropStartLook();
    const show = () => showLook({ isDark: themes.isDark, themeIndex: themes.themeIndex });
    show();
    return themes.subscribe(show);
  }, [themes]);
  useEffect(() => {
    // Once painted: the system's bars, the browser's bar and the copy for the next start.
    let dark: boolean | undefined;
    const keep = () => {
      const look = { isDark: themes.isDark, themeIndex: themes.themeIndex };
      keepLook(lookOf(look));
      // The app draws under the system's bars: their icons follow its brightness.
      if (dark !== look.isDark) system.styleSystemBars((dark = look.isDark));
    };
    keep();
    return themes.subscribe(keep);
  }, [themes, system]);
  return null;
}
