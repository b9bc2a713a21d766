/*
 * Plays short scripts of back presses and SDK events against a real `AdService` on a fake ads SDK,
 * then compares the whole end state at once. Each script is a list of words that the loop in the
 * test turns into service calls or into events delivered to one of the requested interstitials.
 * The result is read from the service, the fake's list of interstitials, a mocked `exitApp` and
 * the captured console lines. A last test covers how the provider creates the service and keeps
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { interstitialUnitId } from '../config';
import { defaultRequest } from '../platform/ads';
import { FakeAds } from '../platform/ads/fake';
import { FakeSystem } from '../platform/system/fake';
import { AdService, adState } from './adservice';
import { facility } from './platform';
import { ProviderContainer } from './scope';

// A step is what the app or the SDK does next:
//   "exit"  the document viewer's back hook (showMainAds)
//   "home"  the home screen's back hook (showExitAd)
//   "<event> [n]"  the SDK delivers loaded / failed / opened / closed / left to interstitial n
//                  (counted from 1 in request order; the latest one when n is left out)
type Step = string;

/**
 * What a case compares after its last step. `shows` and `disposed` run in parallel: with shows [0,
 * 1], disposed [true, false] and held 2, the first ad was released without being shown, and the
 * second is held and was shown once.
 */
interface Outcome {
  /**
   * Stays false when only an older request has loaded, since the service can show just the ad it
   * holds.
   */
  isLoaded: boolean;
  /**
   * Includes loads of ads that were released at once; failed loads add nothing.
   */
  loadCount: number;
  /** Shows asked of each requested interstitial, in request order. */
  shows: number[];
  /** Whether each requested interstitial is disposed. */
  disposed: boolean[];
  /** Which interstitial `interstitial` holds (from 1), or 0 for none. */
  held: number;
  /**
   * Can exceed 1, because the mocked `exitApp` returns and the script goes on: two home presses
   * with no ready ad give 2.
   */
  exits: number;
  /**
   * The console output in order, compared word for word because the service's wording is a
   * contract.
   */
  lines: string[];
}

interface Case {
  name: string;
  /**
   * Count to start from, set before the first step, so a case can begin near the limit without
   * playing the earlier loads. Left out, the service keeps its own initial 0.
   */
  loadCount?: number;
  steps: Step[];
  expected: Outcome;
}

/**
 * The end state of a service that requested nothing; a case spreads it and names only what
 * differs. An empty `shows` means no ad was requested, whereas [0] means one was requested but
 * never shown.
 */
const none = {
  isLoaded: false,
  loadCount: 0,
  shows: [],
  disposed: [],
  held: 0,
  exits: 0,
  lines: [],
};

/**
 * The limit gates requests, not loads. From a count of 3, two exits in a row both pass the
 * `loadCount <= 3` test and request ads 1 and 2. Ad 1 then loads, is not the held one and is
 * disposed (count 4); ad 2 loads and makes the service ready (count 5). With a single request from
 * 3, the load brings the count to 4, so after that ad closes an exit requests nothing and home
 * closes the app.
 */
