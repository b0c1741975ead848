/*
 * Exercises the profile screen from its first values to the state left in userProvider. The tests
 * type through labels, queue server answers in the harness, then compare the recorded requests,
 * the stored user, the message and whether the screen closed. Ordinary updates finish after one
 * PUT, whereas a new phone number adds a dialog and a second request, and the stored number must
 * stay the old one until that request succeeds.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import { User } from '../../auth/domain/User';
import { userProvider } from '../../auth/presentation/providers/userProvider';
import { renderAccountScreen, type AccountSetup } from '../testing/accountTestHarness';
import { EditProfileScreen } from './EditProfileScreen';
import type { PlainResponse } from './http/PlainHttpClient';
import { json } from './http/RecordingHttpClient';

/**
 * Shared by the PUT and by the GET that looks up the id; "tok" is the token the tests put in the
 * preferences as jwt_token.
 */
const HEADERS = { 'Content-Type': 'application/json', Authorization: 'Bearer tok' };
/**
 * Hides the global URL class within this module. The 12 must agree with the user_id the harness or
 * a test's setup supplies.
 */
const URL = '/api/users/farmers/12/profile';

/**
 * Wraps the harness with helpers for typing, saving and checking closure. The save helper finds
 * the button by its idle label, so it cannot be used while a save is running.
 */
function renderProfile(setup: AccountSetup = {}) {
  const harness = renderAccountScreen(<EditProfileScreen />, setup);
  const set = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  const save = () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
  const closed = () => harness.stack.getEntries().length === 0;
  return { ...harness, set, save, closed };
}

describe('EditProfileScreen fields', () => {
  it('opens with the held farmer, or empty fields when none is held', () => {
    // Without a setup the harness holds this farmer, and later tests rely on the same three values
    // as the unchanged state.
    renderProfile();
    expect(screen.getByLabelText('Nom')).toHaveValue('Kaboré');
    expect(screen.getByLabelText('Prénom')).toHaveValue('Issa');
    expect(screen.getByLabelText('Téléphone')).toHaveValue('70000000');
  });

  // Holding no farmer leaves the first name and phone empty, and three spaces make the last name
  // blank after trimming. All three messages must appear from a single press.
  it('asks for each field and sends nothing', async () => {
    const { set, save, http } = renderProfile({ held: null });
    set('Nom', '   ');
    save();
    for (const message of ['Le nom est requis', 'Le prénom est requis', 'Le numéro de téléphone est requis']) {
      expect(await screen.findByText(message)).toBeInTheDocument();
    }
    expect(http.sent).toHaveLength(0);
  });

  // "7000" is not empty, so it passes the required-field check and is stopped only by the length
  // rule for the country. That message comes from the phone field and not from the screen's own
  // error state.
  it("stops on a number whose length does not fit the country", async () => {
    const { set, save, http, repo } = renderProfile();
    set('Téléphone', '7000');
    save();
    expect(await screen.findByText('Invalid Mobile Number')).toBeInTheDocument();
    expect(http.sent).toHaveLength(0);
    expect(repo.calls).toHaveLength(0);
  });
});

