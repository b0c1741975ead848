import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerFarmerScoped } from '../../../core/state/farmerDataReset';
import { MemoryPreferences } from '../../../platform/preferences/MemoryPreferences';
import { renderWithApp, routeStandIn } from '../../../test/renderWithApp';
import { deferred } from '../../../test/deferred';
import { HttpException } from '../../../core/network/HttpException';
import { FakeAuthRepository } from '../testing/FakeAuthRepository';
import { LoginPage } from './LoginPage';
import { storeWithRepository } from './providers/storeWithRepository';
import { userProvider } from './providers/userProvider';

const ROUTES = { '/home': routeStandIn('/home'), '/welcome': routeStandIn('/welcome'), '/auth/register': routeStandIn('/auth/register') };
/**
 * Registered once for the whole test file, so the tests share this mock; its calls are cleared
 * before each test, or "called once" would count the resets of earlier ones.
 */
const farmerResets = vi.fn();
registerFarmerScoped(farmerResets);

function renderLogin(prefs: Record<string, string | number | boolean> = {}) {
  const repo = new FakeAuthRepository();
  const store = storeWithRepository(repo);
  const harness = renderWithApp(<LoginPage />, { store, prefs: new MemoryPreferences(prefs), routes: ROUTES, route: '/auth/login' });
  // A function rather than a value, so that waitFor reads the stack afresh on each try.
  const route = () => harness.stack.currentRoute;
  return { ...harness, repo, route };
}

