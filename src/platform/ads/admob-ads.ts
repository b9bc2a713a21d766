import {
  BannerAdPosition,
  BannerAdSize,
  type AdMobError,
  type AdMobPlugin,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdError, AdListener, AdRequest, AdSize, BannerAd, InterstitialAd } from './types';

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

/** What the ads need of the adapter that made them. */
export interface NativeHost {
  /** Banners that asked to load and are not disposed or failed, oldest first. */
  readonly banners: NativeBanner[];
  /** The interstitial asked to show most recently, until it closes. */
  showing: NativeInterstitial | null;
  /** Gives the one native banner to the banner that should have it now. */
  reconcile(): void;
  /**
   * Makes a plugin call once the SDK has started, in the order of the requests; rejects without
   * calling when it could not start.
   */
  request<T>(call: (plugin: AdMobBridge) => Promise<T>): Promise<T>;
  /** The showing interstitial stopped covering the app. */
  interstitialDismissed(): void;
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

export function loadError(reason: unknown): AdError {
  const { code, message } = (reason ?? {}) as Partial<AdMobError>;
  return {
    code: typeof code === 'number' ? code : 0,
    message: typeof message === 'string' ? message : String(reason),
  };
}

export const ignore = () => undefined;

type Phase = 'new' | 'loading' | 'loaded' | 'failed';

export class NativeInterstitial implements InterstitialAd {
  readonly unitId: string;
  phase: Phase = 'new';
  disposed = false;
  shown = false;
  readonly listener: AdListener<InterstitialAd>;
  private readonly sdk: NativeHost;
  private readonly request: AdRequest;

  constructor(
    sdk: NativeHost,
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
    this.sdk
      .request((plugin) =>
        plugin.prepareInterstitial({ adId: this.unitId, npa: this.request.nonPersonalized }),
      )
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
    this.sdk
      .request((plugin) => plugin.showInterstitial())
      .catch(() => {
        if (this.sdk.showing === this) this.sdk.interstitialDismissed();
      });
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Where a banner's ad view is: not placed yet, on the screen on top, covered, or gone. */
type ViewState = 'unplaced' | 'active' | 'covered' | 'gone';

export class NativeBanner implements BannerAd {
  readonly unitId: string;
  readonly size: AdSize;
  phase: Phase = 'new';
  disposed = false;
  view: ViewState = 'unplaced';
  readonly listener: AdListener<BannerAd>;
  readonly options: BannerAdOptions;
  private readonly sdk: NativeHost;

  constructor(
    sdk: NativeHost,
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
      // Above the navigation bar: on Android 15+, where the app draws under it, the plugin adds
      // the bar's height to this margin itself; before, the window stops above the bar. The
      // banner's slot in the page stands on the same inset (MainBanner).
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
