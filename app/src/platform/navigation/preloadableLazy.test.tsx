/*
 * Checks that a lazy component whose code was preloaded is drawn in the first frame, and that one
 * without a successful preload shows the Suspense fallback first and its text later. Each test
 * builds its own load mock and ends by counting its calls, so a needless or missing load fails the
 * test.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { preloadableLazy } from './preloadableLazy';

const Screen = ({ text }: { text: string }) => <p>{text}</p>;

describe('preloadableLazy', () => {
  it('draws a preloaded screen in the first frame, without its fallback', async () => {
    const load = vi.fn(() => Promise.resolve({ Screen }));
    const Lazy = preloadableLazy(load, 'Screen');
    await Lazy.preload();
    render(
      <Suspense fallback={<p>Chargement</p>}>
        <Lazy text="Connexion" />
      </Suspense>,
    );
    // getByText looks once without waiting, so a first frame that suspended would fail here.
    expect(screen.getByText('Connexion')).toBeInTheDocument();
    expect(screen.queryByText('Chargement')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads on first drawing when not preloaded, and tries a failed preload again', async () => {
    const load = vi.fn<() => Promise<{ Screen: typeof Screen }>>().mockRejectedValueOnce(new Error('hors ligne')).mockResolvedValue({ Screen });
    const Lazy = preloadableLazy(load, 'Screen');
    await expect(Lazy.preload()).rejects.toThrow('hors ligne');
    render(
      <Suspense fallback={<p>Chargement</p>}>
        <Lazy text="Accueil" />
      </Suspense>,
    );
    expect(screen.getByText('Chargement')).toBeInTheDocument();
    await act(async () => {});
    expect(await screen.findByText('Accueil')).toBeInTheDocument();
    // The rejected preload is one call and the drawing makes the second: a failure is not kept as
    // the answer.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
