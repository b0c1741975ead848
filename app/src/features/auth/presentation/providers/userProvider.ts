import { atom } from 'jotai';
import { registerFarmerScoped } from '../../../../core/state/farmerDataReset';
import type { User } from '../../domain/User';

/** The signed-in farmer, or null; kept in memory only. */
export const userProvider = atom<User | null>(null);

registerFarmerScoped((store) => store.set(userProvider, null));
