/*
 * Confirms a new phone number with the code the farmer typed, then builds a fresh `User` from the
 * answer's `data`. `withSession` supplies the preferences and headers, and turns anything thrown
 * here into a failed outcome.
 */
import { ApiEndpoints } from '../../../core/network/ApiEndpoints';
import { SessionKeys } from '../../../core/services/sessionKeys';
import { member, namesOf, textOf } from '../../auth/domain/jsonMembers';
import { User } from '../../auth/domain/User';
import type { PlainHttpClient } from './http/PlainHttpClient';
import { failed, withSession, type Outcome } from './sessionRequest';

/** Sends the SMS code of a number change; done with the farmer as the server now knows them. */
export function confirmPhoneChange(code: string, http: PlainHttpClient): Promise<Outcome<User>> {
  return withSession(async ({ prefs, headers }) => {
    const userId = prefs.getInt(SessionKeys.userId);
    if (userId === null) return failed('ID utilisateur non trouvé. Veuillez vous reconnecter.');
    const response = await http.send('POST', ApiEndpoints.buildUrl(`/users/${userId}/verify-phone`), headers, JSON.stringify({ otp_code: code.trim() }));
    // Parsed before the status is looked at, so an answer that is not JSON ends in `withSession`'s
    // catch, whatever its status.
    const body = JSON.parse(response.body) as unknown;
    const message = textOf(member(body, 'message'));
    if (response.status !== 200) {
      // A list of reasons for the number wins over the general message, and only its first entry
      // is shown.
      const reason = member(body, 'errors', 'phone_number');
      return failed(Array.isArray(reason) ? textOf(reason[0]) : message || 'Erreur serveur');
    }
    const user = member(body, 'data');
    const { nom, prenom } = namesOf(user);
    return {
      done: true,
      message: message || 'Numéro de téléphone modifié avec succès',
      value: new User({ nom: textOf(nom), prenom: textOf(prenom), phone: textOf(member(user, 'phone_number')), callingCode: textOf(member(user, 'calling_code')) }),
    };
  });
}
