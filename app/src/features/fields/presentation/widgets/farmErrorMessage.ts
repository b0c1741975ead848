import { errorText } from '../../../../core/errors/AppException';
import { HttpException } from '../../../../core/network/HttpException';
import { isUnreachable } from '../../../../core/outbox/sendOutcome';

export const ACCESS_REFUSED = 'Accès non autorisé. Veuillez vous reconnecter.';

export const CHANGES_NEED_NETWORK = 'Hors connexion : modifier ou supprimer un champ ou une parcelle demande le réseau. Réessayez une fois connecté.';

/**
 * A 401 or 403 asks to sign in again; without a network the change is refused in so many
 * words (only creations wait for the network); any other failure is shown, with the server's
 * message, after the prefix.
 */
export function farmErrorMessage(error: unknown, prefix: string): string {
  if (isUnreachable(error)) return CHANGES_NEED_NETWORK;
  return error instanceof HttpException && error.refusesAccess ? ACCESS_REFUSED : `${prefix}${errorText(error)}`;
}
