/*
 * Connects the login, registration, code check and current-user use cases to one shared repository
 * atom. They read it through `get`, so a repository set in a store reaches all four, and a use
 * case read earlier is rebuilt from the new one on its next read.
 */
import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { apiRoot } from '../../../../core/network/apiRoot';
import type { AuthRepository } from '../../domain/AuthRepository';
import { RemoteAuthRepository } from '../../domain/RemoteAuthRepository';
import { GetCurrentUser } from '../../domain/usecases/GetCurrentUser';
import { LoginUser } from '../../domain/usecases/LoginUser';
import { RegisterUser } from '../../domain/usecases/RegisterUser';
import { VerifyOtp } from '../../domain/usecases/VerifyOtp';

/** The one repository, built on first use; tests set a fake in its place. */
export const authRepositoryProvider = atomWithLazy<AuthRepository>(() => new RemoteAuthRepository(apiRoot));

export const loginUserProvider = atom((get) => new LoginUser(get(authRepositoryProvider)));
export const registerUserProvider = atom((get) => new RegisterUser(get(authRepositoryProvider)));
export const verifyOtpProvider = atom((get) => new VerifyOtp(get(authRepositoryProvider)));
export const getCurrentUserProvider = atom((get) => new GetCurrentUser(get(authRepositoryProvider)));
