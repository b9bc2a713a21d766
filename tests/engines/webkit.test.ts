/*
 * Registers the shared journeys against WebKit, which needs all three programs; if one is missing
 * it throws before registering any.
 */
import { describe } from 'vitest';
import { findEngines } from './browsers.ts';
import { journeys } from './journeys.ts';
import { webkit } from './webkit.ts';

const { webkitDriver: driver, miniBrowser, xvfb } = findEngines();
if (!driver || !miniBrowser || !xvfb) {
  throw new Error('No WebKit: apt-get install -y webkit2gtk-driver xvfb (see need-engines.ts)');
}

describe('WebKit', () => journeys(webkit({ driver, miniBrowser, xvfb })));
