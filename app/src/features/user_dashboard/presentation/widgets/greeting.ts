import type { User } from '../../../auth/domain/User';

/** "Bonjour" before noon (local time), "Bonsoir" from 12:00 to midnight. */
export function greetingFor(now: Date): string {
  return now.getHours() < 12 ? 'Bonjour' : 'Bonsoir';
}

/** The first name, else the last name, else "Utilisateur" (also before the user is known). */
export function displayName(user: User | null): string {
  return user?.prenom || user?.nom || 'Utilisateur';
}
