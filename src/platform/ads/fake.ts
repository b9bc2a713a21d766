import { createElement } from 'react';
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

type EventName = keyof AdListener<unknown>;

/** One ad made by `FakeAds`: it records what was asked of it; the test delivers its events. */
class FakeAd<A> {
  loads = 0;
  disposals = 0;
  readonly unitId: string;
  readonly request: AdRequest;
  private readonly listener: AdListener<A>;

  constructor(unitId: string, request: AdRequest, listener: AdListener<A>) {
    this.unitId = unitId;
    this.request = request;
    this.listener = listener;
  }

  get disposed(): boolean {
    return this.disposals > 0;
  }

  load(): void {
    this.loads += 1;
  }

  dispose(): void {
    this.disposals += 1;
  }

  /**
   * Delivers one event, as the SDK's task would. Like the SDK, a disposed ad delivers nothing;
   * returns whether the event was delivered.
   */
  deliver(event: EventName, error: AdError = { code: 3, message: 'No fill.' }): boolean {
    if (this.disposed) return false;
    const ad = this as unknown as A;
    if (event === 'failedToLoad') this.listener.failedToLoad(ad, error);
    else this.listener[event](ad);
    return true;
  }
}

export class FakeInterstitial extends FakeAd<InterstitialAd> implements InterstitialAd {
  shows = 0;

  show(): void {
    this.shows += 1;
  }
}

export class FakeBanner extends FakeAd<BannerAd> implements BannerAd {
  readonly size: AdSize;

  constructor(unitId: string, size: AdSize, request: AdRequest, listener: AdListener<BannerAd>) {
    super(unitId, request, listener);
    this.size = size;
  }
}

function FakeAdView({ ad }: AdViewProps) {
  return createElement('div', { role: 'img', 'aria-label': 'Test Ad', title: ad.unitId });
}

/** An ads SDK for unit tests: records every ad it makes; events come only from `deliver`. */
export class FakeAds implements AdsSdk {
  initializations = 0;
  readonly interstitials: FakeInterstitial[] = [];
  readonly banners: FakeBanner[] = [];
  readonly AdView = FakeAdView;

  initialize(): Promise<void> {
    this.initializations += 1;
    return Promise.resolve();
  }

  createInterstitial(
    unitId: string,
    request: AdRequest,
    listener: AdListener<InterstitialAd>,
  ): FakeInterstitial {
    const ad = new FakeInterstitial(unitId, request, listener);
    this.interstitials.push(ad);
    return ad;
  }

  createBanner(
    unitId: string,
    size: AdSize,
    request: AdRequest,
    listener: AdListener<BannerAd>,
  ): FakeBanner {
    const ad = new FakeBanner(unitId, size, request, listener);
    this.banners.push(ad);
    return ad;
  }
}