function fillAndSubmit(phone: string, password: string) {
  fireEvent.change(screen.getByLabelText('Numéro de téléphone'), { target: { value: phone } });
  fireEvent.change(screen.getByLabelText('Mot de passe'), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  farmerResets.mockClear();
  // Keeps the page's logging out of the test output and lets the refusal test assert on the logged
  // text.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('LoginPage stored-session check', () => {
  it('passes a farmer still signed in straight to /home', async () => {
    const { repo, store, route } = renderLogin({ jwt_token: 'tok' });
    // Setting the answer after rendering is early enough: the page awaits the preferences before
    // it asks, so this line runs first.
    repo.currentUserAnswer = async () => ({ id: 3, nom: 'K', prenom: 'I', telephone: '700' });
    await waitFor(() => expect(route()).toBe('/home'));
    expect(store.get(userProvider)).toMatchObject({ nom: 'K', prenom: 'I', phone: '700', callingCode: '+226', password: '' });
  });

  // Each row gives the preferences before, the answer to the query and the preferences expected
  // after. Only the 401 empties the session, all four keys of it; a lost connection, a 500 or an
  // answer without a user leaves it whole. The first two rows have no answer because a missing or
  // empty token must stop the check before any request.
  it.each([
    ['no token', {}, undefined, {}],
    ['an empty token', { jwt_token: '' }, undefined, { jwt_token: '' }],
    ['a refused query', { jwt_token: 'tok', user_id: 3, token_expires_in: 60, token_saved_at: 5 }, () => Promise.reject(HttpException.badResponse(401, {})), {}],
    ['no network', { jwt_token: 'tok', user_id: 3 }, () => Promise.reject(new HttpException('connection error', 'x')), { jwt_token: 'tok', user_id: 3 }],
    ['a server error', { jwt_token: 'tok', user_id: 3 }, () => Promise.reject(HttpException.badResponse(500, {})), { jwt_token: 'tok', user_id: 3 }],
    ['no user in the answer', { jwt_token: 'tok', user_id: 3 }, async () => null, { jwt_token: 'tok', user_id: 3 }],
  ])('stays on the screen with %s', async (_label, initial, answer, left) => {
    const repo = new FakeAuthRepository();
    if (answer) repo.currentUserAnswer = answer;
    const store = storeWithRepository(repo);
    const { stack, prefs } = renderWithApp(<LoginPage />, { store, prefs: new MemoryPreferences(initial), routes: ROUTES, route: '/auth/login' });
    // Lets the check's pending promises run on. In the rows where nothing changes, the
    // expectations below would otherwise hold at once, before the check had done anything.
    await act(async () => {});
    await waitFor(() => expect(prefs.snapshot()).toEqual(left));
    expect(repo.callsOf('getCurrentUser')).toHaveLength(answer ? 1 : 0);
    expect(stack.currentRoute).toBe('/auth/login');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  // Two requests overlap here: the check of token "old" stays open while a sign-in stores token
  // "new" and id 4. When the old check is refused at last, its 401 concerns a session that has
  // been replaced, so neither value may be removed.
  it('never removes the session of a sign-in made while a refused check was still running', async () => {
    const check = deferred<null>();
    const { repo, prefs, route } = renderLogin({ jwt_token: 'old', user_id: 3 });
    repo.currentUserAnswer = () => check.promise;
    repo.loginAnswer = async () => {
      await prefs.setString('jwt_token', 'new');
      return { nom: 'K', prenom: 'I', telephone: '' };
    };
    // The opening check must have taken its pending answer before the next line swaps it;
    // otherwise it would receive the answer meant for the query after the sign-in.
    await waitFor(() => expect(repo.callsOf('getCurrentUser')).toHaveLength(1));
    repo.currentUserAnswer = async () => {
      await prefs.setInt('user_id', 4);
      return { id: 4, nom: 'K', prenom: 'I', telephone: '' };
    };
    fillAndSubmit('70000000', 'Secret12');
    await waitFor(() => expect(route()).toBe('/welcome'));
    await act(async () => check.reject(HttpException.badResponse(401, {})));
    expect(prefs.getString('jwt_token')).toBe('new');
    expect(prefs.getInt('user_id')).toBe(4);
  });
});

describe('LoginPage login', () => {
  // The phone is trimmed before it is tested, so three blanks count as empty and no request is
  // sent.
  it.each([
    ['a phone of blanks', '   ', 'Secret12'],
    ['no password', '70000000', ''],
  ])('asks for every field with %s', async (_label, phone, password) => {
    const { repo } = renderLogin();
    fillAndSubmit(phone, password);
    expect(await screen.findByText('Veuillez remplir tous les champs')).toBeInTheDocument();
    expect(repo.callsOf('login')).toHaveLength(0);
  });

  it('signs in with the trimmed phone, the password as typed and the chosen country', async () => {
    const { repo } = renderLogin();
    fireEvent.click(screen.getByRole('button', { name: /^Choisir le pays/ }));
    fireEvent.change(await screen.findByLabelText('Search country'), { target: { value: 'france' } });
    // The row's text begins with the flag, so the name is matched by a pattern instead of exactly.
    fireEvent.click(within(screen.getByRole('dialog')).getByText(/France/));
    // Waits until the choice has reached the page; a sign-in sent earlier would still carry the
    // default "+226".
    await waitFor(() => expect(screen.getByRole('button', { name: /^Choisir le pays/ })).toHaveTextContent('+33'));
    // The blanks around the phone are dropped, but a password made of three blanks is neither
    // refused nor trimmed.
    fillAndSubmit(' 612345678 ', '   ');
    await waitFor(() => expect(repo.callsOf('login')).toEqual([['612345678', '   ', '+33']]));
  });

  // The landing route depends on the id learnt after the sign-in, here 12. An entry
  // first_launch_12 leads to /home; first_launch_99 belongs to another id, so farmer 12 still goes
  // to /welcome. When the query fails no id is known, and /welcome is the fallback.
  it.each([
    ['who has been through the onboarding', { first_launch_12: true }, true, '/home'],
    ['who has not', { first_launch_99: true }, true, '/welcome'],
    ['whose id cannot be learnt', {}, false, '/welcome'],
  ])('sends a farmer %s to the right screen', async (_label, entries, querySucceeds, target) => {
    const { repo, store, prefs, route } = renderLogin({ user_id: 5, ...entries });
    store.set(userProvider, null);
    const idsSeenByQuery: (number | null)[] = [];
    repo.currentUserAnswer = async () => {
      // Records the stored id at the moment of the query. The preferences start with 5, so a null
      // here proves that the previous farmer's id was removed first.
      idsSeenByQuery.push(prefs.getInt('user_id'));
      if (!querySucceeds) throw new Error('offline');
      await prefs.setInt('user_id', 12);
      return { id: 12, nom: 'K', prenom: 'I', telephone: '' };
    };
    repo.loginAnswer = async () => ({ nom: 'Kaboré', prenom: 'Issa', telephone: 'ignored' });
    fillAndSubmit('70000000', 'Secret12');
    await waitFor(() => expect(route()).toBe(target));
    expect(farmerResets).toHaveBeenCalledOnce();
    // A single entry also shows that the opening check sent nothing, as no token is stored in
    // these rows.
    expect(idsSeenByQuery).toEqual([null]);
    // The phone held is the one typed, not the "ignored" of the answer.
    expect(store.get(userProvider)).toMatchObject({ nom: 'Kaboré', prenom: 'Issa', phone: '70000000', callingCode: '+226', password: '' });
  });

  // The sign-in has already succeeded here and only the query behind the landing route is held
  // open. If the progress view closed at this point, the main button could be tapped again and
  // send a second login.
  it('keeps the screen covered until the landing route is known', async () => {
    const { repo, route } = renderLogin();
    const currentUser = deferred<null>();
    repo.currentUserAnswer = () => currentUser.promise;
    fillAndSubmit('70000000', 'Secret12');
    await waitFor(() => expect(repo.callsOf('getCurrentUser')).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    await act(async () => currentUser.resolve(null));
    await waitFor(() => expect(route()).toBe('/welcome'));
    expect(repo.callsOf('login')).toHaveLength(1);
  });

  it('covers the screen while signing in and shows a refusal', async () => {
    const { repo, route } = renderLogin();
    const answer = deferred<never>();
    repo.loginAnswer = () => answer.promise;
    fillAndSubmit('70000000', 'wrong');
    expect(await screen.findByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    // A plain Error reaches the farmer with "Exception: " before its message; the log line and the
    // shown message differ only in their opening words.
    await act(async () => answer.reject(new Error('Numéro ou mot de passe incorrect')));
    expect(await screen.findByText('Erreur de connexion: Exception: Numéro ou mot de passe incorrect')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('Erreur de connexion capturée: Exception: Numéro ou mot de passe incorrect');
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(route()).toBe('/auth/login');
    // A refused sign-in must leave the data already loaded for a farmer alone.
    expect(farmerResets).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const { repo, store, stack } = renderLogin();
    const answer = deferred<{ nom: string; prenom: string; telephone: string }>();
    repo.loginAnswer = () => answer.promise;
    fillAndSubmit('70000000', 'Secret12');
    // Replaces the route while the login is pending, so the page is unmounted before its answer
    // arrives. The late answer must then neither store a user, reset farmer data nor move the
    // stack.
    act(() => stack.reset('/auth/register'));
    await act(async () => answer.resolve({ nom: 'K', prenom: 'I', telephone: '' }));
    expect(stack.currentRoute).toBe('/auth/register');
    expect(store.get(userProvider)).toBeNull();
    expect(farmerResets).not.toHaveBeenCalled();
  });

  it('opens the registration from "Rejoignez-nous."', async () => {
    const { route } = renderLogin();
    fireEvent.click(screen.getByRole('button', { name: 'Rejoignez-nous.' }));
    await waitFor(() => expect(route()).toBe('/auth/register'));
  });
});
