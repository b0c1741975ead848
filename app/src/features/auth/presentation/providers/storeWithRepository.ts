import { createAppStore, type AppStore } from '../../../../core/state/appStore';
import type { AuthRepository } from '../../domain/AuthRepository';
import { authRepositoryProvider } from './authProviders';

/** Tests: a fresh store whose account holders use the given repository. */
export function storeWithRepository(repository: AuthRepository): AppStore {
  const store = createAppStore();
  store.set(authRepositoryProvider, repository);
  return store;
}
