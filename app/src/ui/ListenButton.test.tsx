/*
 * Checks the listen button against a fake speech service that counts stops and records what it was
 * asked to read. Each test puts its own fake in a new jotai store, so nothing carries over between
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { FakeSpeech } from '../platform/speech/FakeSpeech';
import { speechProvider } from '../platform/speech/speechProvider';
import { ListenButton } from './ListenButton';

function show(speech: FakeSpeech) {
  const store = createStore();
  store.set(speechProvider, speech);
  return render(
    <Provider store={store}>
      <ListenButton text="Sol acide." />
    </Provider>,
  );
}

describe('ListenButton', () => {
  it('reads the text, offers to stop while reading, and comes back when done', async () => {
    const speech = new FakeSpeech();
    show(speech);
    fireEvent.click(await screen.findByRole('button', { name: 'Écouter' }));
    expect(speech.spoken).toEqual(['Sol acide.']);
    fireEvent.click(screen.getByRole('button', { name: 'Arrêter la lecture' }));
    // Counted before any unmount, so this one stop comes from the press and not from the effect's
    // cleanup.
    expect(speech.stops).toBe(1);
    expect(await screen.findByRole('button', { name: 'Écouter' })).toBeInTheDocument();
  });

  it('is not shown on a phone without a French voice', async () => {
    show(new FakeSpeech(false));
    // The button starts hidden, so without letting the voice check settle first, the next line
    // would pass whatever the answer was.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('button', { name: 'Écouter' })).toBeNull();
  });

  it('stops reading when its screen goes', async () => {
    const speech = new FakeSpeech();
    const { unmount } = show(speech);
    fireEvent.click(await screen.findByRole('button', { name: 'Écouter' }));
    // Unmounting runs the effect's cleanup, the only source of a stop here.
    unmount();
    expect(speech.stops).toBe(1);
  });
});
