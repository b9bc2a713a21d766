// Where the Firefox and WebKit journeys find their browsers: Debian's firefox-esr, and
// WebKitWebDriver with MiniBrowser (webkit2gtk-driver, libwebkit2gtk-4.1-0) in an Xvfb display.
import { findProgram as find } from '../find-program.ts';

export interface EngineBinaries {
  firefox?: string;
  webkitDriver?: string;
  miniBrowser?: string;
  xvfb?: string;
}

/** Each browser program: its setting when given (and executable), else the first on the PATH. */
export function findEngines(): EngineBinaries {
  return {
    firefox: find('FIREFOX_PATH', ['firefox-esr', 'firefox']),
    webkitDriver: find('WEBKIT_DRIVER_PATH', ['WebKitWebDriver']),
    // Not on the PATH: Debian keeps it with the library's other programs.
    miniBrowser: find(
      'MINIBROWSER_PATH',
      ['MiniBrowser'],
      ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1'],
    ),
    xvfb: find('XVFB_PATH', ['Xvfb']),
  };
}

/** What to install for each program that is missing, one line each. */
export function missingEngines(found: EngineBinaries): string[] {
  const wanted: [keyof EngineBinaries, string][] = [
    ['firefox', 'Firefox: apt-get install -y firefox-esr, or set FIREFOX_PATH'],
    [
      'webkitDriver',
      'WebKitWebDriver: apt-get install -y webkit2gtk-driver, or set WEBKIT_DRIVER_PATH',
    ],
    ['miniBrowser', 'MiniBrowser: apt-get install -y webkit2gtk-driver, or set MINIBROWSER_PATH'],
    ['xvfb', 'Xvfb: apt-get install -y xvfb, or set XVFB_PATH'],
  ];
  return wanted.filter(([key]) => !found[key]).map(([, line]) => line);
}
