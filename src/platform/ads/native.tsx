import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
  type AdMobPlugin,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import type {
  AdError,
  AdListener,
  AdRequest,
  AdSize,
  AdsSdk,
  AdViewProps,
  BannerAd,
  InterstitialAd,
} from './types';

/** The part of `@capacitor-community/admob`'s plugin that the adapter uses. */
export type AdMobBridge = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'addListener'
>;

/** The part of `@capacitor/app` that the adapter uses. */
export interface AppBridge {
  addListener(eventName: 'pause', listener: () => void): Promise<PluginListenerHandle>;
}

const pluginSizes: ReadonlyArray<[AdSize, BannerAdSize]> = [
  [{ width: 320, height: 50 }, BannerAdSize.BANNER],
  [{ width: 468, height: 60 }, BannerAdSize.FULL_BANNER],
  [{ width: 320, height: 100 }, BannerAdSize.LARGE_BANNER],
  [{ width: 300, height: 250 }, BannerAdSize.MEDIUM_RECTANGLE],
  [{ width: 728, height: 90 }, BannerAdSize.LEADERBOARD],
];

function pluginSize(size: AdSize): BannerAdSize {
  const match = pluginSizes.find(([s]) => s.width === size.width && s.height === size.height);
  if (!match) throw new Error(`No AdMob banner is ${size.width}×${size.height}.`);
  return match[1];
}

function loadError(reason: unknown): AdError {
  const { code, message } = (reason ?? {}) as Partial<AdMobError>;
  return {
    code: typeof code === 'number' ? code : 0,
    message: typeof message === 'string' ? message : String(reason),
  };
}

const ignore = () => undefined;

type Phase = 'new' | 'loading' | 'loaded' | 'failed';

class NativeInterstitial implements InterstitialAd {
  readonly unitId: string;
  phase: Phase = 'new';
  disposed = false;
  shown = false;
  readonly listener: AdListener<InterstitialAd>;
  private readonly sdk: NativeAds;
  private readonly request: AdRequest;

  constructor(
    sdk: NativeAds,
    unitId: string,
    request: AdRequest,
    listener: AdListener<InterstitialAd>,
  ) {
    this.sdk = sdk;
    this.unitId = unitId;
    this.request = request;
    this.listener = listener;
  }

  load(): void {
    if (this.disposed || this.phase !== 'new') return;
    this.phase = 'loading';
    // The plugin resolves the prepare call when the ad has loaded and rejects it when it fails.
    this.sdk.plugin
      .prepareInterstitial({ adId: this.unitId, npa: this.request.nonPersonalized })
      .then(
        () => {
          if (this.disposed) return;
          this.phase = 'loaded';
          this.listener.loaded(this);
        },
        (reason: unknown) => {
          if (this.disposed) return;
          this.phase = 'failed';
          this.listener.failedToLoad(this, loadError(reason));
        },
      );
  }