const cases: Case[] = [
  { name: 'a fresh home back closes the app', steps: ['home'], expected: { ...none, exits: 1 } },
  {
    name: 'the first document exit requests an ad and shows nothing',
    steps: ['exit'],
    expected: { ...none, shows: [0], disposed: [false], held: 1 },
  },
  {
    name: 'after a load the next document exit shows the ad',
    steps: ['exit', 'loaded', 'exit'],
    expected: {
      ...none,
      isLoaded: true,
      loadCount: 1,
      shows: [1],
      disposed: [false],
      held: 1,
      lines: ['ad Loaded'],
    },
  },
  {
    name: 'after a load a home back shows the ad and the app stays',
    steps: ['exit', 'loaded', 'home'],
    expected: {
      ...none,
      isLoaded: true,
      loadCount: 1,
      shows: [1],
      disposed: [false],
      held: 1,
      lines: ['ad Loaded'],
    },
  },
  {
    name: 'after the ad closed a home back closes the app',
    steps: ['exit', 'loaded', 'home', 'opened', 'closed', 'home'],
    expected: {
      ...none,
      loadCount: 1,
      shows: [1],
      disposed: [true],
      held: 1,
      exits: 1,
      lines: ['ad Loaded', 'Ad opened.', 'Ad closed.'],
    },
  },
  {
    name: 'with three loads so far a document exit still requests',
    loadCount: 3,
    steps: ['exit'],
    expected: { ...none, loadCount: 3, shows: [0], disposed: [false], held: 1 },
  },
  {
    name: 'with four loads so far a document exit requests nothing and home closes',
    loadCount: 4,
    steps: ['exit', 'home'],
    expected: { ...none, loadCount: 4, exits: 1 },
  },
  {
    name: 'the fourth load spends the service',
    loadCount: 3,
    steps: ['exit', 'loaded', 'exit', 'opened', 'closed', 'exit', 'home'],
    expected: {
      ...none,
      loadCount: 4,
      shows: [1],
      disposed: [true],
      held: 1,
      exits: 1,
      lines: ['ad Loaded', 'Ad opened.', 'Ad closed.'],
    },
  },
  {
    name: 'a failed load disposes the ad, keeps the count, and the next exit requests again',
    steps: ['exit', 'failed', 'exit'],
    expected: {
      ...none,
      shows: [0, 0],
      disposed: [true, false],
      held: 2,
      lines: ['Ad failed to load: No fill.'],
    },
  },
  {
    name: 'a failed load leaves a home back closing the app',
    steps: ['exit', 'failed', 'home'],
    expected: {
      ...none,
      shows: [0],
      disposed: [true],
      held: 1,
      exits: 1,
      lines: ['Ad failed to load: No fill.'],
    },
  },
  {
    name: 'two requests in flight from three loads end at five, holding the second',
    loadCount: 3,
    steps: ['exit', 'exit', 'loaded 1', 'loaded 2'],
    expected: {
      ...none,
      isLoaded: true,
      loadCount: 5,
      shows: [0, 0],
      disposed: [true, false],
      held: 2,
      lines: ['ad Loaded', 'ad Loaded'],
    },
  },
  {
    name: 'the older of two requests loading while the held one loads is counted and released',
    steps: ['exit', 'exit', 'loaded 1', 'exit', 'home'],
    expected: {
      ...none,
      loadCount: 1,
      shows: [0, 0, 0],
      disposed: [true, false, false],
      held: 3,
      exits: 1,
      lines: ['ad Loaded'],
    },
  },
  {
    name: 'the held ad failing and then the older one loading leaves home closing the app',
    steps: ['exit', 'exit', 'failed 2', 'loaded 1', 'home', 'exit'],
    expected: {
      ...none,
      loadCount: 1,
      shows: [0, 0, 0],
      disposed: [true, true, false],
      held: 3,
      exits: 1,
      lines: ['Ad failed to load: No fill.', 'ad Loaded'],
    },
  },
  {
    name: 'the older ad loading and then the held one failing leaves home closing the app',
    steps: ['exit', 'exit', 'loaded 1', 'failed 2', 'home', 'exit'],
    expected: {
      ...none,
      loadCount: 1,
      shows: [0, 0, 0],
      disposed: [true, true, false],
      held: 3,
      exits: 1,
      lines: ['ad Loaded', 'Ad failed to load: No fill.'],
    },
  },
  {
    name: 'the older ad loading while the held one never answers leaves home closing the app',
    steps: ['exit', 'exit', 'loaded 1', 'home', 'home'],
    expected: {
      ...none,
      loadCount: 1,
      shows: [0, 0],
      disposed: [true, false],
      held: 2,
      exits: 2,
      lines: ['ad Loaded'],
    },
  },
  {
    name: 'the held ad loading after the older one makes it the one shown',
    steps: ['exit', 'exit', 'loaded 1', 'loaded 2', 'home'],
    expected: {
      ...none,
      isLoaded: true,
      loadCount: 2,
      shows: [0, 1],
      disposed: [true, false],
      held: 2,
      lines: ['ad Loaded', 'ad Loaded'],
    },
  },
  {
    name: 'the earlier of two requests failing leaves the loaded held one ready',
    steps: ['exit', 'exit', 'loaded 2', 'failed 1', 'home'],
    expected: {
      ...none,
      isLoaded: true,
      loadCount: 1,
      shows: [0, 1],
      disposed: [true, false],
      held: 2,
      lines: ['ad Loaded', 'Ad failed to load: No fill.'],
    },
  },
  {
    name: 'the earlier of two requests loading after the held one is counted and released',
    steps: ['exit', 'exit', 'loaded 2', 'loaded 1', 'exit'],
    expected: {
      ...none,
      isLoaded: true,
      loadCount: 2,
      shows: [0, 1],
      disposed: [true, false],
      held: 2,
      lines: ['ad Loaded', 'ad Loaded'],
    },
  },
  {
    name: 'after a close the disposed ad is kept but not shown',
    steps: ['exit', 'loaded', 'exit', 'opened', 'closed', 'home'],
    expected: {
      ...none,
      loadCount: 1,
      shows: [1],
      disposed: [true],
      held: 1,
      exits: 1,
      lines: ['ad Loaded', 'Ad opened.', 'Ad closed.'],
    },
  },
  {
    name: 'after a close the next document exit replaces the disposed ad',
    steps: ['exit', 'loaded', 'exit', 'opened', 'closed', 'exit'],
    expected: {
      ...none,
      loadCount: 1,
      shows: [1, 0],
      disposed: [true, false],
      held: 2,
      lines: ['ad Loaded', 'Ad opened.', 'Ad closed.'],
    },
  },
  {
    name: 'leaving the app from the ad disposes it and a home back then closes the app',
    steps: ['exit', 'loaded', 'exit', 'opened', 'left', 'home'],
    expected: {
      ...none,
      loadCount: 1,
      shows: [1],
      disposed: [true],
      held: 1,
      exits: 1,
      lines: ['ad Loaded', 'Ad opened.', 'Left application.'],
    },
  },
  {
    name: 'a loaded event delivered twice counts twice',
    steps: ['exit', 'loaded', 'loaded'],
    expected: {
      ...none,
      isLoaded: true,
      loadCount: 2,
      shows: [0],
      disposed: [false],
      held: 1,
      lines: ['ad Loaded', 'ad Loaded'],
    },
  },
];

