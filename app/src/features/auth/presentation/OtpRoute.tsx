import { useRouteArgs } from '../../../platform/navigation/NavigatorContext';
import { isObject } from '../domain/jsonMembers';
import { OtpPage } from './OtpPage';

/** The route's argument: a map with "phone" and "user_id", or a bare text (the phone). */
export function readOtpArgs(args: unknown): { phone: string; userId: number | null } {
  if (typeof args === 'string') return { phone: args, userId: null };
  if (!isObject(args)) return { phone: '', userId: null };
  const phone = typeof args.phone === 'string' ? args.phone : '';
  const userId = typeof args.user_id === 'number' && Number.isInteger(args.user_id) ? args.user_id : null;
  return { phone, userId };
}

/** "/auth/otp": reads its argument and builds the code screen. */
export function OtpRoute() {
  const { phone, userId } = readOtpArgs(useRouteArgs());
  return <OtpPage phone={phone} userId={userId} />;
}
