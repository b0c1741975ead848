import { errorText } from '../../../../core/errors/AppException';
import { HttpException } from '../../../../core/network/HttpException';

export const ACCESS_REFUSED = 'Accès non autorisé. Veuillez vous reconnecter.';

/** A 401 or 403 asks to sign in again; any other failure is shown, with the server's message, after the prefix. */
export function farmErrorMessage(error: unknown, prefix: string): string {
  return error instanceof HttpException && error.refusesAccess ? ACCESS_REFUSED : `${prefix}${errorText(error)}`;
}
