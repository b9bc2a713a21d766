// Stops the browser tests early, with one line, when no Chromium can be found.
import { findChromium } from '../tests/e2e/chromium.ts';

if (!findChromium()) {
  console.error(
    'No Chromium found: install one (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
