/*
 * Hands the current-user query straight to the repository; null and rejections reach the caller
 * unchanged.
 */
import type { AuthRepository, CurrentUserResult } from '../AuthRepository';

export class GetCurrentUser {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<CurrentUserResult | null> {
    return this.repository.getCurrentUser();
  }
}
