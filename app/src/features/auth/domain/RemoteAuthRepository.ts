/*
 * Talks to the account API and keeps the session in the preferences. Every request goes through
 * `send`, which hands back the status with the parsed body; each method then decides which
 * statuses it accepts and looks for its values in the several places an answer may hold them.
 * Login and registration store the token that `getCurrentUser` later reads, and registration and
 * `getCurrentUser` store the user id. Refusals are thrown as exceptions, and members of the wrong
 * type as TypeErrors.
 */
import { AppException } from '../../../core/errors/AppException';
import { envelopeErrorMessage } from '../../../core/network/envelopeErrorMessage';
import { browserTransport, exchange, type Transport } from '../../../core/network/exchange';
import { HttpException } from '../../../core/network/HttpException';
import { SessionKeys } from '../../../core/services/sessionKeys';
import { getPreferences } from '../../../platform/preferences/sharedPreferences';
import type { AuthRepository, CurrentUserResult, LoginResult, RegisterResult, VerifyOtpResult } from './AuthRepository';
import { firstPresent, integerOf, isObject, member, namesOf, textOf } from './jsonMembers';
import type { User } from './User';

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=UTF-8', Accept: 'application/json' };

/**
 * `data` is the parsed JSON, or an empty text when the answer had no body, so it has to be read
 * through helpers that accept any shape.
 */
interface Answer {
  status: number;
  data: unknown;
}

export class RemoteAuthRepository implements AuthRepository {
  constructor(
    private readonly apiRoot: string,
    /** Its own transport: no token added, every status handed back to the caller. */
    private readonly transport: Transport = browserTransport,
    private readonly now: () => number = Date.now,
  ) {}

  async login(phone: string, password: string, callingCode: string): Promise<LoginResult> {
    const answer = await this.send('POST', '/auth/login', {
      phone_number: phone,
      password,
      calling_code: callingCode,
    });
    if (answer.status !== 200) throw new AppException(envelopeErrorMessage('Échec de la connexion', answer.data));
    const body = answer.data;
    // The first place that holds a value wins: with both `access_token` and `token` at the top,
    // `access_token` is taken.
    const token = firstPresent(body, ['access_token'], ['data', 'access_token'], ['token'], ['data', 'token']);
    if (token === undefined) {
      console.log('No token found in login response');
      throw new AppException('No token received from server');
    }
    // Nothing is written before this point, so a refused login or one without a token keeps the
    // previous session.
    const prefs = await getPreferences();
    // Removed before the new token is checked, so an answer whose token is not a text leaves no
    // token stored.
    await prefs.remove(SessionKeys.jwtToken);
    await prefs.setString(SessionKeys.jwtToken, textToken(token));
    console.log('🔐 RemoteAuthRepository: token stored');
    const expiresIn = member(body, 'expires_in');
    if (expiresIn !== undefined) {
      await prefs.setInt(SessionKeys.tokenExpiresIn, integerOf(expiresIn, 'expires_in'));
      // The clock gives milliseconds and the store holds whole seconds: 1_800_000_000_500 becomes
      // 1_800_000_000.
      await prefs.setInt(SessionKeys.tokenSavedAt, Math.floor(this.now() / 1000));
    } else {
      // A token without a stated lifetime never inherits the previous token's expiry.
      await prefs.remove(SessionKeys.tokenExpiresIn);
      await prefs.remove(SessionKeys.tokenSavedAt);
    }
    // Without a user object, the body itself counts as the user only if it has a `nom`; otherwise
    // both names come out empty.
    const user = firstPresent(body, ['user'], ['data', 'user']) ?? (member(body, 'nom') !== undefined ? body : undefined);
    const { nom, prenom } = namesOf(user);
    return { nom: textOf(nom), prenom: textOf(prenom), telephone: phone };
  }

  async register(user: User): Promise<RegisterResult> {
    const answer = await this.send('POST', '/users/farmers/register', {
      lastname: user.nom,
      firstname: user.prenom,
      phone_number: user.phone,
      password: user.password,
      password_confirmation: user.password,
      calling_code: user.callingCode,
    });
    if (answer.status !== 200 && answer.status !== 201) {
      throw new AppException(envelopeErrorMessage("Erreur lors de l'inscription", answer.data));
    }
    const body = answer.data;
    const prefs = await getPreferences();
    const token = firstPresent(body, ['token'], ['data', 'token'], ['access_token'], ['data', 'access_token']);
    // A registration may be answered without a token, in which case the stored one is left alone.
    if (token !== undefined) await prefs.setString(SessionKeys.jwtToken, textToken(token));
    // Goes from the most specific place to the least: with 5 under `data.user`, 7 under `user` and
    // 6 under `data`, the id is 5.
    const rawId = firstPresent(body, ['data', 'user', 'id'], ['user', 'id'], ['data', 'id'], ['id']);
    const userId = rawId === undefined ? null : integerOf(rawId, 'id');
    if (userId !== null) await prefs.setInt(SessionKeys.userId, userId);
    return { user_id: userId, nom: user.nom, prenom: user.prenom, telephone: user.phone };
  }

