/*
 * Checks the code screen from its route argument to the login it leads to. The first groups use a
 * fake repository and cover how the argument is read, where the id comes from and what stops a
 * request. The last group puts the real client on a scripted transport, so the resend is checked
 * down to its URLs and bodies. The farmer must be put in the store before rendering, since the
 * names sent with the code come from there and not from the route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp, routeStandIn } from '../../../test/renderWithApp';
import type { VerifyOtpResult } from '../domain/AuthRepository';
import { deferred } from '../../../test/deferred';
import { answeringTransport } from '../../../test/answeringTransport';
import { RemoteAuthRepository } from '../domain/RemoteAuthRepository';
import { FakeAuthRepository } from '../testing/FakeAuthRepository';
import { User } from '../domain/User';
import { OtpRoute, readOtpArgs } from './OtpRoute';
import { storeWithRepository } from './providers/storeWithRepository';
import { pendingRegistrationProvider } from './providers/pendingRegistrationProvider';
import { userProvider } from './providers/userProvider';

/**
 * Holds no password, so it defaults to ""; checking a code needs only the names.
 */
const HELD = new User({ nom: 'Kaboré', prenom: 'Issa', phone: '70000000', callingCode: '+226' });

/**
 * Renders with HELD and empty preferences unless told otherwise; passing null for held stands for
 * a farmer who is not known.
 */
function renderOtp(args: unknown, { held = HELD as User | null, prefs = {} as Record<string, number> } = {}) {
  const repo = new FakeAuthRepository();
  const store = storeWithRepository(repo);
  store.set(userProvider, held);
  const harness = renderWithApp(<OtpRoute />, { store, prefs, args, route: '/auth/otp', routes: { '/auth/login': routeStandIn('/auth/login') } });
  const verify = (code: string) => {
    fireEvent.change(screen.getByLabelText('Code OTP'), { target: { value: code } });
    fireEvent.click(screen.getByRole('button', { name: 'Vérifier' }));
  };
  return { ...harness, repo, verify };
}

describe('the /auth/otp argument', () => {
  // An object gives its phone and user_id, a bare string is taken as the phone, and anything else
  // reads as no argument. A missing phone becomes "" but a missing id becomes null, which lets the
  // page tell that it must look elsewhere for one.
  it.each([
    [{ phone: '700', user_id: 4 }, { phone: '700', userId: 4 }],
    [{ phone: '700' }, { phone: '700', userId: null }],
    [{ user_id: 4 }, { phone: '', userId: 4 }],
    ['700', { phone: '700', userId: null }],
    [undefined, { phone: '', userId: null }],
    [42, { phone: '', userId: null }],
  ])('%j reads as %j', (args, read) => {
    expect(readOtpArgs(args)).toEqual(read);
  });
});

