import { errorText } from '../../../../core/errors/AppException';

export const ACCESS_REFUSED = 'Accès non autorisé. Veuillez vous reconnecter.';

/** A refusal (the text names "Unauthorized" or "failed") asks to sign in again; anything else is shown after the prefix. */
export function farmErrorMessage(error: unknown, prefix: string): string {
  const text = errorText(error);
  return text.includes('Unauthorized') || text.includes('failed') ? ACCESS_REFUSED : `${prefix}${text}`;
}
