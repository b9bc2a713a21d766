import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerUnitId } from '../config';
import { defaultRequest } from '../platform/ads';
import { FakeAds } from '../platform/ads/fake';
import { MainBanner } from './mainbannerad';
import { facility } from '../provider/platform';
import { ProviderContainer, ProviderScope } from '../provider/scope';

let sdk: FakeAds;
let lines: string[];
const screenWidth = window.innerWidth;

function setScreenWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
}

// Slots mount in StrictMode, as in the app's development build: one request each all the same.
function renderSlots(count = 1) {
  const container = new ProviderContainer();
  container.override(facility.ads, sdk);
  const slots = (n: number) => (
    <StrictMode>
      <ProviderScope container={container}>
        {Array.from({ length: n }, (_, i) => (
          <MainBanner key={i} />
        ))}
      </ProviderScope>
    </StrictMode>
  );
  const view = render(slots(count));
  return { ...view, rerenderSlots: (n: number) => view.rerender(slots(n)) };
}

/** After an unmount: the slot lets go of its banner a microtask later (see BannerAdState). */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

function slot() {
  return screen.getByRole('complementary', { name: 'Advertisement' });
}

beforeEach(() => {
  sdk = new FakeAds();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => setScreenWidth(screenWidth));

describe('MainBanner', () => {
  it('takes the full banner size before the load and shows the ad view after it', () => {
    setScreenWidth(1024);
    renderSlots();
    const [banner] = sdk.banners;
    expect(sdk.banners).toHaveLength(1);
    expect(banner).toMatchObject({ unitId: bannerUnitId, request: defaultRequest, loads: 1 });
    expect(banner?.size).toEqual({ width: 468, height: 60 });
    expect(slot()).toHaveStyle({ width: '468px', height: '60px' });
    expect(slot()).toBeEmptyDOMElement();

    act(() => void banner?.deliver('loaded'));
    expect(screen.getByRole('img', { name: 'Test Ad' })).toBeInTheDocument();
    expect(slot()).toHaveStyle({ width: '468px', height: '60px' });
    expect(lines).toEqual(['BannerAd loaded.']);
  });

  it.each([
    { width: 1024, banner: { width: 468, height: 60 } },
    { width: 468, banner: { width: 468, height: 60 } },
    { width: 467, banner: { width: 320, height: 50 } },
    { width: 412, banner: { width: 320, height: 50 } },
    { width: 360, banner: { width: 320, height: 50 } },
  ])('on a screen $width wide requests a $banner.width×$banner.height banner', (c) => {
    setScreenWidth(c.width);
    renderSlots();
    expect(sdk.banners[0]?.size).toEqual(c.banner);
    expect(slot()).toHaveStyle({ width: `${c.banner.width}px`, height: `${c.banner.height}px` });
  });

  it('stays an empty box after a failed load and writes the failure once', async () => {
    setScreenWidth(412);
    const { unmount } = renderSlots();
    const [banner] = sdk.banners;
    act(() => void banner?.deliver('failedToLoad', { code: 3, message: 'No fill.' }));
    expect(slot()).toBeEmptyDOMElement();
    expect(slot()).toHaveStyle({ width: '320px', height: '50px' });
    expect(lines).toEqual(['BannerAd failedToLoad: No fill.']);
    expect(banner?.disposals).toBe(1);

    unmount();
    await settle();
    expect(banner?.disposals).toBe(2);
    expect(sdk.banners).toHaveLength(1);
  });

  it('disposes a banner that has not loaded when the slot goes, and nothing shows for it', async () => {
    const { unmount } = renderSlots();
    const [banner] = sdk.banners;
    unmount();
    await settle();
    expect(banner?.disposals).toBe(1);
    expect(banner?.deliver('loaded')).toBe(false);
    expect(screen.queryByRole('img', { name: 'Test Ad' })).not.toBeInTheDocument();
    expect(lines).toEqual([]);
  });

  it('makes one request per slot', async () => {
    const { rerenderSlots } = renderSlots(3);
    expect(sdk.banners.map((banner) => banner.loads)).toEqual([1, 1, 1]);
    rerenderSlots(3);
    await settle();
    expect(sdk.banners).toHaveLength(3);
    expect(sdk.banners.map((banner) => banner.disposed)).toEqual([false, false, false]);
  });

  it('writes each event and keeps the view of a banner that left the app', async () => {
    const { unmount } = renderSlots();
    const [banner] = sdk.banners;
    act(() => {
      banner?.deliver('loaded');
      banner?.deliver('opened');
      banner?.deliver('closed');
      banner?.deliver('leftApplication');
    });
    expect(lines).toEqual([
      'BannerAd loaded.',
      'BannerAd onAdOpened.',
      'BannerAd onAdClosed.',
      'BannerAd onApplicationExit.',
    ]);
    expect(banner?.disposals).toBe(1);
    expect(screen.getByRole('img', { name: 'Test Ad' })).toBeInTheDocument();
    expect(sdk.banners).toHaveLength(1);

    unmount();
    await settle();
    expect(banner?.disposals).toBe(2);
  });
});
