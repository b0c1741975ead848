/*
 * Drives the registration form through the rendered page, with a fake repository standing in for
 * the server. One group checks that a bad form gets the message of its first failed check and
 * sends nothing. The other follows a valid form through the register call: what is sent, what each
 * store then holds, which route comes next, and what happens on a refusal or a late answer. Tests
 * share the submit helper, and each renders its own page and repository.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp, routeStandIn } from '../../../test/renderWithApp';
import { deferred } from '../../../test/deferred';
import { FakeAuthRepository } from '../testing/FakeAuthRepository';
import type { RegisterResult } from '../domain/AuthRepository';
import { RegisterPage } from './RegisterPage';
import { storeWithRepository } from './providers/storeWithRepository';
import { pendingRegistrationProvider } from './providers/pendingRegistrationProvider';
import { userProvider } from './providers/userProvider';

const ROUTES = { '/auth/otp': routeStandIn('/auth/otp'), '/auth/login': routeStandIn('/auth/login') };

function renderRegister() {
  const repo = new FakeAuthRepository();
  const store = storeWithRepository(repo);
  const harness = renderWithApp(<RegisterPage />, { store, routes: ROUTES, route: '/auth/register' });
  return { ...harness, repo };
}

interface Form {
  nom?: string;
  prenom?: string;
  phone?: string;
  password?: string;
  confirmation?: string;
}

/**
 * The blanks around the name are deliberate: the registration test expects "Ouédraogo", which
 * proves the trimming.
 */
const VALID: Required<Form> = { nom: ' Ouédraogo ', prenom: 'Awa', phone: '70000000', password: 'Secret12', confirmation: 'Secret12' };

function submit(form: Form) {
  // A case names only the fields it changes; the others stay valid, so the expected message can
  // come only from those changes.
  const f = { ...VALID, ...form };
  // A string label must match in full, so "Nom" does not also find "Prénom", nor "Mot de passe"
  // the confirmation or the eye button.
  const set = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  set('Nom', f.nom);
  set('Prénom', f.prenom);
  set('Numéro de téléphone', f.phone);
  set('Mot de passe', f.password);
  set('Confirmer mot de passe', f.confirmation);
  fireEvent.click(screen.getByRole('button', { name: "S'inscrire" }));
}

const FILL = 'Veuillez remplir tous les champs';
const PHONE = 'Format de téléphone invalide';
const RULE = 'Le mot de passe doit contenir au moins 8 caractères, une majuscule et un chiffre';
const DIFFER = 'Les mots de passe ne correspondent pas';

describe('RegisterPage checks, first failure wins', () => {
  // Rows with two faults pin the order of the checks: a blank first name with phone "7-0" must
  // report the empty field, not the phone. The digit rows pin the bounds, since 1 and 16 digits
  // both fall outside the accepted 2 to 15.
  it.each<[string, Form, string]>([
    ['a name of blanks (before the bad phone)', { prenom: '  ', phone: '7-0' }, FILL],
    ['no confirmation', { confirmation: '' }, FILL],
    ['dashes in the phone (before the bad password)', { phone: '70-00-00', password: 'short' }, PHONE],
    ['a single digit', { phone: '7' }, PHONE],
    ['sixteen digits', { phone: '1234567890123456' }, PHONE],
    ['no capital (before the differing confirmation)', { password: 'secret12', confirmation: 'x' }, RULE],
    ['no digit', { password: 'Secretpw', confirmation: 'Secretpw' }, RULE],
    ['seven characters', { password: 'Secre12', confirmation: 'Secre12' }, RULE],
    ['an accented capital only', { password: 'écret12É', confirmation: 'écret12É' }, RULE],
    ['a confirmation with a trailing blank', { confirmation: 'Secret12 ' }, DIFFER],
  ])('%s', async (_label, form, message) => {
    const { repo } = renderRegister();
    submit(form);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(repo.callsOf('register')).toHaveLength(0);
  });

  it('lets a "+" and eleven digits through, even when the field says "Invalid Mobile Number"', async () => {
    const { repo } = renderRegister();
    submit({ phone: '+22670000000' });
    // The field accepts digits only, so the "+" fails its check, while the page's own pattern
    // allows one. The field's message informs and does not block the call.
    expect(screen.getByText('Invalid Mobile Number')).toBeInTheDocument();
    await waitFor(() => expect(repo.callsOf('register')).toHaveLength(1));
  });
});

describe('RegisterPage registration', () => {
  // A null id from the server is handed on as undefined, which toEqual treats the same as an
  // absent key.
  it.each<[string, number | null, unknown]>([
    ['with the new id', 41, { phone: '70000000', user_id: 41 }],
    ['without an id', null, { phone: '70000000', user_id: undefined }],
  ])('hands over to the code screen %s, keeping the password only with the registration waiting for its code', async (_label, userId, args) => {
    const { repo, store, stack } = renderRegister();
    repo.registerAnswer = async () => ({ user_id: userId, nom: '', prenom: '', telephone: '' });
    submit({});
    await waitFor(() => expect(stack.currentRoute).toBe('/auth/otp'));
    expect(repo.callsOf('register')[0][0]).toMatchObject({ nom: 'Ouédraogo', prenom: 'Awa', phone: '70000000', callingCode: '+226', password: 'Secret12' });
    // A single entry shows that the form was replaced, so going back cannot return to it.
    expect(stack.getEntries().map((e) => e.name)).toEqual(['/auth/otp']);
    expect(stack.getEntries()[0].args).toEqual(args);
    expect(store.get(userProvider)).toMatchObject({ nom: 'Ouédraogo', prenom: 'Awa', phone: '70000000', callingCode: '+226', password: '' });
    // The very object that was sent, password included, because a resend registers it again; the
    // copy in userProvider has its password blanked.
    expect(store.get(pendingRegistrationProvider)).toBe(repo.callsOf('register')[0][0]);
    expect(await screen.findByText('Inscription réussie! OTP envoyé par SMS')).toBeInTheDocument();
  });

  it('covers the screen while registering, then shows a refusal and keeps the fields', async () => {
    const { repo, stack } = renderRegister();
    // Holds the request open, so the progress view can be seen before the answer is given.
    const answer = deferred<RegisterResult>();
    repo.registerAnswer = () => answer.promise;
    submit({});
    expect(await screen.findByRole('progressbar')).toBeVisible();
    await act(async () => answer.reject(new Error('Ce numéro est déjà utilisé')));
    expect(await screen.findByText('Erreur: Exception: Ce numéro est déjà utilisé')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    // Trimming applies to the values sent, not to the field, so the blanks typed are still there
    // after a refusal.
    expect(screen.getByLabelText('Nom')).toHaveValue(' Ouédraogo ');
    expect(stack.currentRoute).toBe('/auth/register');
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const { repo, store, stack } = renderRegister();
    const answer = deferred<RegisterResult>();
    repo.registerAnswer = () => answer.promise;
    submit({});
    // Unmounts the page while its register call is still waiting.
    act(() => stack.reset('/auth/login'));
    await act(async () => answer.resolve({ user_id: 1, nom: '', prenom: '', telephone: '' }));
    expect(stack.currentRoute).toBe('/auth/login');
    // The mounted check returns before the user is stored, so the late answer leaves no trace.
    expect(store.get(userProvider)).toBeNull();
  });
});
