/*
 * Passes the three login values to the repository in the same order and returns its promise
 * untouched.
 */
import type { AuthRepository, LoginResult } from '../AuthRepository';

export class LoginUser {
  constructor(private readonly repository: AuthRepository) {}

  call(phone: string, password: string, callingCode: string): Promise<LoginResult> {
    return this.repository.login(phone, password, callingCode);
  }
}
