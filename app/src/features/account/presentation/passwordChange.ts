/*
 * Posts a password change for the signed-in farmer and turns the answer into an outcome with a
 * message to show. The request runs inside `withSession`, which supplies the bearer headers and
 * turns anything thrown on the way, unreadable JSON included, into a failed outcome.
 */
import { ApiEndpoints } from '../../../core/network/ApiEndpoints';
import { member, textOf } from '../../auth/domain/jsonMembers';
import type { GetCurrentUser } from '../../auth/domain/usecases/GetCurrentUser';
import type { User } from '../../auth/domain/User';
import type { PlainHttpClient } from './http/PlainHttpClient';
import { failed, withSession, type Outcome } from './sessionRequest';

export interface PasswordFields {
  current: string;
  next: string;
  confirmation: string;
}

const DEFAULT_FAILURE = 'Erreur lors du changement de mot de passe';

/** Changes the password of the signed-in farmer; the passwords are sent exactly as typed. */
export async function submitPasswordChange(
  fields: PasswordFields,
  user: User | null,
  http: PlainHttpClient,
  getCurrentUser: GetCurrentUser,
): Promise<Outcome> {
  if (!user) return failed('Utilisateur non trouvé. Veuillez vous reconnecter.');
  return withSession(async ({ headers }) => {
    // The id in the URL comes from this lookup; `user` only decides whether the request starts at
    // all.
    const current = await getCurrentUser.call();
    if (!current || current.id === undefined) return failed('Impossible de récupérer les informations utilisateur.');
    const response = await http.send(
      'POST',
      ApiEndpoints.buildUrl(ApiEndpoints.changePassword(textOf(current.id))),
      headers,
      JSON.stringify({ current_password: fields.current, new_password: fields.next, new_password_confirmation: fields.confirmation }),
    );
    const body = JSON.parse(response.body) as unknown;
    // Status and body must agree: a 200 whose `status` is not "success" still fails, with the
    // server's message or `DEFAULT_FAILURE`.
    if (response.status === 200 && member(body, 'status') === 'success') return { done: true, message: 'Mot de passe changé avec succès' };
    const message = member(body, 'message');
    return failed(message === undefined ? DEFAULT_FAILURE : textOf(message));
  });
}
