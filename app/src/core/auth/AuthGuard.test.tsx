/*
 * Mounts the guard around a one-line French screen and checks what the farmer sees, where the
 * route stack stands, what the preferences keep and which user the store holds after different
 * answers to the current-user query. `renderGate` builds each case from its own fake repository,
 * store and in-memory preferences. Where the moment matters, the answer is a deferred promise the
 * test settles itself, so that it can look at the screen while the check still runs.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeAuthRepository } from '../../features/auth/testing/FakeAuthRepository';
import { deferred } from '../../test/deferred';
import type { CurrentUserResult } from '../../features/auth/domain/AuthRepository';
import { storeWithRepository } from '../../features/auth/presentation/providers/storeWithRepository';
import { userProvider } from '../../features/auth/presentation/providers/userProvider';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { renderWithApp, routeStandIn } from '../../test/renderWithApp';
import { HttpException } from '../network/HttpException';
import { AuthGuard } from './AuthGuard';
import { SERVER_UNREACHABLE } from './storedSessionCheck';

function renderGate(prefs: Record<string, string | number | boolean>, answer?: () => Promise<CurrentUserResult | null>, route = '/home', presumed = false) {
  const repo = new FakeAuthRepository();
  if (answer) repo.currentUserAnswer = answer;
  const store = storeWithRepository(repo);
  const harness = renderWithApp(
    <AuthGuard redirectRoute="/auth/login" presumed={presumed}>
      <p>écran protégé</p>
    </AuthGuard>,
    { store, prefs: new MemoryPreferences(prefs), route, routes: { '/auth/login': routeStandIn('/auth/login') } },
  );
  return { ...harness, repo };
}

describe('AuthGuard', () => {
  it('shows the screen once the server confirms the session, holding the farmer with "+226"', async () => {
    // Held open so that the spinner can be seen: the guard stays in its checking state until this
    // promise settles.
    const answer = deferred<CurrentUserResult | null>();
    const { store, stack } = renderGate({ jwt_token: 'tok', user_id: 3 }, () => answer.promise);
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('écran protégé')).not.toBeInTheDocument();
    await act(async () => answer.resolve({ id: 3, nom: 'Kaboré', prenom: 'Issa', telephone: '70000000' }));
    expect(await screen.findByText('écran protégé')).toBeVisible();
    // The answer carries no calling code, so "+226" is filled in beside the bare phone number.
    expect(store.get(userProvider)).toMatchObject({ nom: 'Kaboré', prenom: 'Issa', phone: '70000000', callingCode: '+226', password: '' });
    expect(stack.currentRoute).toBe('/home');
  });

  it('shows the screen of a start on a live session while it is checked, and leaves it for the login on a refusal', async () => {
    const answer = deferred<CurrentUserResult | null>();
    const { stack, prefs } = renderGate({ jwt_token: 'tok', user_id: 3 }, () => answer.promise, '/home', true);
    // Read at once rather than awaited: with `presumed` the screen must be there on the first
    // draw, while the query is still open.
    expect(screen.getByText('écran protégé')).toBeVisible();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await act(async () => answer.reject(HttpException.badResponse(401, {})));
    await waitFor(() => expect(stack.currentRoute).toBe('/auth/login'));
    expect(screen.queryByText('écran protégé')).not.toBeInTheDocument();
    // The refusal clears the stored session before the guard turns to "not authenticated", so both
    // entries are gone once the login is reached.
    expect(prefs.snapshot()).toEqual({});
  });

  type Answer = (() => Promise<CurrentUserResult | null>) | undefined;
  // The columns are the label, the stored entries, the server's answer, the queries expected and
  // the entries left. Only a missing token skips the query: an empty one is still a stored
  // session, so it costs one request. A refusal removes the session's entries but not
  // `first_launch_3`, and an answer naming no user removes nothing.
  it.each<[string, Record<string, string | number | boolean>, Answer, number, Record<string, string | number | boolean>]>([
    ['no stored token', {}, undefined, 0, {}],
    ['an empty token the server refuses', { jwt_token: '', user_id: 3, token_saved_at: 1, token_expires_in: 9, first_launch_3: true }, () => Promise.reject(HttpException.badResponse(401, {})), 1, { first_launch_3: true }],
    ['a session the server forbids', { jwt_token: 'tok', user_id: 3 }, () => Promise.reject(HttpException.badResponse(403, {})), 1, {}],
    ['an answer naming no user', { jwt_token: 'tok', user_id: 3 }, async () => null, 1, { jwt_token: 'tok', user_id: 3 }],
  ])('sends the farmer to the login with %s', async (_label, initial, answer, requests, left) => {
    const { repo, stack, prefs } = renderGate(initial, answer);
    await waitFor(() => expect(stack.currentRoute).toBe('/auth/login'));
    // One entry means the guarded route was replaced, not covered: going back cannot return to it.
    expect(stack.getEntries()).toHaveLength(1);
    expect(repo.callsOf('getCurrentUser')).toHaveLength(requests);
    expect(prefs.snapshot()).toEqual(left);
    expect(screen.queryByText('écran protégé')).not.toBeInTheDocument();
  });

  // None of these speaks about the session: the 502 is an HTTP failure that does not refuse
  // access, and the TypeError is no HTTP failure at all. Both end as "unreachable", which lets the
  // farmer in.
  it.each<[string, () => Promise<CurrentUserResult | null>]>([
    ['no network', () => Promise.reject(new HttpException('connection error', 'the server could not be reached'))],
    ['a time-out', () => Promise.reject(new HttpException('timeout', '30000 ms'))],
    ['a server error', () => Promise.reject(HttpException.badResponse(502, '<html>')) ],
    ['an answer that cannot be read', () => Promise.reject(new TypeError('"id" is not a decimal integer: abc'))],
  ])('keeps the session and shows the screen with a notice on %s', async (_label, answer) => {
    const session = { jwt_token: 'tok', user_id: 3, token_expires_in: 60, token_saved_at: 5 };
    const { stack, prefs } = renderGate(session, answer);
    expect(await screen.findByText('écran protégé')).toBeVisible();
    expect(screen.getByRole('status')).toHaveTextContent(SERVER_UNREACHABLE);
    // Compared whole, so that losing any one of the four entries fails the test.
    expect(prefs.snapshot()).toEqual(session);
    expect(stack.currentRoute).toBe('/home');
  });

  it('confirms the new session when the farmer signed in again during the check', async () => {
    // One answer per query: the first belongs to the old token, the second to the new one.
    const answers = [deferred<CurrentUserResult | null>(), deferred<CurrentUserResult | null>()];
    let call = 0;
    const { repo, prefs, store } = renderGate({ jwt_token: 'old', user_id: 3 }, () => answers[call++].promise);
    // The first query must be out before the token changes. A check that started later would read
    // "new" at both ends and take the 401 as a refusal of the new session.
    await waitFor(() => expect(repo.callsOf('getCurrentUser')).toHaveLength(1));
    await act(async () => {
      // Stored before the rejection arrives: the check then finds "new" where it had read "old",
      // drops the 401 as superseded and asks again instead of ending the session.
      await prefs.setString('jwt_token', 'new');
      answers[0].reject(HttpException.badResponse(401, {}));
    });
    await waitFor(() => expect(repo.callsOf('getCurrentUser')).toHaveLength(2));
    await act(async () => answers[1].resolve({ id: 4, nom: 'Zongo', prenom: 'Awa', telephone: '71' }));
    expect(await screen.findByText('écran protégé')).toBeVisible();
    expect(prefs.getString('jwt_token')).toBe('new');
    expect(store.get(userProvider)?.nom).toBe('Zongo');
  });

  it.each([
    ['the farmer\'s own calling code', '+223', '+223'],
    ['Burkina Faso\'s when the answer names none', '', '+226'],
  ])('holds %s', async (_label, answered, held) => {
    const { store } = renderGate({ jwt_token: 'tok' }, async () => ({ id: 3, nom: 'Traoré', prenom: 'Awa', telephone: '76000000', callingCode: answered }));
    await screen.findByText('écran protégé');
    expect(store.get(userProvider)?.callingCode).toBe(held);
  });

  // With no token the check ends as "not authenticated", but the current route already is the
  // redirect route. Replacing it with itself would be a needless navigation, so the guard only
  // draws nothing.
  it('does not redirect from inside the login route itself', async () => {
    const { stack, repo } = renderGate({}, undefined, '/auth/login');
    const [entry] = stack.getEntries();
    await act(async () => {});
    // The spinner leaves when the check has ended. Before that, the expectations below would hold
    // without proving anything.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(stack.getEntries()).toEqual([entry]);
    expect(screen.queryByText('écran protégé')).not.toBeInTheDocument();
    expect(repo.calls).toHaveLength(0);
  });
});
