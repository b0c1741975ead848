import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/renderWithApp';
import { useNavigator } from '../navigation/NavigatorContext';
import { useMessages } from './Messages';

function Login() {
  const messages = useMessages();
  const navigator = useNavigator();
  return (
    <>
      <button onClick={() => messages.show('Mot de passe incorrect')}>Se connecter</button>
      <button onClick={() => void navigator.open('/auth/register')}>Rejoignez-nous</button>
      <button onClick={() => void navigator.openSheet(() => <p>feuille</p>)}>Pays</button>
      <button onClick={() => void navigator.openSheet(() => <FieldSheet />)}>Ajouter un champ</button>
    </>
  );
}

/**
 * Showing and closing sit on separate buttons so a test can let time pass between them. The
 * message carries the sheet's entry id, not that of the screen below.
 */
function FieldSheet() {
  const messages = useMessages();
  const navigator = useNavigator();
  return (
    <>
      <button onClick={() => messages.show('Veuillez sélectionner un emplacement sur la carte')}>Enregistrer</button>
      <button onClick={() => navigator.close()}>Fermer</button>
    </>
  );
}

/**
 * Shows and closes in one click, so the message has age 0 when its screen leaves.
 */
function Register() {
  const messages = useMessages();
  const navigator = useNavigator();
  return (
    <button
      onClick={() => {
        messages.show('Compte créé');
        navigator.close();
      }}
    >
      Créer
    </button>
  );
}

// A sheet hides the rest from assistive technology, the message with it: look past that.
const message = () => screen.queryByRole('status', { hidden: true })?.textContent ?? null;

// Must run before rendering: the fake clock also drives `Date.now()`, from which a message's age
// is computed.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a transient message', () => {
  function open() {
    renderWithApp(<Login />, { route: '/auth/login', routes: { '/auth/register': Register } });
    fireEvent.click(screen.getByText('Se connecter'));
    expect(message()).toBe('Mot de passe incorrect');
  }

  it('ends when the farmer leaves the screen that showed it', async () => {
    open();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    fireEvent.click(screen.getByText('Rejoignez-nous'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(message()).toBeNull();
  });

  // The screen under a sheet still counts as in view, so age plays no part here: at 1500 ms the
  // message stays.
  it('stays while a sheet opens over its screen', async () => {
    open();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    fireEvent.click(screen.getByText('Pays'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(message()).toBe('Mot de passe incorrect');
  });

  it.each([
    ['ends when its sheet closes', 1500, null],
    ['shown as its sheet closes, goes along to the screen below', 300, 'Veuillez sélectionner un emplacement sur la carte'],
  ])('shown in a sheet, %s', async (_, shownFor, left) => {
    renderWithApp(<Login />, { route: '/auth/login' });
    fireEvent.click(screen.getByText('Ajouter un champ'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.click(screen.getByText('Enregistrer'));
    expect(message()).toBe('Veuillez sélectionner un emplacement sur la carte');
    // Age at closing decides: 300 is under the 1000 ms handover, 1500 is over it.
    await act(() => vi.advanceTimersByTimeAsync(shownFor));
    fireEvent.click(screen.getByText('Fermer'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(message()).toBe(left);
  });

  it('shown as its screen closes, goes along to the screen below', async () => {
    open();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    fireEvent.click(screen.getByText('Rejoignez-nous'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.click(screen.getByText('Créer'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(message()).toBe('Compte créé');
  });
});
