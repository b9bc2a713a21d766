import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Observable } from '../lib/observable';
import {
  observableProvider,
  provider,
  ProviderContainer,
  ProviderScope,
  useRead,
  useWatch,
} from './scope';

class Counter extends Observable {
  count = 0;
  bump(by = 1) {
    this.count += by;
    this.notifyListeners();
  }
}

describe('providers', () => {
  it('creates the object on the first read and keeps that one object', () => {
    const create = vi.fn(() => ({ id: Math.random() }));
    const p = provider('thing', create);
    const container = new ProviderContainer();
    expect(create).not.toHaveBeenCalled();
    const first = container.read(p);
    expect(container.read(p)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('rebuilds a watcher on every notification, also when nothing changed, and not a reader', () => {
    const counter = observableProvider('counter', () => new Counter());
    const builds = { watcher: 0, reader: 0 };
    function Watcher() {
      builds.watcher += 1;
      return <p>watched {useWatch(counter).count}</p>;
    }
    function Reader() {
      builds.reader += 1;
      return <p>read {useRead(counter).count}</p>;
    }
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Watcher />
        <Reader />
      </ProviderScope>,
    );
    const before = { ...builds };
    act(() => container.read(counter).bump());
    act(() => container.read(counter).bump(0));
    expect(screen.getByText('watched 1')).toBeInTheDocument();
    expect(screen.getByText('read 0')).toBeInTheDocument();
    expect(builds.watcher - before.watcher).toBe(2);
    expect(builds.reader - before.reader).toBe(0);
  });

  it('refuses an override once the object exists', () => {
    const p = provider('late', () => 1);
    const container = new ProviderContainer();
    container.read(p);
    expect(() => container.override(p, 2)).toThrow(/created already/);
  });
});
