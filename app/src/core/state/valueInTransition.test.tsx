/*
 * Exercises the hook at three moments when a drawn value could go stale: after the subscription,
 * between the draw and the subscription, and when the atom itself is swapped. Each case creates
 * its own store, so the shared `word` atom starts again at 'premier'.
 */
import { act, render, screen } from '@testing-library/react';
import { atom, createStore, Provider, useSetAtom } from 'jotai';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useAtomValueInTransition } from './valueInTransition';

const word = atom('premier');

function Shown() {
  return <p>{useAtomValueInTransition(word)}</p>;
}

/** Changes the atom after the draw and before the passive effects run: a source that answers mid-draw. */
function ChangesBeforeSubscription({ to }: { to: string }) {
  const set = useSetAtom(word);
  // Layout effects run before passive ones, so this write lands before the hook's `useEffect` has
  // subscribed. No notification reports it; only the `update()` made right after subscribing picks
  // it up.
  useLayoutEffect(() => set(to), [set, to]);
  return null;
}

describe('useAtomValueInTransition', () => {
  it('shows the value, then each later change', async () => {
    const store = createStore();
    render(
      <Provider store={store}>
        <Shown />
      </Provider>,
    );
    expect(screen.getByText('premier')).toBeInTheDocument();
    // The change is drawn as a transition, so the awaited `act` lets that redraw finish before the
    // text is looked up.
    await act(async () => store.set(word, 'second'));
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('takes up a change made between its draw and its subscription', async () => {
    const store = createStore();
    await act(async () =>
      render(
        <Provider store={store}>
          <Shown />
          <ChangesBeforeSubscription to="arrivé pendant le dessin" />
        </Provider>,
      ),
    );
    expect(screen.getByText('arrivé pendant le dessin')).toBeInTheDocument();
  });

  it('shows a new atom’s value from the first draw that reads it', async () => {
    const other = atom('autre');
    const store = createStore();
    function Either({ which }: { which: typeof word }) {
      return <p>{useAtomValueInTransition(which)}</p>;
    }
    const { rerender } = render(
      <Provider store={store}>
        <Either which={word} />
      </Provider>,
    );
    // A different atom gives `subscribe` a new identity, so the hook returns `read()` on this draw
    // instead of the 'premier' still in its state.
    rerender(
      <Provider store={store}>
        <Either which={other} />
      </Provider>,
    );
    expect(screen.getByText('autre')).toBeInTheDocument();
    // Shows that the subscription moved to the new atom too, not just the first read.
    await act(async () => store.set(other, 'autre, changé'));
    expect(screen.getByText('autre, changé')).toBeInTheDocument();
  });
});
