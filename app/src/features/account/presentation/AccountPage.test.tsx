/*
 * Drives the account screen through its visible texts and buttons, then checks the effects on what
 * the harness returns: the store, the navigation stack, the preferences and the recorded requests.
 * Sign-out is followed from the confirmation dialog to the welcome route, with the server
 * answering or failing, and its cancellation must leave everything untouched. The remaining cases
 * separate navigation that replaces the stack from navigation that adds to it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { User } from '../../auth/domain/User';
import { userProvider } from '../../auth/presentation/providers/userProvider';
import { renderAccountScreen } from '../testing/accountTestHarness';
import { AccountPage } from './AccountPage';
import { json } from './http/RecordingHttpClient';

/**
 * Four session entries, which sign-out removes, and two others, which it must leave. The 12 in
 * `first_launch_12` is the `user_id`, as `SessionKeys.firstLaunch` builds the key.
 */
const SESSION = { jwt_token: 'tok', user_id: 12, token_expires_in: 60, token_saved_at: 5, first_launch_12: true, soil_analysis_cache: '{}' };

describe('AccountPage', () => {
  it('shows the held farmer and follows changes; "Utilisateur" when none is held', async () => {
    const { store } = renderAccountScreen(<AccountPage />);
    expect(screen.getByText('Kaboré Issa')).toBeInTheDocument();
    expect(screen.getByText('(+226) 70000000')).toBeInTheDocument();
    // The store is written from outside React, so `act` is needed for the redraw to be done before
    // the synchronous lookups that follow.
    act(() => store.set(userProvider, new User({ nom: 'Sawadogo', prenom: 'Ali', phone: '612', callingCode: '+33' })));
    expect(screen.getByText('Sawadogo Ali')).toBeInTheDocument();
    expect(screen.getByText('(+33) 612')).toBeInTheDocument();
    act(() => store.set(userProvider, null));
    expect(screen.getByText('Utilisateur')).toBeInTheDocument();
    // The phone text starts with a bracketed calling code, so finding no text that starts with "("
    // means the whole phone line is gone, not just its number.
    expect(screen.queryByText(/^\(/)).not.toBeInTheDocument();
  });

  it('signs out on confirmation: the token, id and expiry go, the rest stays, the farmer is forgotten', async () => {
    const { store, stack, prefs } = renderAccountScreen(<AccountPage />, { prefs: SESSION });
    fireEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Êtes-vous sûr de vouloir vous déconnecter ?')).toBeInTheDocument();
    // The dialog's button bears the same label as the row that opened it, hence the search limited
    // to the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Se déconnecter' }));
    await waitFor(() => expect(stack.currentRoute).toBe('/welcome'));
    // With a single entry left, going back cannot reach the signed-out farmer's account screen.
    expect(stack.getEntries()).toHaveLength(1);
    // Drops the four session entries, leaving `first_launch_12` and `soil_analysis_cache` in
    // `kept`. The exact comparison therefore fails both when a session entry survives and when
    // sign-out removes too much.
    const { jwt_token: _t, user_id: _u, token_expires_in: _e, token_saved_at: _s, ...kept } = SESSION;
    expect(prefs.snapshot()).toEqual(kept);
    expect(store.get(userProvider)).toBeNull();
  });

  it.each([
    ['answers', json(200, { status: 'success' })],
    ['cannot be reached', new TypeError('Failed to fetch')],
  ])('ends the session on the server too, and signs out on the phone when the server %s', async (_label, answer) => {
    const { stack, prefs, http } = renderAccountScreen(<AccountPage />, { prefs: SESSION, answers: [answer] });
    fireEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Se déconnecter' }));
    await waitFor(() => expect(stack.currentRoute).toBe('/welcome'));
    // The request must still carry the old token, so sign-out has to read it before the
    // preferences lose it.
    expect(http.sent).toEqual([{ method: 'POST', url: '/api/auth/logout', headers: { Authorization: 'Bearer tok' }, body: undefined }]);
    expect(prefs.getString('jwt_token')).toBeNull();
  });

  // The dismissals are functions because the dialog they act on exists only once the test has
  // opened it.
  it.each([
    ['"Annuler"', () => fireEvent.click(screen.getByRole('button', { name: 'Annuler' }))],
    ['dismissing the dialog', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('changes nothing on %s', async (_label, dismiss) => {
    const { store, stack, prefs } = renderAccountScreen(<AccountPage />, { prefs: SESSION });
    fireEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    await screen.findByRole('dialog');
    dismiss();
    // Closing can take a few frames; waiting for it makes the checks below run after the dismissal
    // has been handled.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(prefs.snapshot()).toEqual(SESSION);
    expect(store.get(userProvider)).not.toBeNull();
    expect(stack.currentRoute).toBe('/account');
  });

  it.each([
    ['Accueil', '/home'],
    ['Historique', '/historique'],
    ['Champs', '/champs'],
    ['Compte', '/account'],
  ])('bar entry "%s" leaves the screen for %s', (label, route) => {
    const { stack } = renderAccountScreen(<AccountPage />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Comparing the whole stack shows that a bar entry replaces what was there: '/home' stands
    // alone, with no '/account' beneath it.
    expect(stack.getEntries().map((e) => e.name)).toEqual([route]);
  });

  it.each([
    ['Modifié mes informations', 'Modifier mes informations'],
    ['Changer mon mot de passe', 'Changer mon mot de passe'],
  ])('"%s" opens the screen titled "%s"', async (entry, title) => {
    const { stack } = renderAccountScreen(<AccountPage />);
    fireEvent.click(screen.getByRole('button', { name: entry }));
    expect(await screen.findByRole('heading', { name: title })).toBeVisible();
    // Two entries mean the screen was opened on top of the account page, so going back returns
    // there, unlike with the bar.
    expect(stack.getEntries()).toHaveLength(2);
  });

  it('shows the version without reacting to it', () => {
    renderAccountScreen(<AccountPage />);
    // The version is the row's trailing text and so part of the button's accessible name, which is
    // why a pattern is used here. A row with trailing text is disabled but keeps its button role.
    const version = screen.getByRole('button', { name: /Version de l’application/ });
    expect(version).toHaveTextContent('1.00');
    expect(version).toHaveAttribute('aria-disabled', 'true');
  });
});
