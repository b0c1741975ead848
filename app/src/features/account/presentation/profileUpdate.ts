import { ApiEndpoints } from '../../../core/network/ApiEndpoints';
import { SessionKeys } from '../../../core/services/sessionKeys';
import { firstPresent, member, namesOf, textOf } from '../../auth/domain/jsonMembers';
import type { GetCurrentUser } from '../../auth/domain/usecases/GetCurrentUser';
import { User } from '../../auth/domain/User';
import type { PlainHttpClient } from './http/PlainHttpClient';
import { failed, withSession, type Outcome, type Session } from './sessionRequest';

export interface ProfileFields {
  nom: string;
  prenom: string;
  /** The national number. */
  phone: string;
  /** The calling code of the country the phone field shows. */
  callingCode: string;
}

export interface ProfileOutcome extends Outcome<User> {
  /** A new number the server is waiting to see confirmed by the code it sent there. */
  pendingPhone?: { phone: string; callingCode: string };
}

/** Sends the profile and gives the farmer as the server now knows them. */
export function submitProfile(fields: ProfileFields, http: PlainHttpClient, getCurrentUser: GetCurrentUser): Promise<ProfileOutcome> {
  const typed = { nom: fields.nom.trim(), prenom: fields.prenom.trim(), phone: fields.phone.trim(), callingCode: fields.callingCode };
  return withSession<User, ProfileOutcome>(async (session) => {
    if (!(await getCurrentUser.call())) {
      return failed('Impossible de récupérer les données utilisateur. Veuillez vous reconnecter.');
    }
    const userId = session.prefs.getInt(SessionKeys.userId) ?? (await lookUpUserId(http, session));
    if (userId === null) return failed('ID utilisateur non trouvé. Veuillez vous reconnecter.');
    const response = await http.send(
      'PUT',
      ApiEndpoints.buildUrl(`/users/farmers/${userId}/profile`),
      session.headers,
      JSON.stringify({ lastname: typed.nom, firstname: typed.prenom, phone_number: typed.phone, calling_code: typed.callingCode }),
    );
    if (response.status === 422) return failed(phoneRefusal(response.body) ?? 'Erreur serveur');
    if (response.status !== 200) return failed('Erreur serveur');
    const body = JSON.parse(response.body) as unknown;
    if (member(body, 'success') !== true && member(body, 'message') === undefined) return failed('Erreur lors de la mise à jour');
    const answered = answeredUser(firstPresent(body, ['user'], ['data']), typed);
    if (member(body, 'pending_phone') !== undefined) {
      // The new number takes effect only once its SMS code is confirmed: the farmer keeps the old one meanwhile.
      return { done: true, message: textOf(member(body, 'message')), value: answered, pendingPhone: { phone: typed.phone, callingCode: typed.callingCode } };
    }
    return { done: true, message: 'Profil mis à jour avec succès', value: answered };
  });
}

/** The server's reason for refusing the number ("Ce numéro de téléphone est déjà utilisé"), if it gave one. */
function phoneRefusal(text: string): string | undefined {
  try {
    const reason = member(JSON.parse(text) as unknown, 'errors', 'phone_number');
    return Array.isArray(reason) && typeof reason[0] === 'string' ? reason[0] : undefined;
  } catch {
    return undefined;
  }
}

/** The id from "/auth/me" when none is stored; written under "user_id" when the answer has one. */
async function lookUpUserId(http: PlainHttpClient, { prefs, headers }: Session): Promise<number | null> {
  const response = await http.send('GET', ApiEndpoints.buildUrl('/auth/me'), headers);
  if (response.status !== 200) return null;
  const body = JSON.parse(response.body) as unknown;
  const id = member(firstPresent(body, ['user'], ['data']) ?? body, 'id');
  if (typeof id !== 'number' || !Number.isInteger(id)) return null;
  await prefs.setInt(SessionKeys.userId, id);
  return id;
}

/** The answer's values where it gives them, the typed ones otherwise. */
function answeredUser(answered: unknown, typed: ProfileFields): User {
  const { nom, prenom } = namesOf(answered);
  const or = (value: unknown, fallback: string) => (value === undefined ? fallback : textOf(value));
  return new User({
    nom: or(nom, typed.nom),
    prenom: or(prenom, typed.prenom),
    phone: or(firstPresent(answered, ['phone_number'], ['telephone']), typed.phone),
    callingCode: or(member(answered, 'calling_code'), typed.callingCode),
  });
}
