import type { ComponentType } from 'react';

/** A load error as the ads SDK reports it; `message` is the SDK's own text, e.g. "No fill.". */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** Targeting options of an ad request. The app sends the default request, which sets none. */
export interface AdRequest {
  /** Ask for non-personalised ads only. */
  readonly nonPersonalized?: boolean;
}

/** The SDK's default request: no keywords, content link, test devices or personalisation flag. */
export const defaultRequest: AdRequest = Object.freeze({});

/** A banner's size in logical (CSS) pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner, 320×50: fits every phone held upright. */
export const standardBanner: AdSize = Object.freeze({ width: 320, height: 50 });

/** The full banner, 468×60: only fits screens at least 468 wide. */
export const fullBanner: AdSize = Object.freeze({ width: 468, height: 60 });

/**
 * The five events of an ad. Each callback names the ad that fired it.
 *
 * - Events are always delivered later, as tasks of their own, never inside the call that caused
 *   them (`load`, `show`, a tap).
 * - A disposed ad fires nothing more.
 * - Nothing else is promised: a load may report `loaded` or `failedToLoad` late or never.
 */
export interface AdListener<A> {
  loaded(ad: A): void;
  failedToLoad(ad: A, error: AdError): void;
  /** The ad covers the app (an interstitial is shown, a banner opened an overlay). */
  opened(ad: A): void;
  /** The ad stopped covering the app. */
  closed(ad: A): void;
  /** A tap on the ad took the user out of the app (to the advertiser's page). */
  leftApplication(ad: A): void;
}

/** Common to both kinds of ad. */
export interface Ad {
  readonly unitId: string;
  /** Starts loading; returns at once. The outcome comes back as `loaded` or `failedToLoad`. */
  load(): void;
  /** Releases the ad. No event follows; later calls on the ad do nothing. Repeating it is safe. */
  dispose(): void;
}

/** A full-screen ad. */
export interface InterstitialAd extends Ad {
  /**
   * Shows the ad over the app; returns at once, `opened` follows. Does nothing unless the ad has
   * loaded and has not been shown yet (an interstitial is shown at most once).
   */
  show(): void;
}

/** A banner, shown in the page by `AdView` once it has loaded. */
export interface BannerAd extends Ad {
  readonly size: AdSize;
}

/** Props of the SDK's ad view. */
export interface AdViewProps {
  /** A banner of this SDK that has reported `loaded`. */
  ad: BannerAd;
}

/** The mobile ads SDK. */
export interface AdsSdk {
  /** Starts the SDK. Loads may be issued before it resolves; failures are not reported. */
  initialize(): Promise<void>;
  /** Creates an interstitial; nothing is requested until `load`. */
  createInterstitial(
    unitId: string,
    request: AdRequest,
    listener: AdListener<InterstitialAd>,
  ): InterstitialAd;
  /** Creates a banner; nothing is requested until `load`. */
  createBanner(
    unitId: string,
    size: AdSize,
    request: AdRequest,
    listener: AdListener<BannerAd>,
  ): BannerAd;
  /**
   * Shows a loaded banner, filling the box it is placed in (the banner's size). Show each banner
   * in one view only. A disposed banner's view stays in place and does nothing.
   *
   * A view inside an element marked `inert` or `aria-hidden="true"` counts as covered: the Android
   * SDK draws one native banner over the WebView, above every layer of the page, so it hides that
   * banner while its view is covered and shows it again when it is uncovered. Every layer that
   * covers a screen (a route pushed over it, a modal sheet) must mark the screen so.
   */
  AdView: ComponentType<AdViewProps>;
}
