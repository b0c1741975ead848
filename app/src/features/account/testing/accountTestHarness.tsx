/*
 * Renders an account screen for tests with the server replaced at two points: a fake repository
 * for the current user and a recording client for the plain requests. Both are put in the store
 * before rendering and handed back with the harness, so a test can inspect them afterwards.
 */
import type { ReactNode } from 'react';
import { MemoryPreferences } from '../../../platform/preferences/MemoryPreferences';
import { renderWithApp, routeStandIn } from '../../../test/renderWithApp';
import type { CurrentUserResult } from '../../auth/domain/AuthRepository';
import { FakeAuthRepository } from '../../auth/testing/FakeAuthRepository';
import { User } from '../../auth/domain/User';
import { storeWithRepository } from '../../auth/presentation/providers/storeWithRepository';
import { userProvider } from '../../auth/presentation/providers/userProvider';
import type { PlainResponse } from '../presentation/http/PlainHttpClient';
import { RecordingHttpClient } from '../presentation/http/RecordingHttpClient';
import { plainHttpClientProvider } from '../presentation/providers/plainHttpClientProvider';

/**
 * The same farmer as `CURRENT`, so by default the held user and the repository's answer agree.
 */
export const HELD = new User({ nom: 'Kaboré', prenom: 'Issa', phone: '70000000', callingCode: '+226' });
export const CURRENT: CurrentUserResult = { id: 12, nom: 'Kaboré', prenom: 'Issa', telephone: '70000000' };

export interface AccountSetup {
  held?: User | null;
  prefs?: Record<string, string | number | boolean>;
  answers?: (PlainResponse | Error)[];
  currentUser?: () => Promise<CurrentUserResult | null>;
}

/** Tests: an account screen over a fake repository and a recording bare client; a session is stored by default. */
export function renderAccountScreen(ui: ReactNode, setup: AccountSetup = {}) {
  const repo = new FakeAuthRepository();
  repo.currentUserAnswer = setup.currentUser ?? (async () => CURRENT);
  const store = storeWithRepository(repo);
  const http = new RecordingHttpClient(setup.answers);
  store.set(plainHttpClientProvider, http);
  // Compared with undefined rather than defaulted with `??`, because null is a real choice here:
  // it renders the screen with no farmer held.
  store.set(userProvider, setup.held === undefined ? HELD : setup.held);
  // A given `prefs` replaces the default whole, so `{}` means no stored session.
  const prefs = new MemoryPreferences(setup.prefs ?? { jwt_token: 'tok', user_id: 12 });
  const routes = Object.fromEntries(['/home', '/champs', '/historique', '/welcome'].map((r) => [r, routeStandIn(r)]));
  const harness = renderWithApp(ui, { store, prefs, routes, route: '/account' });
  return { ...harness, repo, http };
}
