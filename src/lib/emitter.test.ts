import { describe, expect, it } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('calls every listener once, in order, even when one removes itself or adds another', () => {
    const emitter = new Emitter<[string]>();
    const calls: string[] = [];
    const off = emitter.on((value) => {
      calls.push(`first ${value}`);
      off();
      emitter.on((v) => calls.push(`late ${v}`));
    });
    emitter.on((value) => calls.push(`second ${value}`));
    emitter.emit('a');
    emitter.emit('b');
    expect(calls).toEqual(['first a', 'second a', 'second b', 'late b']);
  });

  it('removes one registration at a time of a listener added twice', () => {
    const emitter = new Emitter();
    let count = 0;
    const listener = () => void (count += 1);
    emitter.on(listener);
    emitter.on(listener);
    emitter.off(listener);
    emitter.emit();
    expect(count).toBe(1);
  });
});
