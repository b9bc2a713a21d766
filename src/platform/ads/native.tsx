import {
  AdMob,
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
  type AdMobError,
} from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import {
  ignore,
  loadError,
  NativeBanner,
  NativeInterstitial,
  type AdMobBridge,
  type AppBridge,
  type NativeHost,
} from './admob-ads';
import type {
  AdListener,
  AdRequest,
  AdSize,
  AdsSdk,
  AdViewProps,
  BannerAd,
  InterstitialAd,
} from './types';

export type { AdMobBridge, AppBridge } from './admob-ads';

const notStarted = { code: 0, message: 'The ads SDK did not start.' };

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
 * newest banner whose view is not covered (see `AdsSdk.AdView`) has it; the others keep their
 * slots empty. The plugin has no left-application event: going to the background while an ad is
 * open counts as leaving the app from it.
 */
class NativeAds implements AdsSdk, NativeHost {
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

  /** The SDK's start, asked for once: whether it started. */
  private started: Promise<boolean> | null = null;

  private start(): Promise<boolean> {
    this.started ??= this.plugin.initialize().then(
      () => true,
      (error: unknown) => {
        console.error('The ads SDK did not start; no ad is requested in this run.', error);
        return false;
      },
    );
    return this.started;
  }

  initialize(): Promise<void> {
    return this.start().then(ignore);
  }

  // The plugin places banners in a view that its start sets up: nothing reaches it before that.
  request<T>(call: (plugin: AdMobBridge) => Promise<T>): Promise<T> {
    return this.start().then((started) =>
      started ? call(this.plugin) : Promise.reject(notStarted),
    );
  }

  createInterstitial(unitId: string, request: AdRequest, listener: AdListener<InterstitialAd>) {
    return new NativeInterstitial(this, unitId, request, listener);
  }

  createBanner(unitId: string, size: AdSize, request: AdRequest, listener: AdListener<BannerAd>) {
    return new NativeBanner(this, unitId, size, request, listener);
  }

  reconcile(): void {
    const owner = this.banners.findLast((banner) => banner.wantsScreen) ?? null;
    const current = this.onScreen;
    if (current?.banner === owner) {
      if (current && current.hidden) {
        current.hidden = false;
        this.request((plugin) => plugin.resumeBanner()).catch(ignore);
      }
      return;
    }
    // A loaded banner that is only covered keeps the native view, hidden, to come back to.
    if (current && !owner && !current.banner.disposed && current.banner.phase === 'loaded') {
      if (!current.hidden) {
        current.hidden = true;
        this.request((plugin) => plugin.hideBanner()).catch(ignore);
      }
      return;
    }
    if (current) this.request((plugin) => plugin.removeBanner()).catch(ignore);
    this.onScreen = null;
    if (!owner) return;
    const next: OnScreen = { banner: owner, accepting: false, hidden: false };
    this.onScreen = next;
    this.request((plugin) => plugin.showBanner(owner.options)).then(
      () => {
        next.accepting = true;
      },
      (reason: unknown) => {
        if (this.onScreen === next) this.onScreen = null;
        // A banner the plugin will not show never loads: it fails, and the native banner goes
        // to the next banner that wants it.
        if (owner.disposed || owner.phase !== 'loading') return;
        owner.phase = 'failed';
        owner.listener.failedToLoad(owner, loadError(reason));
        this.reconcile();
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

/** Whether the view is not covered, by the rule on `AdsSdk.AdView`. */
function onTop(element: Element): boolean {
  return !element.closest('[inert], [aria-hidden="true"]');
}

/** Holds the slot the plugin draws the banner over, and tells the adapter when it is covered. */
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

/** The ads SDK of the Android app, over the AdMob and App plugins. */
export function nativeAds(plugin: AdMobBridge = AdMob, app: AppBridge = App): AdsSdk {
  return new NativeAds(plugin, app);
}
