/*
 * Drives the demo ads SDK through its public calls under fake timers, and checks the order of its
 * events and what it puts in the page. A test creates an ad with a recording listener, loads it,
 * moves the clock past the delay of the chosen fill and compares the shared event list. Events run
 * as timer tasks, so the list changes only when the clock moves. After each test the console spies
 * confirm that nothing was logged.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdListener } from './types';
import { defaultRequest, standardBanner } from './types';
import { webAds, fillFrom, type Fill } from './web';

/**
 * Appends each event to `events`, so one array comparison checks both which events came and their
 * order; a failure carries its message.
 */
function recorder<A>(events: string[]): AdListener<A> {
  return {
    loaded: () => void events.push('loaded'),
    failedToLoad: (_ad, error) => void events.push(`failedToLoad ${error.message}`),
    opened: () => void events.push('opened'),
    closed: () => void events.push('closed'),
    leftApplication: () => void events.push('leftApplication'),
  };
}

let events: string[];
let consoleCalls: ReturnType<typeof vi.spyOn>[];

beforeEach(() => {
  // Installed before a test creates an ad, since the demo ads queue their events with setTimeout.
  vi.useFakeTimers();
  events = [];
  consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    vi.spyOn(console, level),
  );
});

afterEach(() => {
  for (const spy of consoleCalls) expect(spy).not.toHaveBeenCalled();
  vi.useRealTimers();
});

describe('the demo ads network', () => {
  it.each([
    ['', 'fill'],
    ['?ads=fill', 'fill'],
    ['?ads=nofill', 'nofill'],
    ['?ads=slow', 'slow'],
    ['?ads=off', 'off'],
    ['?ads=bogus', 'fill'],
    ['?theme=1&ads=off', 'off'],
  ])('reads %j as %s', (search, fill) => {
    expect(fillFrom(search)).toBe(fill);
  });

  it.each<[Fill, number, string]>([
    ['fill', 300, 'loaded'],
    ['slow', 3000, 'loaded'],
    ['nofill', 300, 'failedToLoad No fill.'],
    ['off', 0, 'failedToLoad Network error.'],
  ])('with %s answers a load after %i ms: %s', (fill, delayMs, outcome) => {
    const ad = webAds(fill).createBanner('unit', standardBanner, defaultRequest, recorder(events));
    ad.load();
    expect(events).toEqual([]);
    // Stops one millisecond short of the delay to catch an early answer: 299, then 1 makes 300. A
    // delay of 0 has no earlier moment to check, so only the step below runs its timer.
    if (delayMs > 0) vi.advanceTimersByTime(delayMs - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([outcome]);
  });

  it('shows an interstitial as a full-screen test ad that closes', () => {
    const ad = webAds('fill').createInterstitial('unit', defaultRequest, recorder(events));
    // Ignored, because the ad has not loaded yet.
    ad.show();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    ad.load();
    vi.advanceTimersByTime(300);
    ad.show();
    ad.show();
    expect(screen.getAllByRole('dialog', { name: 'Test Ad' })).toHaveLength(1);
    // The overlay is in the page as soon as `show` returns, while `opened` still waits for its 0
    // ms timer.
    expect(events).toEqual(['loaded']);
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['loaded', 'opened']);

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['loaded', 'opened', 'closed']);
  });

  it('leaves the app from an interstitial, which goes once disposed', () => {
    const ad = webAds('fill').createInterstitial('unit', defaultRequest, recorder(events));
    ad.load();
    vi.advanceTimersByTime(300);
    ad.show();
    const body = screen.getByRole('link', { name: /test ad/i });
    expect(body).toHaveAttribute('target', '_blank');
    // Cancels only the following of the link; the overlay's own click listener still runs and
    // queues `leftApplication`.
    body.addEventListener('click', (event) => event.preventDefault());
    body.click();
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['loaded', 'opened', 'leftApplication']);
    ad.dispose();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('drops the events of a disposed ad', () => {
    const ad = webAds('fill').createInterstitial('unit', defaultRequest, recorder(events));
    ad.load();
    ad.dispose();
    // Well past the 300 ms of this fill: disposing cleared the pending timer.
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
  });

  it('shows a banner as a strip labelled "Test Ad" whose tap leaves the app', () => {
    const sdk = webAds('fill');
    const ad = sdk.createBanner('unit', standardBanner, defaultRequest, recorder(events));
    ad.load();
    vi.advanceTimersByTime(300);
    const { AdView } = sdk;
    render(<AdView ad={ad} />);
    const strip = screen.getByRole('link', { name: 'Test Ad' });
    expect(strip).toHaveTextContent('Test Ad');
    strip.addEventListener('click', (event) => event.preventDefault());
    act(() => strip.click());
    // The tap queued two 0 ms timers, which run in the order they were set.
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['loaded', 'opened', 'leftApplication']);
  });
});
