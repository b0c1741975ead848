/*
 * Drives the boundary through its two inputs, a report to the global hook and a throw while
 * rendering, and checks that the retry button brings the content back. `Bomb` supplies the throw
 * and `Harness` the means to stop it. The last two tests cover the link with the hook: an error
 * caught by another boundary, and handlers removed in the order they were installed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { installErrorHandler, reportError, rootErrorCallbacks } from '../core/errors/globalErrorHook';
import { ScreenLoadBoundary } from '../platform/navigation/ScreenLoadBoundary';
import { ErrorBoundary } from './ErrorBoundary';

function Bomb({ armed }: { armed: boolean }) {
  if (armed) throw new Error('boom');
  return <p>contenu</p>;
}

/**
 * The button sits outside the boundary, so it stays on the page while the error view replaces the
 * content.
 */
function Harness() {
  const [armed, setArmed] = useState(true);
  return (
    <>
      <button onClick={() => setArmed(false)}>désarmer</button>
      <ErrorBoundary>
        <Bomb armed={armed} />
      </ErrorBoundary>
    </>
  );
}

describe('ErrorBoundary', () => {
  it('shows the error view for a global report and its content again after "Réessayer"', () => {
    render(
      <ErrorBoundary>
        <p>contenu</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText('contenu')).toBeInTheDocument();
    act(() => reportError(new Error('ailleurs')));
    expect(screen.getByText("Une erreur inattendue s'est produite")).toBeInTheDocument();
    expect(screen.getByText('Veuillez réessayer ou contacter le support si le problème persiste.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('contenu')).toBeInTheDocument();
  });

  it('catches an error of its own content', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Harness />);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // Disarming comes first: a retry with the bomb still armed would throw again and bring the
    // error view back.
    fireEvent.click(screen.getByText('désarmer'));
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('contenu')).toBeInTheDocument();
  });

  it('hears a render error that another screen caught, through the root callbacks', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function OtherScreen() {
      const [armed, setArmed] = useState(false);
      return (
        <ScreenLoadBoundary>
          <button onClick={() => setArmed(true)}>casser</button>
          <Bomb armed={armed} />
        </ScreenLoadBoundary>
      );
    }
    // The two are siblings, so React does not offer this error to `ErrorBoundary`; it arrives
    // through `onCaughtError`, which the root calls once `ScreenLoadBoundary` has caught it.
    render(
      <>
        <ErrorBoundary>
          <p>contenu</p>
        </ErrorBoundary>
        <OtherScreen />
      </>,
      { onCaughtError: rootErrorCallbacks.onCaughtError },
    );
    fireEvent.click(screen.getByText('casser'));
    expect(screen.getByText("Une erreur inattendue s'est produite")).toBeInTheDocument();
    expect(screen.queryByText('contenu')).not.toBeInTheDocument();
  });

  it('gives the hook back when it unmounts, also when a later boundary is still mounted', () => {
    const before = vi.fn();
    const uninstall = installErrorHandler(before);
    const first = render(
      <ErrorBoundary>
        <p>premier</p>
      </ErrorBoundary>,
    );
    const second = render(
      <ErrorBoundary>
        <p>second</p>
      </ErrorBoundary>,
    );
    // The older boundary leaves first. If each one merely put back the handler it found at
    // mounting, the second would restore that of the first, already unmounted, and `before` would
    // not hear the report.
    first.unmount();
    second.unmount();
    reportError('late');
    expect(before).toHaveBeenCalledWith('late');
    uninstall();
  });
});
