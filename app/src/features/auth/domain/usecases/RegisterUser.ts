/*
 * Hands the farmer to the repository's registration as it stands, with no check of its own.
 */
import type { AuthRepository, RegisterResult } from '../AuthRepository';
import type { User } from '../User';

export class RegisterUser {
  constructor(private readonly repository: AuthRepository) {}

  call(user: User): Promise<RegisterResult> {
    return this.repository.register(user);
  }
}
