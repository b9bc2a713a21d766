import { createContext, useContext, useState, type ReactNode } from 'react';
import { useObserved, type Observable } from '../lib/observable';

/** Reads another provider's object while creating one: how providers get their collaborators. */
export type Read = <U>(p: Provider<U>) => U;

/**
 * A global, lazily created, app-lifetime single object. Observable providers hand out an
 * object whose notifications rebuild the components that watch it (`useWatch`).
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (read: Read) => T;
}

/** A provider of a plain object: reading it never subscribes to anything. */
export function provider<T>(name: string, create: (read: Read) => T): Provider<T> {
  return { name, create };
}

/** A provider of an `Observable`: its watchers rebuild on every notification. */
export function observableProvider<T extends Observable>(
  name: string,
  create: (read: Read) => T,
): Provider<T> {
  return { name, create };
}

/** Owns the single object of each provider for as long as the scope lives. */
export class ProviderContainer {
  private readonly objects = new Map<Provider<unknown>, unknown>();
  private readonly reader: Read = (p) => this.read(p);

  /** The provider's object, created on the first read. */
  read<T>(p: Provider<T>): T {
    if (!this.objects.has(p)) this.objects.set(p, p.create(this.reader));
    return this.objects.get(p) as T;
  }

  /** Puts `value` in as the provider's object before anyone reads it (tests, fallbacks). */
  override<T>(p: Provider<T>, value: T): void {
    if (this.objects.has(p)) throw new Error(`${p.name} has been created already.`);
    this.objects.set(p, value);
  }

  /** Whether the provider's object has been created yet. */
  has(p: Provider<unknown>): boolean {
    return this.objects.has(p);
  }
}

const ScopeContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({
  container,
  children,
}: {
  container?: ProviderContainer;
  children: ReactNode;
}) {
  const [own] = useState(() => container ?? new ProviderContainer());
  return <ScopeContext.Provider value={own}>{children}</ScopeContext.Provider>;
}

function useProviderContainer(): ProviderContainer {
  const container = useContext(ScopeContext);
  if (!container) throw new Error('No ProviderScope above this component.');
  return container;
}

/** Reads the provider's object without subscribing to it. */
export function useRead<T>(p: Provider<T>): T {
  return useProviderContainer().read(p);
}

/** Reads the provider's object and rebuilds this component on every notification. */
export function useWatch<T extends Observable>(p: Provider<T>): T {
  const object = useProviderContainer().read(p);
  useObserved(object);
  return object;
}
