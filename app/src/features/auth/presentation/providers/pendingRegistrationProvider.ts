import { atom } from 'jotai';
import { registerFarmerScoped } from '../../../../core/state/farmerDataReset';
import type { User } from '../../domain/User';

/**
 * The registration waiting for its SMS code, password included, kept in memory only until the code
 * is verified: registering it again is how the server sends a new code to its owner.
 */
export const pendingRegistrationProvider = atom<User | null>(null);

registerFarmerScoped((store) => store.set(pendingRegistrationProvider, null));