  async verifyOtp(phone: string, code: string, nom: string, prenom: string, userId: number): Promise<VerifyOtpResult> {
    // The id becomes part of the path, so a value below 1 is refused before any request is sent.
    if (userId < 1) throw new AppException('User ID not found or invalid. Please register first.');
    const answer = await this.send('POST', `/users/${userId}/verify-otp`, { otp_code: code });
    const message = member(answer.data, 'message');
    // Builds the exception without throwing it, so each case of the switch visibly ends in its own
    // `throw`.
    const serverMessage = (fallback: string) => new AppException(message === undefined ? fallback : textOf(message));
    switch (answer.status) {
      case 200:
        // Both the status member and the exact message are required; a "success" with any other
        // wording is thrown as a failure carrying that wording.
        if (member(answer.data, 'status') === 'success' && message === 'OTP verified successfully') {
          return { nom, prenom, telephone: phone };
        }
        throw serverMessage('OTP verification failed');
      case 400:
        throw serverMessage('Invalid OTP code');
      case 404:
        throw new AppException('User not found or OTP expired');
      case 500:
        throw new AppException('Server error. Please try again later.');
      default:
        throw serverMessage(`Échec de la vérification OTP (${answer.status})`);
    }
  }

  async getCurrentUser(): Promise<CurrentUserResult | null> {
    const prefs = await getPreferences();
    // Kept for the whole call: the same value authorises the request and is compared with the
    // store again once the answer is in.
    const token = prefs.getString(SessionKeys.jwtToken);
    if (token === null) throw new AppException('No authentication token found. Please login first.');
    const answer = await this.send('GET', '/auth/me', undefined, { Authorization: `Bearer ${token}` });
    // The status decides whether the session is refused (401, 403) or the server failed.
    if (answer.status !== 200) throw HttpException.badResponse(answer.status, answer.data);
    const body = answer.data;
    const named = member(body, 'nom') !== undefined || member(body, 'prenom') !== undefined;
    // A `user` or `data` member comes first; the body itself is used only when it holds a name, so
    // a bare status answer gives null.
    const user = firstPresent(body, ['user'], ['data']) ?? (named ? body : undefined);
    if (user === undefined) return null;
    const id = firstPresent(user, ['id'], ['user_id']);
    // A late answer about a session that has since been replaced writes nothing.
    if (id !== undefined && prefs.getString(SessionKeys.jwtToken) === token) await prefs.setInt(SessionKeys.userId, decimalId(id));
    const { nom, prenom } = namesOf(user);
    // `id` is returned as the server sent it, while the store gets its integer form: '42' stays a
    // text here and is stored as 42.
    return {
      id,
      nom: textOf(nom),
      prenom: textOf(prenom),
      telephone: textOf(firstPresent(user, ['phone_number'], ['telephone'])),
      callingCode: textOf(member(user, 'calling_code')),
    };
  }

  private send(method: 'GET' | 'POST', path: string, body?: object, headers?: Record<string, string>): Promise<Answer> {
    // The caller's headers are spread last, so they add to the JSON headers and win over one of
    // the same name.
    const init = { method, headers: { ...JSON_HEADERS, ...headers }, body: body === undefined ? undefined : JSON.stringify(body) };
    return exchange(this.transport, this.apiRoot + path, init, async (response) => {
      const text = await response.text();
      // Strict reading: an answer that is not JSON is a failure of the client, not an empty body.
      try {
        // An empty text is not valid JSON and would throw, so it is passed on as it is; a refusal
        // without a body then still reaches the caller with its status.
        return { status: response.status, data: text === '' ? text : (JSON.parse(text) as unknown) };
      } catch {
        throw HttpException.unreadable(response.status, text);
      }
    });
  }
}

function textToken(token: unknown): string {
  if (typeof token !== 'string') throw new TypeError('the token is not a text');
  return token;
}

/** The id's text form read as a decimal integer. */
function decimalId(id: unknown): number {
  // An object is read as an empty text so that it fails the pattern below. A sign is allowed, so
  // '+12' gives 12, while '12.5' and 'abc' are refused instead of being cut short by `parseInt`.
  const text = isObject(id) ? '' : textOf(id);
  if (!/^[+-]?\d+$/.test(text)) throw new TypeError(`"id" is not a decimal integer: ${text}`);
  return Number.parseInt(text, 10);
}
