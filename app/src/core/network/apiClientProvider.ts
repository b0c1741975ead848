import { atom } from 'jotai';
import { ApiClient } from './ApiClient';

/** The application-wide server client, created on its first lookup and shared afterwards. */
export const apiClientProvider = atom(() => new ApiClient());
