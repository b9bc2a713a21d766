import { interstitialUnitId } from '../config';
import { defaultRequest, type AdListener, type AdsSdk, type InterstitialAd } from '../platform/ads';
import type { SystemApi } from '../platform/system';
import { facility } from './platform';
import { provider } from './scope';

/**
 * The app's full-screen ad: requested when a document is left, shown at a later document exit or
 * at a back press on the home screen, at most four loads a run.
 */
export class AdService {
  /**
   * The held interstitial has loaded, and no interstitial has closed or left the app since, nor
   * has the held one failed.
   */
  isLoaded = false;
  /** Loaded events in this run; never reset. */
  loadCount = 0;
  /** The ad most recently requested; kept after it is disposed until the next request. */
  interstitial: InterstitialAd | null = null;

  private readonly sdk: AdsSdk;
  private readonly system: Pick<SystemApi, 'exitApp'>;

  constructor(sdk: AdsSdk, system: Pick<SystemApi, 'exitApp'>) {
    this.sdk = sdk;
    this.system = system;
  }

  /** Requests a new interstitial and returns at once. The previous one is not disposed here. */
  loadInterstitial(): void {
    // The console lines are part of the app's contract (browser tests and field logs read them):
    // keep their wording.
    const listener: AdListener<InterstitialAd> = {
      loaded: (ad) => {
        // Every load counts towards the run's limit. Only the held ad is ever shown, so a load
        // of an older request (two were in flight) must not make the service ready: the next
        // show would ask the held ad, still loading or failed, and home's back key would do
        // nothing. That older ad can never be shown: it is released.
        if (ad === this.interstitial) this.isLoaded = true;
        else ad.dispose();
        this.loadCount += 1;
        console.log('ad Loaded');
      },
      failedToLoad: (ad, error) => {
        // A held ad that fails has nothing to show, whatever it reported before.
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
    const ad = this.sdk.createInterstitial(interstitialUnitId, defaultRequest, listener);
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
    else this.system.exitApp();
  }
}

export const adState = provider(
  'adState',
  (read) => new AdService(read(facility.ads), read(facility.system)),
);
