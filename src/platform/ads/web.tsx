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

/** How the demo network answers loads, chosen by the page URL's `ads` parameter. */
export type Fill = 'fill' | 'nofill' | 'slow' | 'off';

interface Outcome {
  delayMs: number;
  error?: AdError;
}

const outcomes: Record<Fill, Outcome> = {
  fill: { delayMs: 300 },
  slow: { delayMs: 3000 },
  nofill: { delayMs: 300, error: { code: 3, message: 'No fill.' } },
  off: { delayMs: 0, error: { code: 2, message: 'Network error.' } },
};

/** The fill named by `?ads=` in `search`; anything else (or nothing) is "fill". */
export function fillFrom(search: string): Fill {
  const value = new URLSearchParams(search).get('ads');
  return value === 'nofill' || value === 'slow' || value === 'off' ? value : 'fill';
}

/** The advertiser's page of every demo ad, opened in a new tab. */
function testPage(): string {
  return new URL('test-ad.html', document.baseURI).href;
}

/** One demo ad: runs its events as timer tasks and drops them once it is disposed. */
class DemoAd<A> {
  readonly unitId: string;
  protected phase: 'new' | 'loading' | 'loaded' | 'failed' = 'new';
  protected disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly outcome: Outcome;
  protected readonly listener: AdListener<A>;

  constructor(unitId: string, outcome: Outcome, listener: AdListener<A>) {
    this.unitId = unitId;
    this.outcome = outcome;
    this.listener = listener;
  }

  load(): void {
    if (this.disposed || this.phase !== 'new') return;
    this.phase = 'loading';
    const { delayMs, error } = this.outcome;
    this.later(() => {
      this.phase = error ? 'failed' : 'loaded';
      if (error) this.listener.failedToLoad(this.self(), error);
      else this.listener.loaded(this.self());
    }, delayMs);
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Runs `event` as a task of its own, unless the ad is disposed by then. */
  protected later(event: () => void, delayMs = 0): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) event();
    }, delayMs);
    this.timers.add(timer);
  }

  protected self(): A {
    return this as unknown as A;
  }
}

class DemoInterstitial extends DemoAd<InterstitialAd> implements InterstitialAd {
  private shown = false;
  private removeOverlay: (() => void) | null = null;

  show(): void {
    if (this.disposed || this.phase !== 'loaded' || this.shown) return;
    this.shown = true;
    this.removeOverlay = showOverlay({
      onClose: () => {
        this.hide();
        this.later(() => this.listener.closed(this));
      },
      onVisit: () => this.later(() => this.listener.leftApplication(this)),
    });
    this.later(() => this.listener.opened(this));
  }

  override dispose(): void {
    super.dispose();
    this.hide();
  }

  private hide(): void {
    this.removeOverlay?.();
    this.removeOverlay = null;
  }
}

class DemoBanner extends DemoAd<BannerAd> implements BannerAd {
  readonly size: AdSize;

  constructor(unitId: string, size: AdSize, outcome: Outcome, listener: AdListener<BannerAd>) {
    super(unitId, outcome, listener);
    this.size = size;
  }

  /** A tap on the banner: it "opens" the advertiser's page, which takes the user away. */
  tapped(): void {
    if (this.disposed || this.phase !== 'loaded') return;
    this.later(() => this.listener.opened(this));
    this.later(() => this.listener.leftApplication(this));
  }
}

const stripStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  border: '1px solid #9e9e9e',
  background: '#f1f3f4',
  color: '#202124',
  font: '600 14px/1 sans-serif',
  textDecoration: 'none',
} as const;

function DemoAdView({ ad }: AdViewProps) {
  return (
    <a
      href={testPage()}
      target="_blank"
      rel="noopener"
      aria-label="Test Ad"
      style={stripStyle}
      onClick={() => {
        if (ad instanceof DemoBanner) ad.tapped();
      }}
    >
      Test Ad
    </a>
  );
}

/** Puts the full-screen test ad over the page; returns the function that takes it away. */
function showOverlay(actions: { onClose: () => void; onVisit: () => void }): () => void {
  const previousFocus = document.activeElement;
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test Ad');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column;' +
    'background:#202124;color:#fff;font:16px/1.4 sans-serif;';

  const bar = document.createElement('div');
  bar.style.cssText =
    'display:flex;align-items:center;justify-content:space-between;padding:12px 16px;' +
    'padding-top:calc(12px + env(safe-area-inset-top));';
  const label = document.createElement('span');
  label.textContent = 'Test Ad';
  label.style.cssText = 'font-weight:600;';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.style.cssText =
    'min-width:64px;min-height:40px;border:1px solid #fff;border-radius:20px;' +
    'background:transparent;color:#fff;font:inherit;';
  close.addEventListener('click', actions.onClose);
  bar.append(label, close);

  const body = document.createElement('a');
  body.href = testPage();
  body.target = '_blank';
  body.rel = 'noopener';
  body.textContent = 'This is a test ad. Tap to visit the advertiser.';
  body.style.cssText =
    'flex:1;display:flex;align-items:center;justify-content:center;margin:16px;' +
    'border:2px dashed #9e9e9e;border-radius:8px;color:#fff;text-align:center;padding:24px;';
  body.addEventListener('click', actions.onVisit);

  overlay.append(bar, body);
  document.body.append(overlay);
  close.focus();

  return () => {
    overlay.remove();
    if (previousFocus instanceof HTMLElement && previousFocus.isConnected) previousFocus.focus();
  };
}

/**
 * The browser's ads SDK: a demo network that answers every load after a delay (or fails it,
 * depending on `fill`, by default the page's `?ads=`) and shows clearly labelled test ads. It
 * writes nothing to the console.
 */
export function webAds(fill: Fill = fillFrom(window.location.search)): AdsSdk {
  const outcome = outcomes[fill];
  return {
    initialize: () => new Promise((resolve) => setTimeout(resolve, 0)),
    createInterstitial: (unitId: string, _request: AdRequest, listener) =>
      new DemoInterstitial(unitId, outcome, listener),
    createBanner: (unitId: string, size: AdSize, _request: AdRequest, listener) =>
      new DemoBanner(unitId, size, outcome, listener),
    AdView: DemoAdView,
  };
}
