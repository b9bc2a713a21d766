import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handTapsToApp, onEarlyTap, takeEarlyText } from './early-input';

const html = readFileSync(join(import.meta.dirname, '..', '..', 'index.html'), 'utf8');
/** index.html's script that keeps early input (found by the object it makes). */
const earlyScript = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map((match) => match[1])
  .find((script) => script?.includes('window.earlyInput = early'))!;

/** A prerendered card in #root, and the app's own handler for its clicks once the app has it. */
function prerenderedCard() {
  document.body.innerHTML =
    '<div id="root"><div role="button" data-book="b.pdf">Genesis</div></div>';
  const card = document.querySelector<HTMLElement>('[data-book]')!;
  const answered = vi.fn();
  card.addEventListener('click', answered);
  return { card, answered };
}

afterEach(() => {
  window.earlyInput?.stop();
  window.earlyInput = undefined;
  document.body.innerHTML = '';
});

describe('a tap before the app took the page over', () => {
  it('is kept from the page, then made again once, as the app begins taking the page over', () => {
    const { card, answered } = prerenderedCard();
    new Function(earlyScript)();
    const seen = vi.fn();
    onEarlyTap(seen);
    card.click();
    expect(answered).not.toHaveBeenCalled();
    expect(window.earlyInput!.tap).toBe(card);
    expect(seen).toHaveBeenCalledWith(card);
    // A listener that comes later hears the tap kept, then the next ones, beside the first.
    const later = vi.fn();
    onEarlyTap(later);
    expect(later).toHaveBeenCalledWith(card);
    card.click();
    expect([seen.mock.calls.length, later.mock.calls.length]).toEqual([2, 2]);
    handTapsToApp();
    expect(answered).toHaveBeenCalledTimes(1);
    // From then on the page passes taps on to the app.
    card.click();
    expect(answered).toHaveBeenCalledTimes(2);
    expect(seen).toHaveBeenCalledTimes(2);
    expect(window.earlyInput!.tap).toBeNull();
  });

  it('is not made again when the control has left the page', () => {
    const { card, answered } = prerenderedCard();
    new Function(earlyScript)();
    card.click();
    card.remove();
    handTapsToApp();
    expect(answered).not.toHaveBeenCalled();
  });
});

describe('text typed before the app took the page over', () => {
  it('is given once, to the field it was typed into only', () => {
    const field = document.createElement('input');
    const other = document.createElement('input');
    window.earlyInput = {
      tap: null,
      typed: { field, text: 'moses' },
      edgeDrag: false,
      stop: () => {},
    };
    expect(takeEarlyText(other)).toBeNull();
    expect(takeEarlyText(null)).toBeNull();
    expect(takeEarlyText(field)).toBe('moses');
    expect(takeEarlyText(field)).toBeNull();
    window.earlyInput = undefined;
    expect(takeEarlyText(field)).toBeNull();
  });
});