/**
 * Maps the script's short words to the listener's method names; `as const` keeps them as exact
 * literal types rather than plain strings.
 */
const events = {
  loaded: 'loaded',
  failed: 'failedToLoad',
  opened: 'opened',
  closed: 'closed',
  left: 'leftApplication',
} as const;

describe('AdService', () => {
  it.each(cases)('$name', ({ loadCount, steps, expected }) => {
    const lines: string[] = [];
    // Installed before the service runs, so no line is missed. `void` drops the length that `push`
    // returns.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const sdk = new FakeAds();
    // The service asks for no more of the system than `exitApp`, so a bare mock is enough to count
    // the exits.
    const system = { exitApp: vi.fn() };
    const service = new AdService(sdk, system);
    if (loadCount !== undefined) service.loadCount = loadCount;

    // Steps run synchronously, so each event has taken full effect on the service before the next
    // one is played.
    for (const step of steps) {
      if (step === 'exit') service.showMainAds();
      else if (step === 'home') service.showExitAd();
      else {
        // "loaded 1" splits into 'loaded' and '1', and the number less one gives index 0. Plain
        // "loaded" leaves `n` undefined and picks the newest interstitial, which is also the one
        // the service holds.
        const [name, n] = step.split(' ') as [keyof typeof events, string | undefined];
        const ad = n ? sdk.interstitials[Number(n) - 1] : sdk.interstitials.at(-1);
        // Stops a script that cannot happen, such as "loaded" before any "exit", when there is no
        // ad to deliver to. Skipping the step instead could let the case pass without testing what
        // its name says.
        if (!ad?.deliver(events[name])) throw new Error(`"${step}" could not be delivered`);
      }
    }

    const { interstitials } = sdk;
    // `held` is found by identity: `findIndex` gives -1 when the service holds none of the ads,
    // which the added 1 turns into 0. A disposed ad still counts as held until the next request
    // replaces it.
    expect({
      isLoaded: service.isLoaded,
      loadCount: service.loadCount,
      shows: interstitials.map((ad) => ad.shows),
      disposed: interstitials.map((ad) => ad.disposed),
      held: interstitials.findIndex((ad) => ad === service.interstitial) + 1,
      exits: system.exitApp.mock.calls.length,
      lines,
    }).toEqual(expected);
    // Holds for every ad in every case: the service loads each one exactly once, and after a
    // failure it requests a new interstitial rather than loading the old one again.
    for (const ad of interstitials) {
      expect(ad.loads).toBe(1);
      expect(ad.unitId).toBe(interstitialUnitId);
      expect(ad.request).toBe(defaultRequest);
    }
  });

  it('is created by the first read of adState, fresh, and kept for the scope', () => {
    const container = new ProviderContainer();
    // Both overrides must come before the first read of `adState`, because the service takes its
    // facilities when it is constructed and keeps them.
    container.override(facility.ads, new FakeAds());
    container.override(facility.system, new FakeSystem());
    expect(container.has(adState)).toBe(false);
    const service = container.read(adState);
    // Matches the named fields only, so the facilities the service also holds do not matter here.
    expect(service).toMatchObject({ isLoaded: false, loadCount: 0, interstitial: null });
    // Its state, in order, then the facilities it was given.
    expect(Object.keys(service)).toEqual([
      'isLoaded',
      'loadCount',
      'interstitial',
      'sdk',
      'system',
    ]);
    expect(container.read(adState)).toBe(service);
  });
});