describe('OtpPage', () => {
  it('verifies the code as typed and goes to the login', async () => {
    const { repo, store, stack, verify } = renderOtp({ phone: '70000000', user_id: 4 });
    expect(screen.getByText('Un code a été envoyé au 70000000')).toBeInTheDocument();
    verify(' 123456 ');
    await waitFor(() => expect(stack.currentRoute).toBe('/auth/login'));
    // The blanks around the code are sent too: the page does not trim it.
    expect(repo.callsOf('verifyOtp')).toEqual([['70000000', ' 123456 ', 'Kaboré', 'Issa', 4]]);
    // The user is stored anew after the check, with "" as calling code where HELD had "+226".
    expect(store.get(userProvider)).toMatchObject({ nom: 'Kaboré', prenom: 'Issa', phone: '70000000', callingCode: '', password: '' });
  });

  // Without an argument the phone is "" and the id 9 comes from the preferences. The empty code is
  // sent as well, so refusing it is left to the server.
  it('falls back to the stored id when the route gives none', async () => {
    const { repo, verify } = renderOtp(undefined, { prefs: { user_id: 9 } });
    expect(screen.getByText(/^Un code a été envoyé au\s*$/)).toBeInTheDocument();
    verify('');
    await waitFor(() => expect(repo.callsOf('verifyOtp')).toEqual([['', '', 'Kaboré', 'Issa', 9]]));
  });

  // The bare "700" carries no id and the preferences are empty, so the first row lacks both farmer
  // and id. Its message shows that the farmer is tested first.
  it.each([
    ['no farmer is held', null, {}, "Informations utilisateur manquantes. Veuillez recommencer l'inscription."],
    ['no id is known', HELD, {}, "ID utilisateur manquant. Veuillez recommencer l'inscription."],
  ])('stops before any request when %s', async (_label, held, prefs, message) => {
    const { repo, verify } = renderOtp('700', { held, prefs });
    verify('1');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(repo.callsOf('verifyOtp')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Vérifier' })).toBeEnabled();
  });

  it('is busy during the check, then shows the refusal and keeps the code', async () => {
    const { repo, stack, verify } = renderOtp({ phone: '700', user_id: 4 });
    const answer = deferred<VerifyOtpResult>();
    repo.verifyOtpAnswer = () => answer.promise;
    verify('999');
    // The button is found through its progress indicator because its label, by which the other
    // lines find it, is gone while the check runs.
    const button = (await screen.findByRole('progressbar', { name: 'Vérification en cours' })).closest('button')!;
    expect(button).toBeDisabled();
    expect(button).not.toHaveTextContent('Vérifier');
    // A tap on the disabled button must do nothing; the count of one request further down proves
    // it.
    fireEvent.click(button);
    await act(async () => answer.reject(new Error('Code OTP invalide')));
    expect(await screen.findByText('Erreur: Exception: Code OTP invalide')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Vérifier' })).toBeEnabled();
    expect(screen.getByLabelText('Code OTP')).toHaveValue('999');
    expect(repo.callsOf('verifyOtp')).toHaveLength(1);
    expect(stack.currentRoute).toBe('/auth/otp');
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const { repo, store, stack, verify } = renderOtp({ phone: '700', user_id: 4 });
    const answer = deferred<VerifyOtpResult>();
    repo.verifyOtpAnswer = () => answer.promise;
    verify('1');
    act(() => stack.reset('/auth/login'));
    await act(async () => answer.resolve({ nom: 'X', prenom: 'Y', telephone: '' }));
    // Compares by identity: even an equal copy of the farmer would mean that the late answer had
    // been stored.
    expect(store.get(userProvider)).toBe(HELD);
  });
});

describe('OtpPage with a code that is no longer valid', () => {
  const USED_UP = 'Ce code n’est plus valable (expiré ou trop d’essais). Touchez « Renvoyer le code » pour en recevoir un nouveau.';
  const TOO_MANY = 'Trop de codes envoyés. Réessayez dans quelques minutes.';
  // Unlike HELD this one carries the password, which a resend needs because it repeats the whole
  // registration.
  const REGISTRATION = new User({ nom: 'Kaboré', prenom: 'Issa', phone: '70000000', callingCode: '+226', password: 'Secret12' });

  /** The real client, answered as the server answers: the dead code, one resend (a new id), then the send limit. */
  function renderAgainstServer() {
    // Counted per render, so each test starts with one resend still allowed: the first
    // registration answers with id 12, any later one with a 429.
    let registrations = 0;
    const { transport, sent } = answeringTransport((request) => {
      // Id 4 is refused whatever the code and id 12 accepted whatever the code, so the outcome
      // depends only on the id the page uses.
      if (request.url.endsWith('/users/4/verify-otp')) return { status: 400, data: { status: 'failed', message: USED_UP } };
      if (request.url.endsWith('/users/12/verify-otp')) return { status: 200, data: { status: 'success', message: 'OTP verified successfully' } };
      if (request.url.endsWith('/users/farmers/register')) {
        registrations += 1;
        return registrations === 1
          ? { status: 201, data: { status: 'success', message: 'Inscription réussie. Un code de vérification a été envoyé par SMS.', data: { user: { id: 12 } } } }
          : { status: 429, data: { status: 'failed', message: TOO_MANY } };
      }
      // A request to any other path fails visibly instead of passing for a success.
      return { status: 404, data: { status: 'failed', message: 'Route introuvable' } };
    });
    const store = storeWithRepository(new RemoteAuthRepository('http://server.test/api', transport));
    store.set(userProvider, HELD);
    store.set(pendingRegistrationProvider, REGISTRATION);
    const harness = renderWithApp(<OtpRoute />, { store, args: { phone: '70000000', user_id: 4 }, route: '/auth/otp', routes: { '/auth/login': routeStandIn('/auth/login') } });
    const verify = (code: string) => {
      fireEvent.change(screen.getByLabelText('Code OTP'), { target: { value: code } });
      fireEvent.click(screen.getByRole('button', { name: 'Vérifier' }));
    };
    const resend = () => fireEvent.click(screen.getByRole('button', { name: 'Renvoyer le code' }));
    return { ...harness, sent, verify, resend };
  }

  it("shows the server's advice, sends a new code on request and verifies it under the registration's new id", async () => {
    const { sent, store, stack, verify, resend } = renderAgainstServer();
    verify('123456');
    expect(await screen.findByText(`Erreur: Exception: ${USED_UP}`)).toBeInTheDocument();

    resend();
    expect(await screen.findByText('Un nouveau code a été envoyé par SMS.')).toBeInTheDocument();
    // Requests are counted from the start: sent[0] is the refused check, sent[1] this registration
    // and sent[2] the second check. The password goes out twice, the second time as its
    // confirmation.
    expect(JSON.parse(sent[1].body as string)).toEqual({
      lastname: 'Kaboré', firstname: 'Issa', phone_number: '70000000', password: 'Secret12', password_confirmation: 'Secret12', calling_code: '+226',
    });
    // The field is emptied after a resend, as the old code is of no more use; after a mere refusal
    // it is kept.
    expect(screen.getByLabelText('Code OTP')).toHaveValue('');

    verify('654321');
    await waitFor(() => expect(stack.currentRoute).toBe('/auth/login'));
    // The route argument still says 4, so 12 in the URL shows that the id from the resend takes
    // precedence over it.
    expect(sent[2].url).toBe('http://server.test/api/users/12/verify-otp');
    // The pending registration, password included, is held no longer than the verification needs
    // it.
    expect(store.get(pendingRegistrationProvider)).toBeNull();
  });

  it("shows the server's refusal of a resend beyond its limit and stays on the code screen", async () => {
    const { stack, resend } = renderAgainstServer();
    // The first resend uses up the one the server allows; its message must appear before the
    // second tap, which then meets the 429.
    resend();
    await screen.findByText('Un nouveau code a été envoyé par SMS.');
    resend();
    expect(await screen.findByText(`Erreur: Exception: ${TOO_MANY}`)).toBeInTheDocument();
    // The refusal does not lock the button, so the farmer can try again later from the same
    // screen.
    expect(screen.getByRole('button', { name: 'Renvoyer le code' })).toBeEnabled();
    expect(stack.currentRoute).toBe('/auth/otp');
  });
});
