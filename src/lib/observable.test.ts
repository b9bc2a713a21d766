import { describe, expect, it } from 'vitest';
import { Observable } from './observable';

class Counter extends Observable {
  bump(): void {
    this.notifyListeners();
  }
}

describe('Observable', () => {
  it('calls its listeners until they unsubscribe, changing the snapshot on every notification', () => {
    const counter = new Counter();
    const { subscribe, getSnapshot } = counter; // bound: React calls them detached
    const snapshots = [getSnapshot()];
    const calls: string[] = [];
    const offFirst = subscribe(() => calls.push(`first ${getSnapshot()}`));
    subscribe(() => calls.push(`second ${getSnapshot()}`));
    counter.bump();
    snapshots.push(getSnapshot());
    offFirst();
    counter.bump();
    snapshots.push(getSnapshot());
    expect(calls).toEqual(['first 1', 'second 1', 'second 2']);
    expect(new Set(snapshots).size).toBe(3);
    expect(counter.subscribe).toBe(subscribe);
  });

  it('still calls, in that round, a listener that another removed while being notified', () => {
    const counter = new Counter();
    const calls: string[] = [];
    counter.subscribe(() => {
      calls.push('first');
      offSecond();
    });
    const offSecond = counter.subscribe(() => calls.push('second'));
    counter.bump();
    counter.bump();
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});
