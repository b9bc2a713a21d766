// Stops the Firefox and WebKit journeys early, with a line for each browser program not found.
import { findEngines, missingEngines } from './browsers.ts';

const missing = missingEngines(findEngines());
if (missing.length > 0) {
  console.error(`The Firefox and WebKit tests need:\n  ${missing.join('\n  ')}`);
  process.exit(1);
}
