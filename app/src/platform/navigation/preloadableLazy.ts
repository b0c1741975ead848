import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { loadOnce } from '../../core/async/loadOnce';

type ComponentOf<T> = T extends ComponentType<infer P> ? ComponentType<P> : never;

/** Something whose code can be asked for ahead of its first drawing. */
export interface Preloadable {
  preload(): Promise<void>;
}

/**
 * Like `React.lazy`, but once `preload` has brought the code, the first drawing does not suspend:
 * React is handed an answer it reads at once, so no fallback shows and React's 300 ms hold of a
 * revealed screen never starts.
 */
export function preloadableLazy<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyExoticComponent<ComponentOf<M[K]>> & Preloadable {
  type C = ComponentOf<M[K]>;
  let loaded: C | undefined;
  const preload = loadOnce(() =>
    load().then((module) => {
      loaded = module[name] as C;
    }),
  );
  const component = lazy<C>(() => {
    if (loaded) {
      const module = { default: loaded };
      // Settles during the call: React reads the screen without suspending.
      return { then: (resolve: (m: typeof module) => void) => resolve(module) } as unknown as Promise<typeof module>;
    }
    return preload().then(() => ({ default: loaded as C }));
  });
  return Object.assign(component, { preload });
}

/** A step that asks for a part's code ahead of its first drawing; a failure shows at that drawing. */
export const preloadAhead = (part: Preloadable) => (): void => void part.preload().catch(() => undefined);
