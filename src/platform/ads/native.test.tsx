/*
 * Tests the AdMob adapter from outside, with fakes in place of its ad and app plugins. `setUp`
 * builds an adapter over the fakes and hands out one `calls` log, of what reached the plugin, and
 * one `events` log, of what the ads told their listeners; most tests compare both as ordered
 * lists. A test plays the native side by settling prepare calls and emitting plugin events by
 * name. Because the adapter sends its requests through promises, a `flush` has to come between
 * asking for something and checking or answering it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nativeAds, type AdMobBridge, type AppBridge } from './native';
import type { AdListener, AdsSdk, BannerAd, InterstitialAd } from './types';
import { defaultRequest, fullBanner, standardBanner } from './types';

type Handler = (info?: unknown) => void;

/** The AdMob plugin as the adapter sees it: it records calls; the test answers them. */
function fakePlugin({ initializeFails = false } = {}) {
  const handlers = new Map<string, Handler[]>();
  const calls: string[] = [];
  let refusing = false;
  // Counts down with each refused show, so a test can refuse one banner and still let the
  // adapter's next `showBanner` succeed.
  let bannersToRefuse = 0;
  // Prepare calls stay pending until a test settles them here, in the order they were made, which
  // lets it act while an ad is still loading.
  const prepares: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const done = (call: string) => {
    calls.push(call);
    return Promise.resolve();
  };
  const plugin = {
    initialize: () => {
      if (!initializeFails) return done('initialize');
      // The call is logged before the rejection, so a failed start still shows up in `calls`.
      calls.push('initialize');
      return Promise.reject(new Error('MobileAds failed to initialize'));
    },
    prepareInterstitial: (options: { adId: string }) => {
      calls.push(`prepareInterstitial ${options.adId}`);
      return new Promise((resolve, reject) => {
        prepares.push({ resolve: () => resolve({ adUnitId: options.adId }), reject });
      });
    },
    showInterstitial: () => {
      calls.push('showInterstitial');
      return refusing
        ? Promise.reject(new Error('No Interstitial can be shown.'))
        : Promise.resolve();
    },
    showBanner: (options: { adSize: string; position: string }) => {
      if (bannersToRefuse === 0) return done(`showBanner ${options.adSize} ${options.position}`);
      bannersToRefuse -= 1;
      calls.push('showBanner refused');
      return Promise.reject(new Error('You tried to show a banner that could not be made'));
    },
    hideBanner: () => done('hideBanner'),
    resumeBanner: () => done('resumeBanner'),
    removeBanner: () => done('removeBanner'),
    addListener: (event: string, handler: Handler) => {
      // Handlers add up per event name, as with a real emitter. The names that tests emit must
      // equal the plugin's event enum values, or no handler is found and `emit` silently does
      // nothing.
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  // Handlers run synchronously, so whatever the adapter reports directly from an event is in
  // `events` as soon as `emit` returns.
  const emit = (event: string, info?: unknown) => {
    for (const handler of handlers.get(event) ?? []) handler(info);
  };
  const refuseShows = () => void (refusing = true);
  const refuseBanners = (count: number) => void (bannersToRefuse = count);
  return {
    plugin: plugin as unknown as AdMobBridge,
    calls,
    prepares,
    emit,
    refuseShows,
    refuseBanners,
  };
}

function fakeApp() {
  let onPause: (() => void) | null = null;
  const app: AppBridge = {
    // The event name is ignored and the last listener wins, which is enough while the adapter
    // registers a single 'pause' listener.
    addListener: (_event, listener) => {
      onPause = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  return { app, pause: () => onPause?.() };
}

/**
 * The name prefix tells ads apart when several write to the same `events` array, which keeps their
 * relative order checkable. `void` drops the number that `push` returns.
 */
function recorder<A>(name: string, events: string[]): AdListener<A> {
  return {
    loaded: () => void events.push(`${name} loaded`),
    failedToLoad: (_ad, error) => void events.push(`${name} failedToLoad ${error.message}`),
    opened: () => void events.push(`${name} opened`),
    closed: () => void events.push(`${name} closed`),
    leftApplication: () => void events.push(`${name} leftApplication`),
  };
}

/** Lets the plugin's promises and the observers' callbacks run. */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** An adapter over fake plugins; started (as the app does first thing) unless told otherwise. */
async function setUp({ started = true, initializeFails = false } = {}) {
  const fake = fakePlugin({ initializeFails });
  const { app, pause } = fakeApp();
  const sdk: AdsSdk = nativeAds(fake.plugin, app);
  if (started) {
    await sdk.initialize();
    // Emptied in place, since the adapter's fake keeps pushing to this same array. Tests that
    // begin started therefore don't see 'initialize' in `calls`.
    fake.calls.length = 0;
  }
  const events: string[] = [];
  const interstitial = (name: string): InterstitialAd =>
    sdk.createInterstitial('unit/i', defaultRequest, recorder(name, events));
  const banner = (name: string, size = standardBanner): BannerAd =>
    sdk.createBanner('unit/b', size, defaultRequest, recorder(name, events));
  return { ...fake, sdk, pause, events, interstitial, banner };
}

describe('the AdMob adapter, interstitials', () => {
  it('starts the plugin once, before any ad reaches it, however early the ads ask', async () => {
    const { sdk, calls, interstitial, banner } = await setUp({ started: false });
    // Both ads load before anyone calls `initialize`, so the first load itself triggers the start.
    // The later requests and both explicit calls share that one start promise, hence a single
    // 'initialize' followed by the ads in request order.
    interstitial('i').load();
    banner('home').load();
    await Promise.all([sdk.initialize(), sdk.initialize()]);
    await flush();
    expect(calls).toEqual([
      'initialize',
      'prepareInterstitial unit/i',
      'showBanner BANNER BOTTOM_CENTER',
    ]);
  });

  it('keeps every ad away from a plugin that could not start: they fail calmly', async () => {
    // The adapter logs the failed start through `console.error`; the spy keeps that out of the
    // test output and lets the test count it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { sdk, calls, events, interstitial, banner } = await setUp({
      started: false,
      initializeFails: true,
    });
    // A failed start still resolves `initialize`; the failure reaches each ad through its own
    // `failedToLoad` instead.
    await expect(sdk.initialize()).resolves.toBeUndefined();
    interstitial('i').load();
    banner('home').load();
    await flush();
    expect(calls).toEqual(['initialize']);
    expect(events).toEqual([
      'i failedToLoad The ads SDK did not start.',
      'home failedToLoad The ads SDK did not start.',
    ]);
    // The start's outcome is remembered, so one explicit call and two loads log the error once
    // between them.
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('reports a load when the prepare call resolves, never inside load()', async () => {
    const { interstitial, prepares, calls, events } = await setUp();
    const ad = interstitial('i');
    ad.load();
    // The second load does nothing because the first already moved the ad out of its 'new' phase.
    ad.load();
    await flush();
    expect(calls).toEqual(['prepareInterstitial unit/i']);
    prepares[0]?.resolve();
    // Settling the promise only queues the adapter's callback, so nothing is reported until the
    // next flush.
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual(['i loaded']);
  });

  it('reports a failed load with the SDK’s text', async () => {
    const { interstitial, prepares, events } = await setUp();
    interstitial('i').load();
    await flush();
    // The rejection is a plain Error without a numeric code; the adapter falls back to code 0 and
    // passes the message through.
    prepares[0]?.reject(new Error('No fill.'));
    await flush();
    expect(events).toEqual(['i failedToLoad No fill.']);
  });

  it.each([
    {
      name: 'shown and dismissed',
      after: ['interstitialAdShowed', 'interstitialAdDismissed'],
      expected: ['opened', 'closed'],
    },
    {
      name: 'failing to show counts as closed',
      after: ['interstitialAdFailedToShow'],
      expected: ['closed'],
    },
    {
      name: 'whose show the plugin refuses counts as closed',
      refuse: true,
      after: [],
      expected: ['closed'],
    },
  ])('a loaded ad $name', async ({ after, expected, refuse }) => {
    const { interstitial, prepares, calls, emit, events, refuseShows } = await setUp();
    if (refuse) refuseShows();
    const ad = interstitial('i');
    // Showing is ignored both before the load and while it is pending, and neither attempt is kept
    // for later: after the flush, `calls` holds just the prepare request.
    ad.show();
    ad.load();
    ad.show();
    await flush();
    expect(calls).toEqual(['prepareInterstitial unit/i']);
    prepares[0]?.resolve();
    await flush();
    ad.show();
    // An ad can be shown once, so this second show must not reach the plugin.
    ad.show();
    await flush();
    expect(calls).toEqual(['prepareInterstitial unit/i', 'showInterstitial']);
    // The refused case emits nothing here: its 'closed' comes from the rejected show call, which
    // the adapter treats like a dismissal.
    for (const event of after) emit(event);
    await flush();
    expect(events).toEqual(['i loaded', ...expected.map((e) => `i ${e}`)]);
  });

  it('reports nothing for a disposed ad', async () => {
    const { interstitial, prepares, events } = await setUp();
    const ad = interstitial('i');
    ad.load();
    await flush();
    ad.dispose();
    // The load completes after disposal; the adapter checks `disposed` when the promise settles,
    // so the listener hears nothing, and the later show is ignored too.
    prepares[0]?.resolve();
    await flush();
    ad.show();
    expect(events).toEqual([]);
  });

  it.each([
    {
      name: 'going to the background while the ad is open leaves the app',
      dismissFirst: false,
      expected: ['i leftApplication'],
    },
    {
      name: 'going to the background after it closed is nothing',
      dismissFirst: true,
      expected: ['i closed'],
    },
  ])('$name', async ({ dismissFirst, expected }) => {
    const { interstitial, prepares, emit, pause, events } = await setUp();
    const ad = interstitial('i');
    ad.load();
    await flush();
    prepares[0]?.resolve();
    await flush();
    ad.show();
    // No flush is needed before this event, because `show` marks the ad as the showing one
    // synchronously, before its plugin call goes out.
    emit('interstitialAdShowed');
    if (dismissFirst) emit('interstitialAdDismissed');
    pause();
    // The first pause clears the remembered open ad, so a second one must not report leaving
    // again.
    pause();
    expect(events).toEqual(['i loaded', 'i opened', ...expected]);
  });
});

/** The home screen's banner, loaded and in its slot on the screen. */
async function homeBannerOnScreen({ sdk, banner, emit }: Awaited<ReturnType<typeof setUp>>) {
  const home = banner('home');
  home.load();
  // The show request has to be accepted first. Banner events before that are dropped, and the load
  // emitted next would be lost.
  await flush();
  emit('bannerAdLoaded');
  const { AdView } = sdk;
  render(<AdView ad={home} />);
  await flush();
  return home;
}

describe('the AdMob adapter, banners', () => {
  it('draws a banner at the bottom, in the size asked for, and reports its load', async () => {
    const { banner, calls, emit, events } = await setUp();
    const ad = banner('home', fullBanner);
    ad.load();
    // Events from before the plugin took the show request belong to an earlier banner.
    emit('bannerAdLoaded');
    await flush();
    emit('bannerAdLoaded');
    expect(calls).toEqual(['showBanner FULL_BANNER BOTTOM_CENTER']);
    expect(events).toEqual(['home loaded']);
  });

  it('reports a failed load with the SDK’s text', async () => {
    const { banner, emit, events } = await setUp();
    banner('home').load();
    await flush();
    emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect(events).toEqual(['home failedToLoad No fill.']);
  });

  it('gives the one native banner to the newest screen and back when it goes', async () => {
    const setup = await setUp();
    const { banner, calls, emit, events } = setup;
    await homeBannerOnScreen(setup);

    // A banner that has no view yet already competes for the native one, so the newer viewer takes
    // it from home on load, without being rendered.
    const viewer = banner('viewer');
    viewer.load();
    await flush();
    emit('bannerAdLoaded');
    viewer.dispose();
    await flush();
    // This load is for home, shown a second time. Home is already 'loaded', so `events` gains no
    // second 'home loaded'.
    emit('bannerAdLoaded');

    expect(calls).toEqual([
      'showBanner BANNER BOTTOM_CENTER',
      'removeBanner',
      'showBanner BANNER BOTTOM_CENTER',
      'removeBanner',
      'showBanner BANNER BOTTOM_CENTER',
    ]);
    expect(events).toEqual(['home loaded', 'viewer loaded']);
  });

  it('hides the banner while its screen is covered and brings it back after', async () => {
    const { sdk, banner, calls, emit } = await setUp();
    const home = banner('home');
    home.load();
    await flush();
    // The load must be reported before the layer is covered: a loaded banner is hidden and can be
    // resumed, while one still loading would be removed.
    emit('bannerAdLoaded');
    const { AdView } = sdk;
    render(
      <div data-testid="layer">
        <AdView ad={home} />
      </div>,
    );
    const layer = screen.getByTestId('layer');
    await flush();

    // The attribute goes on an ancestor, not on the view itself, so the adapter has to notice it
    // through its observer on the whole body.
    act(() => layer.setAttribute('inert', ''));
    await flush();
    act(() => layer.removeAttribute('inert'));
    await flush();
    act(() => layer.setAttribute('aria-hidden', 'true'));
    await flush();

    expect(calls).toEqual([
      'showBanner BANNER BOTTOM_CENTER',
      'hideBanner',
      'resumeBanner',
      'hideBanner',
    ]);
  });

  it('takes a banner away when it is disposed and keeps quiet about it after', async () => {
    const { banner, calls, emit, events } = await setUp();
    const home = banner('home');
    home.load();
    await flush();
    home.dispose();
    // Disposing twice must lead to one 'removeBanner'.
    home.dispose();
    emit('bannerAdLoaded');
    await flush();
    expect(calls).toEqual(['showBanner BANNER BOTTOM_CENTER', 'removeBanner']);
    expect(events).toEqual([]);
  });

  it('reports leaving the app when the app goes to the background after a banner opened', async () => {
    const { banner, emit, pause, events } = await setUp();
    banner('home').load();
    await flush();
    emit('bannerAdLoaded');
    // No ad is open yet, so this pause reports nothing; the one after 'bannerAdOpened' counts as
    // leaving.
    pause();
    emit('bannerAdOpened');
    pause();
    expect(events).toEqual(['home loaded', 'home opened', 'home leftApplication']);
  });

  it('fails a banner the plugin will not show, and gives the native banner back', async () => {
    const setup = await setUp();
    const { banner, calls, events, refuseBanners } = setup;
    await homeBannerOnScreen(setup);
    // One refusal covers the viewer's show. The viewer then fails and stops competing, so the
    // adapter shows home again, and that call succeeds.
    refuseBanners(1);
    banner('viewer').load();
    await flush();
    expect(calls).toEqual([
      'showBanner BANNER BOTTOM_CENTER',
      'removeBanner',
      'showBanner refused',
      'showBanner BANNER BOTTOM_CENTER',
    ]);
    expect(events).toEqual([
      'home loaded',
      'viewer failedToLoad You tried to show a banner that could not be made',
    ]);
  });

  it('refuses a size that AdMob has no banner for', async () => {
    const { banner } = await setUp();
    // The size is checked while the banner is being created, so the error is thrown synchronously
    // to the caller and not sent to `failedToLoad`.
    expect(() => banner('odd', { width: 400, height: 40 })).toThrow('No AdMob banner is 400×40.');
  });
});
