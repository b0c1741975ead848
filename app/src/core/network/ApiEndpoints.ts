/*
 * Builds request addresses under the API root and the JSON headers that go with them. The token is
 * read from the preferences on every call, so a new sign-in takes effect at once.
 */
import { getPreferences } from '../../platform/preferences/sharedPreferences';
import { SessionKeys } from '../services/sessionKeys';
import { apiRoot } from './apiRoot';

export class ApiEndpoints {
  static readonly apiRoot = apiRoot;

  static buildUrl(path: string, root: string = apiRoot): string {
    if (path.startsWith('http')) return path;
    // Exactly one slash is added when the path has none: 'fields' and '/fields' both become
    // '/api/fields' under the root '/api'.
    return root + (path.startsWith('/') ? path : `/${path}`);
  }

  static async getAuthHeaders(): Promise<Record<string, string>> {
    const prefs = await getPreferences();
    const token = prefs.getString(SessionKeys.jwtToken);
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  static changePassword(userId: string): string {
    return `/users/${userId}/change-password`;
  }
}
