import { type Atom, useStore } from 'jotai';
import { startTransition, useCallback, useEffect, useState } from 'react';

/**
 * A value kept outside React whose changes are drawn as transitions: React draws them in short
 * slices, and a change that comes while a draw is going on does not make it start over in one
 * block. For what the network brings while a screen is drawn (the weather, counters, lists),
 * never for what the farmer types. `subscribe` and `read` must keep their identity while they
 * stand for the same source (wrap them in `useCallback`): a new `subscribe` is a new source.
 */
export function useValueInTransition<V>(subscribe: (onChange: () => void) => () => void, read: () => V): V {
  const [seen, setSeen] = useState(() => ({ subscribe, value: read() }));
  useEffect(() => {
    const update = () =>
      startTransition(() =>
        setSeen((prev) => {
          const value = read();
          return prev.subscribe === subscribe && Object.is(prev.value, value) ? prev : { subscribe, value };
        }),
      );
    const unsubscribe = subscribe(update);
    // What changed between the draw and this subscription.
    update();
    return unsubscribe;
  }, [subscribe, read]);
  // A new source shows its value from the first draw that sees it.
  return seen.subscribe === subscribe ? seen.value : read();
}

/** An atom's value (not a promise: read async atoms through `loadable`), its changes drawn as transitions. */
export function useAtomValueInTransition<V>(atom: Atom<V>): V {
  const store = useStore();
  const subscribe = useCallback((onChange: () => void) => store.sub(atom, onChange), [store, atom]);
  const read = useCallback(() => store.get(atom), [store, atom]);
  return useValueInTransition(subscribe, read);
}
