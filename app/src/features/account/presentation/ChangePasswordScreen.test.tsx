/*
 * Drives the password screen through its labels and button, with a harness that supplies a
 * recording HTTP client and a navigation stack. One group shows that refused input sends no
 * request, the other that a success posts the exact values and closes the screen, while failures
 * leave it open and ready for another try. The queued answers in each setup stand for the server.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderAccountScreen, type AccountSetup } from '../testing/accountTestHarness';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { json } from './http/RecordingHttpClient';

/**
 * The order matters: submit pairs values with labels by index, so each array reads current, new,
 * confirmation.
 */
const LABELS = ['Mot de passe actuel', 'Nouveau mot de passe', 'Confirmer le nouveau mot de passe'];

/**
 * Adds two helpers to the harness: submit fills the fields and presses the button, and closed
 * reports whether the screen has left the navigation stack.
 */
function renderPassword(setup: AccountSetup = {}) {
  const harness = renderAccountScreen(<ChangePasswordScreen />, setup);
  const submit = (values: string[]) => {
    values.forEach((value, i) => fireEvent.change(screen.getByLabelText(LABELS[i]), { target: { value } }));
    fireEvent.click(screen.getByRole('button', { name: 'Changer le mot de passe' }));
  };
  return { ...harness, submit, closed: () => harness.stack.getEntries().length === 0 };
}

describe('ChangePasswordScreen checks', () => {
  // Six spaces have the required length but count as missing, because blankness is tested first.
  // "abcd " has five characters with its space, so it fails on length instead. The last row
  // differs from the new password only in the case of one letter.
  it.each([
    [['', 'abcdef', 'abcdef'], 'Le mot de passe actuel est requis'],
    [['old', '      ', '      '], 'Le nouveau mot de passe est requis'],
    [['old', 'abcd ', 'abcd '], 'Le mot de passe doit contenir au moins 6 caractères'],
    [['old', 'abcdef', ' '], 'La confirmation du mot de passe est requise'],
    [['old', 'abcdef', 'abcdeF'], 'Les mots de passe ne correspondent pas'],
  ])('%j gives "%s"', async (values, message) => {
    const { submit, http } = renderPassword();
    submit(values);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The message alone would not prove that the check comes before the request; the empty record
    // does.
    expect(http.sent).toHaveLength(0);
  });

  it('shows a hidden field on its eye button', () => {
    renderPassword();
    // A string label must match in full, so this finds neither the confirmation field nor the eye
    // button, whose names merely contain similar words.
    const field = screen.getByLabelText('Nouveau mot de passe');
    expect(field).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Afficher Nouveau mot de passe' }));
    expect(field).toHaveAttribute('type', 'text');
  });
});

describe('ChangePasswordScreen change', () => {
  // "abc12 " reaches six characters only through its trailing space, so the test covers both the
  // length check and the body: trimming in either place would break it.
  it('posts the passwords as typed for the current user and closes', async () => {
    const { submit, http, closed } = renderPassword({ answers: [json(200, { status: 'success' })] });
    submit([' old ', 'abc12 ', 'abc12 ']);
    await waitFor(() => expect(closed()).toBe(true));
    expect(http.sent).toEqual([
      {
        method: 'POST',
        url: '/api/users/12/change-password',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
        body: { current_password: ' old ', new_password: 'abc12 ', new_password_confirmation: 'abc12 ' },
      },
    ]);
    expect(await screen.findByText('Mot de passe changé avec succès')).toBeInTheDocument();
  });

  // Success depends on the body as well as the status, as the first two rows show with a 200.
  // Messages are matched by their beginning, so the row for a non-JSON answer need not fix the
  // wording of the parser's error.
  it.each<[string, AccountSetup, string]>([
    ['a 200 that is no success', { answers: [json(200, { status: 'failed', message: 'Non' })] }, 'Non'],
    ['a 200 with no message', { answers: [json(200, {})] }, 'Erreur lors du changement de mot de passe'],
    ['a refusal with a message', { answers: [json(400, { message: 'Mot de passe actuel incorrect' })] }, 'Mot de passe actuel incorrect'],
    ['a refusal without one', { answers: [json(403, {})] }, 'Erreur lors du changement de mot de passe'],
    ['a refusal that is not JSON', { answers: [{ status: 502, body: 'Bad Gateway' }] }, 'Erreur: Exception: '],
    ['no farmer held', { held: null }, 'Utilisateur non trouvé. Veuillez vous reconnecter.'],
    ['no stored token', { prefs: {} }, 'Session expirée. Veuillez vous reconnecter.'],
    ['a current user without an id', { currentUser: async () => ({ id: undefined, nom: '', prenom: '', telephone: '' }) },
      'Impossible de récupérer les informations utilisateur.'],
  ])('stays on %s', async (_label, setup, message) => {
    const { submit, closed } = renderPassword(setup);
    submit(['old', 'abcdef', 'abcdef']);
    expect(await screen.findByText((text) => text.startsWith(message))).toBeInTheDocument();
    expect(closed()).toBe(false);
    // An enabled button under its idle label shows that the busy state has ended, and the kept
    // value lets the farmer retry without typing everything again.
    expect(screen.getByRole('button', { name: 'Changer le mot de passe' })).toBeEnabled();
    expect(screen.getByLabelText(LABELS[1])).toHaveValue('abcdef');
  });
});
