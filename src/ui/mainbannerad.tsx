import Box from '@mui/material/Box';
import { memo, useEffect, useState } from 'react';
import { bannerUnitId } from '../config';
import { PRERENDERED_WINDOW, useHydrated } from '../lib/first-build';
import { Observable, useObserved } from '../lib/observable';
import {
  defaultRequest,
  fullBanner,
  standardBanner,
  type AdError,
  type AdListener,
  type AdSize,
  type AdsSdk,
  type BannerAd,
} from '../platform/ads';
import { safeAreaBottom } from '../platform/system';
import { facility } from '../provider/platform';
import { useRead } from '../provider/scope';

/**
 * The banner that fits the screen: the 468×60 full banner needs a screen at least 468 wide;
 * phones held upright (360–412) get the standard 320×50, since the network fills nothing that
 * does not fit.
 */
export function bannerSizeFor(screenWidth: number): AdSize {
  return screenWidth >= fullBanner.width ? fullBanner : standardBanner;
}

/** Resolves once, with a value, and notifies; later resolutions are ignored. */
class Completion<T> extends Observable {
  private resolved = false;
  private resolvedWith: T | undefined;

  resolve(value: T): void {
    if (this.resolved) return;
    this.resolved = true;
    this.resolvedWith = value;
    this.notifyListeners();
  }

  /** The value it resolved with, or undefined while unresolved. */
  get value(): T | undefined {
    return this.resolvedWith;
  }
}

/** A slot's banner: requested once, shown once loaded, disposed when the slot goes. */
class BannerAdState {
  private bannerAd: BannerAd | null = null;
  readonly bannerReady = new Completion<BannerAd | AdError>();
  readonly size: AdSize;
  private readonly sdk: AdsSdk;
  /** Counts mounts and unmounts: a pending dispose goes ahead only if nothing happened since. */
  private lifecycle = 0;

  constructor(sdk: AdsSdk, size: AdSize) {
    this.sdk = sdk;
    this.size = size;
  }

  /** The banner to show: this slot's own once it has loaded; none before that, nor after a failure. */
  get shownAd(): BannerAd | null {
    return this.bannerReady.value === this.bannerAd ? this.bannerAd : null;
  }

  /**
   * The slot was mounted; returns its unmount. StrictMode unmounts and mounts again at once:
   * the dispose waits a microtask, so that remount keeps the one request instead of making two.
   */
  mount(): () => void {
    this.lifecycle += 1;
    if (!this.bannerAd) this.init();
    return () => {
      const unmount = ++this.lifecycle;
      queueMicrotask(() => {
        if (unmount === this.lifecycle) this.dispose();
      });
    };
  }

  private init(): void {
    // The console lines are part of the app's contract (browser tests and field logs read them):
    // keep their wording.
    const listener: AdListener<BannerAd> = {
      loaded: (ad) => {
        console.log('BannerAd loaded.');
        this.bannerReady.resolve(ad);
      },
      failedToLoad: (ad, error) => {
        ad.dispose();
        console.log(`BannerAd failedToLoad: ${error.message}`);
        this.bannerReady.resolve(error);
      },
      opened: () => {
        console.log('BannerAd onAdOpened.');
      },
      closed: () => {
        console.log('BannerAd onAdClosed.');
      },
      leftApplication: (ad) => {
        ad.dispose();
        console.log('BannerAd onApplicationExit.');
      },
    };
    const ad = this.sdk.createBanner(bannerUnitId, this.size, defaultRequest, listener);
    ad.load();
    this.bannerAd = ad;
  }

  // Disposes even an ad that a failure or a left-application event has disposed already.
  private dispose(): void {
    this.bannerAd?.dispose();
  }
}

/**
 * A screen's bottom banner: a transparent box of the banner's size, empty until its own banner
 * has loaded (and for good if it fails), then the SDK's ad view. It stands on the bottom safe-area
 * inset, so that the banner, and everything above it, stays clear of the navigation bar.
 */
export const MainBanner = memo(function MainBanner() {
  const sdk = useRead(facility.ads);
  const [state] = useState(
    () =>
      new BannerAdState(
        sdk,
        bannerSizeFor(typeof window === 'undefined' ? PRERENDERED_WINDOW.width : window.innerWidth),
      ),
  );
  useObserved(state.bannerReady);
  useEffect(() => state.mount(), [state]);
  // The prerendered screen's box until the first build has taken it over.
  const size = useHydrated() ? state.size : bannerSizeFor(PRERENDERED_WINDOW.width);

  const { AdView } = sdk;
  const banner = state.shownAd;
  return (
    <Box
      component="aside"
      aria-label="Advertisement"
      sx={{
        width: size.width,
        height: size.height,
        boxSizing: 'content-box',
        pb: safeAreaBottom,
        flexShrink: 0,
        mx: 'auto',
        overflow: 'hidden',
        bgcolor: 'transparent',
      }}
    >
      {banner && <AdView ad={banner} />}
    </Box>
  );
});
