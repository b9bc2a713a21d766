/*
 * Registers the shared journeys against Firefox; without a Firefox binary it throws while loading,
 * before any journey is registered.
 */
import { describe } from 'vitest';
import { findEngines } from './browsers.ts';
import { firefox } from './firefox.ts';
import { journeys } from './journeys.ts';

const { firefox: executable } = findEngines();
if (!executable) throw new Error('No Firefox: apt-get install -y firefox-esr, or set FIREFOX_PATH');

describe('Firefox', () => journeys(firefox(executable)));
