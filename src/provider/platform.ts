import type { Platform } from '../platform';
import { provider, ProviderContainer, type Provider } from './scope';

function registered<T>(name: string): Provider<T> {
  return provider<T>(name, () => {
    throw new Error(`${name} is not registered: the scope is made by platformScope().`);
  });
}

/**
 * The device facilities, one provider each, under the facility's own name (its folder in
 * src/platform/ and its key in `Platform`). They are registered, never created: main() puts in the
 * device's own, a test puts in fakes (src/test/render.tsx).
 */
export const facility = {
  ads: registered<Platform['ads']>('ads'),
  backKey: registered<Platform['backKey']>('backKey'),
  launcher: registered<Platform['launcher']>('launcher'),
  pdf: registered<Platform['pdf']>('pdf'),
  settings: registered<Platform['settings']>('settings'),
  share: registered<Platform['share']>('share'),
  system: registered<Platform['system']>('system'),
} satisfies { [K in keyof Platform]: Provider<Platform[K]> };

/** A container with the platform's facilities registered, ready for the app's providers. */
export function platformScope(platform: Platform): ProviderContainer {
  const container = new ProviderContainer();
  for (const key of Object.keys(facility) as (keyof Platform)[]) {
    container.override(facility[key] as Provider<unknown>, platform[key]);
  }
  return container;
}
