import { atom } from 'jotai';
import { FetchHttpClient, type PlainHttpClient } from '../http/PlainHttpClient';

/** The bare client of the profile and password screens; tests set a recording one. */
export const plainHttpClientProvider = atom<PlainHttpClient>(new FetchHttpClient());