  show(): void {
    if (this.disposed || this.phase !== 'loaded' || this.shown) return;
    this.shown = true;
    this.sdk.showing = this;
    // A show the plugin refuses (its ad is gone) ends like one that failed to show.
    this.sdk.plugin.showInterstitial().catch(() => {
      if (this.sdk.showing === this) this.sdk.interstitialDismissed();
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Where a banner's ad view is: not placed yet, on the screen on top, covered, or gone. */
type ViewState = 'unplaced' | 'active' | 'covered' | 'gone';

class NativeBanner implements BannerAd {
  readonly unitId: string;
  readonly size: AdSize;
  phase: Phase = 'new';
  disposed = false;
  view: ViewState = 'unplaced';
  readonly listener: AdListener<BannerAd>;
  readonly options: BannerAdOptions;
  private readonly sdk: NativeAds;

  constructor(
    sdk: NativeAds,
    unitId: string,
    size: AdSize,
    request: AdRequest,
    listener: AdListener<BannerAd>,
  ) {
    this.sdk = sdk;
    this.unitId = unitId;
    this.size = size;
    this.listener = listener;
    this.options = {
      adId: unitId,
      adSize: pluginSize(size),
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
      npa: request.nonPersonalized,
    };
  }

  /** Whether this banner should have the one native banner now. */
  get wantsScreen(): boolean {
    if (this.disposed || this.phase === 'new' || this.phase === 'failed') return false;
    return this.view === 'unplaced' || this.view === 'active';
  }

  load(): void {
    if (this.disposed || this.phase !== 'new') return;
    this.phase = 'loading';
    this.sdk.banners.push(this);
    this.sdk.reconcile();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const at = this.sdk.banners.indexOf(this);
    if (at >= 0) this.sdk.banners.splice(at, 1);
    this.sdk.reconcile();
  }

  placed(view: ViewState): void {
    if (this.view === view) return;
    this.view = view;
    this.sdk.reconcile();
  }
}

interface OnScreen {
  banner: NativeBanner;
  /** Events count only once the plugin has taken this banner's show request. */
  accepting: boolean;
  hidden: boolean;
}

/**
 * The Android ads SDK over `@capacitor-community/admob`.
 *
 * The plugin draws one native banner at a time over the WebView, so the banners share it: the
 * newest banner whose view is on the screen on top (not inside an `inert` or `aria-hidden`
 * layer, as covered routes and the page behind a modal are) has it; the others keep their slots
 * empty. The plugin has no left-application event: going to the background while an ad is open
 * counts as leaving the app from it.
 */
class NativeAds implements AdsSdk {
  readonly plugin: AdMobBridge;
  readonly banners: NativeBanner[] = [];
  showing: NativeInterstitial | null = null;
  private onScreen: OnScreen | null = null;
  private opened: { ad: { readonly disposed: boolean }; fire: () => void } | null = null;

  constructor(plugin: AdMobBridge, app: AppBridge) {
    this.plugin = plugin;
    const quietly = (registration: Promise<PluginListenerHandle>) =>
      void registration.catch(ignore);
    quietly(plugin.addListener(BannerAdPluginEvents.Loaded, () => this.bannerLoaded()));
    quietly(plugin.addListener(BannerAdPluginEvents.FailedToLoad, (e) => this.bannerFailed(e)));
    quietly(plugin.addListener(BannerAdPluginEvents.Opened, () => this.bannerOpened()));
    quietly(plugin.addListener(BannerAdPluginEvents.Closed, () => this.bannerClosed()));
    const { Showed, Dismissed, FailedToShow } = InterstitialAdPluginEvents;
    quietly(plugin.addListener(Showed, () => this.interstitialShowed()));
    quietly(plugin.addListener(Dismissed, () => this.interstitialDismissed()));
    // A loaded ad that could not be shown never covered the app: report it as closed, so that
    // its owner stops taking it for ready.
    quietly(plugin.addListener(FailedToShow, () => this.interstitialDismissed()));
    quietly(app.addListener('pause', () => this.paused()));
  }

  readonly AdView = NativeAdView;

  initialize(): Promise<void> {
    return this.plugin.initialize();
  }

  createInterstitial(unitId: string, request: AdRequest, listener: AdListener<InterstitialAd>) {
    return new NativeInterstitial(this, unitId, request, listener);
  }

  createBanner(unitId: string, size: AdSize, request: AdRequest, listener: AdListener<BannerAd>) {
    return new NativeBanner(this, unitId, size, request, listener);
  }

  /** Gives the native banner to the banner that should have it now. */
  reconcile(): void {
    const owner = this.banners.findLast((banner) => banner.wantsScreen) ?? null;
    const current = this.onScreen;
    if (current?.banner === owner) {
      if (current && current.hidden) {
        current.hidden = false;
        this.plugin.resumeBanner().catch(ignore);
      }
      return;
    }
    // A loaded banner that is only covered keeps the native view, hidden, to come back to.
    if (current && !owner && !current.banner.disposed && current.banner.phase === 'loaded') {
      if (!current.hidden) {
        current.hidden = true;
        this.plugin.hideBanner().catch(ignore);
      }
      return;
    }
    if (current) this.plugin.removeBanner().catch(ignore);
    this.onScreen = null;
    if (!owner) return;
    const next: OnScreen = { banner: owner, accepting: false, hidden: false };
    this.onScreen = next;
    this.plugin.showBanner(owner.options).then(
      () => {
        next.accepting = true;
      },
      () => {
        if (this.onScreen === next) this.onScreen = null;
      },
    );
  }

  /** The banner that plugin events are about, if they are about a live one. */
  private eventBanner(): NativeBanner | null {
    const current = this.onScreen;
    return current?.accepting && !current.banner.disposed ? current.banner : null;
  }

  private bannerLoaded(): void {
    const banner = this.eventBanner();
    // A banner shown again after being covered has reported its load already.
    if (!banner || banner.phase !== 'loading') return;
    banner.phase = 'loaded';
    banner.listener.loaded(banner);
  }

  private bannerFailed(error: AdMobError): void {
    const banner = this.eventBanner();
    if (!banner) return;
    // The plugin has already taken its failed view away.
    this.onScreen = null;
    if (banner.phase !== 'loading') return;
    banner.phase = 'failed';
    banner.listener.failedToLoad(banner, loadError(error));
  }

  private bannerOpened(): void {
    const banner = this.eventBanner();
    if (!banner) return;
    this.opened = { ad: banner, fire: () => banner.listener.leftApplication(banner) };
    banner.listener.opened(banner);
  }

  private bannerClosed(): void {
    const banner = this.eventBanner();
    if (!banner) return;
    if (this.opened?.ad === banner) this.opened = null;
    banner.listener.closed(banner);
  }

  private interstitialShowed(): void {
    const ad = this.showing;
    if (!ad || ad.disposed) return;
    this.opened = { ad, fire: () => ad.listener.leftApplication(ad) };
    ad.listener.opened(ad);
  }

  interstitialDismissed(): void {
    const ad = this.showing;
    this.showing = null;
    if (this.opened?.ad === ad) this.opened = null;
    if (!ad || ad.disposed) return;
    ad.listener.closed(ad);
  }

  private paused(): void {
    const opened = this.opened;
    this.opened = null;
    if (!opened || opened.ad.disposed) return;
    opened.fire();
  }
}

/** Covered routes and the page behind a modal are marked `inert` or `aria-hidden`. */
function onTop(element: Element): boolean {
  return !element.closest('[inert], [aria-hidden="true"]');
}

/**
 * Holds the slot while the plugin draws the banner over it, and tells the adapter whether the
 * slot's screen is on top.
 */
function NativeAdView({ ad }: AdViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element || !(ad instanceof NativeBanner)) return;
    const update = () => ad.placed(onTop(element) ? 'active' : 'covered');
    update();
    const observer = new MutationObserver(update);
    observer.observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['inert', 'aria-hidden'],
    });
    return () => {
      observer.disconnect();
      ad.placed('gone');
    };
  }, [ad]);
  return <div ref={box} style={{ width: '100%', height: '100%' }} />;
}

export function createNativeAds(plugin: AdMobBridge, app: AppBridge): AdsSdk {
  return new NativeAds(plugin, app);
}
