import { hash, verify } from '@node-rs/argon2';

/** argon2id (the library's default algorithm) with its recommended cost. */
export class PasswordHasher {
  #dummyHash: Promise<string> | undefined;

  hash(password: string): Promise<string> {
    return hash(password);
  }

  /** Checks a password; without a stored hash it still spends the time of one check. */
  async verify(storedHash: string | undefined, password: string): Promise<boolean> {
    if (storedHash === undefined) {
      this.#dummyHash ??= hash('verdalune-dummy-password');
      await verify(await this.#dummyHash, password);
      return false;
    }
    return verify(storedHash, password);
  }
}
