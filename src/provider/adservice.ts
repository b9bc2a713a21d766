import { interstitialUnitId } from '../config';
import { defaultRequest, type AdListener, type AdsSdk, type InterstitialAd } from '../platform/ads';
import type { SystemApi } from '../platform/system';
import { adsSdk, systemApi } from './platform';
import { provider } from './scope';

/**
 * The app's full-screen ad: requested when a document is left, shown at a later document exit or
 * at a back press on the home screen, at most four loads a run.
 */
export class AdService {
  /** An interstitial has loaded, and none has closed, left the app or (the held one) failed since. */
  isLoaded = false;
  /** Loaded events in this run; never reset. */
  loadCount = 0;
  /** The ad most recently requested; kept after it is disposed until the next request. */
  interstitial: InterstitialAd | null = null;

  readonly #sdk: AdsSdk;
  readonly #system: Pick<SystemApi, 'exitApp'>;

  constructor(sdk: AdsSdk, systemApi: Pick<SystemApi, 'exitApp'>) {
    this.#sdk = sdk;
    this.#system = systemApi;
  }

  /** Requests a new interstitial and returns at once. The previous one is not disposed here. */
  loadInterstitial(): void {
    // The console lines are part of the app's contract (browser tests and field logs read them):
    // keep their wording.
    const listener: AdListener<InterstitialAd> = {
      loaded: () => {
        this.isLoaded = true;
        this.loadCount += 1;
        console.log('ad Loaded');
      },
      failedToLoad: (ad, error) => {
        // With two requests in flight, the first may load and the held second fail: nothing
        // is left that could be shown, and a ready flag would leave home's back key dead.
        if (ad === this.interstitial) this.isLoaded = false;
        ad.dispose();
        console.log(`Ad failed to load: ${error.message}`);
      },
      opened: () => {
        console.log('Ad opened.');
      },
      closed: (ad) => {
        this.isLoaded = false;
        ad.dispose();
        console.log('Ad closed.');
      },
      // The ad is disposed here and can never be shown again, so it is no longer ready.
      leftApplication: (ad) => {
        this.isLoaded = false;
        ad.dispose();
        console.log('Left application.');
      },
    };
    const ad = this.#sdk.createInterstitial(interstitialUnitId, defaultRequest, listener);
    ad.load();
    this.interstitial = ad;
  }

  /** Leaving a document: show the ready ad, else request one while fewer than four have loaded. */
  showMainAds(): void {
    if (this.isLoaded) this.interstitial?.show();
    else if (this.loadCount <= 3) this.loadInterstitial();
  }

  /** Back on the home screen: show the ready ad (the app stays open), else close the app. */
  showExitAd(): void {
    if (this.isLoaded) this.interstitial?.show();
    else this.#system.exitApp();
  }
}

export const adState = provider('adState', (read) => new AdService(read(adsSdk), read(systemApi)));