describe('EditProfileScreen update', () => {
  // Uses +33 and not the default +226, so a screen that ignored the held calling code would fail.
  // The screen hands the names over as typed; the expected body shows that they are trimmed before
  // sending.
  it('sends the trimmed fields with the calling code of the country shown, then holds the answer', async () => {
    const user = { id: 12, lastname: 'Sawadogo', firstname: 'Ali', phone_number: '612345678', calling_code: '+33' };
    const { set, save, http, store, closed } = renderProfile({
      held: new User({ nom: 'K', prenom: 'I', phone: '612345670', callingCode: '+33' }),
      answers: [json(200, { success: true, data: user })],
    });
    // No country is picked in this test, so the code shown can only come from the held farmer.
    expect(screen.getByRole('button', { name: /^Choisir le pays/ })).toHaveTextContent('+33');
    set('Nom', ' Sawadogo ');
    set('Prénom', 'Ali ');
    set('Téléphone', '612345678');
    save();
    await waitFor(() => expect(closed()).toBe(true));
    expect(http.sent).toEqual([
      { method: 'PUT', url: URL, headers: HEADERS, body: { lastname: 'Sawadogo', firstname: 'Ali', phone_number: '612345678', calling_code: '+33' } },
    ]);
    // The stored user is built from the server's answer, with lastname and firstname mapped to nom
    // and prenom, and an empty password.
    expect(store.get(userProvider)).toMatchObject({ nom: 'Sawadogo', prenom: 'Ali', phone: '612345678', callingCode: '+33', password: '' });
    expect(await screen.findByText('Profil mis à jour avec succès')).toBeInTheDocument();
  });

  // Each row gives a label, a setup, the start of the expected message and whether the screen
  // closes. A 200 is not enough by itself: a message without a success flag passes, but success
  // false with no message fails. In the last row neither the preferences nor the lookup answer
  // holds an id.
  it.each<[string, AccountSetup, string, boolean]>([
    ['a 200 with only a message, keeping the typed values', { answers: [json(200, { message: 'ok' })] }, 'Profil mis à jour avec succès', true],
    ['a 200 with neither success nor message', { answers: [json(200, { success: false })] }, 'Erreur lors de la mise à jour', false],
    ['a refusal', { answers: [json(409, { message: 'Numéro déjà utilisé' })] }, 'Erreur serveur', false],
    ['a body that is not JSON', { answers: [{ status: 200, body: '<html>' }] }, 'Erreur: Exception: ', false],
    ['no connection', { answers: [new TypeError('Failed to fetch')] }, 'Erreur: Exception: Failed to fetch', false],
    ['no stored token', { prefs: { user_id: 12 } }, 'Session expirée. Veuillez vous reconnecter.', false],
    ['no user in the current-user answer', { currentUser: async () => null }, 'Impossible de récupérer les données utilisateur. Veuillez vous reconnecter.', false],
    ['a failed current-user query', { currentUser: () => Promise.reject(new Error('Failed to get user profile')) }, 'Erreur: Exception: Failed to get user profile', false],
    ['no id anywhere', { prefs: { jwt_token: 'tok' }, answers: [json(200, { data: {} })] }, 'ID utilisateur non trouvé. Veuillez vous reconnecter.', false],
  ])('ends on %s', async (_label, setup, message, done) => {
    const { save, store, closed } = renderProfile(setup);
    save();
    expect(await screen.findByText((text) => text.startsWith(message))).toBeInTheDocument();
    expect(closed()).toBe(done);
    // No row edits a field, so the held farmer must read the same after the one success as after
    // every failure.
    expect(store.get(userProvider)).toMatchObject({ nom: 'Kaboré', prenom: 'Issa', phone: '70000000', callingCode: '+226' });
    // Checked only for failures, because a successful save removes the screen and its button.
    if (!done) expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
  });

  // A 422 carries its reasons per field, and the first one for phone_number is shown as it is,
  // without the "Erreur" prefix used for other failures.
  it('shows the server\'s reason when it refuses the number', async () => {
    const { save, closed } = renderProfile({ answers: [json(422, { status: 'failed', errors: { phone_number: ['Ce numéro de téléphone est déjà utilisé'] } })] });
    save();
    expect(await screen.findByText('Ce numéro de téléphone est déjà utilisé')).toBeInTheDocument();
    expect(closed()).toBe(false);
  });

  // The server accepts the profile but keeps the old number in data and names the new one in
  // pending_phone until a code is confirmed.
  describe('a new number', () => {
    const answeredUser = (phone: string) => ({ id: 12, lastname: 'Kaboré', firstname: 'Issa', phone_number: phone, calling_code: '+226' });
    // The two numbers differ on purpose: 70000000 is what may be stored now, 76000001 is what the
    // dialog announces.
    const pending = json(200, { success: true, message: 'Profil mis à jour. Saisissez le code…', data: answeredUser('70000000'), pending_phone: { phone_number: '76000001', calling_code: '+226' } });
    // Waits for the dialog, then searches only inside it, so that fields and buttons of the screen
    // beneath cannot match.
    const typeCode = async (code: string) => {
      const dialog = await screen.findByRole('dialog');
      fireEvent.change(within(dialog).getByLabelText('Code reçu par SMS'), { target: { value: code } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Confirmer' }));
    };

    // The three answers are consumed in order: the PUT, the refused code and the accepted code.
    // The store is read after each stage, and only the last may change the number.
    it('is shown only once the code sent to it is confirmed', async () => {
      const { set, save, http, store, closed } = renderProfile({
        answers: [pending, json(400, { status: 'failed', message: 'Code OTP invalide' }), json(200, { status: 'success', data: answeredUser('76000001') })],
      });
      set('Téléphone', '76000001');
      save();
      expect(await screen.findByText('Saisissez le code reçu par SMS au (+226) 76000001.')).toBeInTheDocument();
      expect(store.get(userProvider)?.phone).toBe('70000000');
      await typeCode('123455');
      expect(await screen.findByText('Code OTP invalide')).toBeInTheDocument();
      expect(store.get(userProvider)?.phone).toBe('70000000');
      // Typed into the dialog left open by the refusal, which shows that a wrong code does not
      // force a new profile save.
      await typeCode('123456');
      await waitFor(() => expect(closed()).toBe(true));
      expect(store.get(userProvider)).toMatchObject({ phone: '76000001', callingCode: '+226' });
      // Drops the first request, the profile PUT, leaving one verification per code typed.
      expect(http.sent.slice(1).map((r) => [r.method, r.url, r.body])).toEqual([
        ['POST', '/api/users/12/verify-phone', { otp_code: '123455' }],
        ['POST', '/api/users/12/verify-phone', { otp_code: '123456' }],
      ]);
      expect(await screen.findByText('Numéro de téléphone modifié avec succès')).toBeInTheDocument();
    });

    // Giving up still closes the profile screen, because the rest of the update was accepted; the
    // message tells the farmer that the number was not.
    it('stays the old one when the farmer gives up on the code', async () => {
      const { set, save, store, closed } = renderProfile({ answers: [pending] });
      set('Téléphone', '76000001');
      save();
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Annuler' }));
      await waitFor(() => expect(closed()).toBe(true));
      expect(store.get(userProvider)?.phone).toBe('70000000');
      expect(await screen.findByText("Le numéro de téléphone n'a pas été changé")).toBeInTheDocument();
    });
  });

  // With no user_id in the preferences, the first answer serves the lookup and the second the PUT,
  // so their order in the queue matters.
  it('looks the id up when none is stored, and keeps it', async () => {
    const { save, http, prefs, closed } = renderProfile({
      prefs: { jwt_token: 'tok' },
      answers: [json(200, { user: { id: 12 } }), json(200, { success: true })],
    });
    save();
    await waitFor(() => expect(closed()).toBe(true));
    expect(http.sent.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/auth/me', `PUT ${URL}`]);
    expect(http.sent[0].headers).toEqual(HEADERS);
    // Storing the id lets a later save skip the lookup.
    expect(prefs.getInt('user_id')).toBe(12);
  });

  // Holds the request open by hand, because a queued answer could resolve before the busy label
  // was observed.
  it('reads "Enregistrement..." and cannot be pressed while saving', async () => {
    const answer = deferred<PlainResponse>();
    const { save, http, closed } = renderProfile();
    // Replaces the method on the client the screen already has. This works because send is looked
    // up on the object when the save runs.
    http.send = () => answer.promise;
    save();
    expect(await screen.findByRole('button', { name: 'Enregistrement...' })).toBeDisabled();
    // Resolving inside act lets the rest of the save and its state updates finish, so the next
    // line can check closure without polling.
    await act(async () => answer.resolve(json(200, { success: true })));
    expect(closed()).toBe(true);
  });
});
