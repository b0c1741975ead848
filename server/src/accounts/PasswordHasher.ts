/** Loaded with the first password: a server at rest does not hold the native library. */
let argon2: Promise<typeof import('@node-rs/argon2')> | undefined;
const library = () => (argon2 ??= import('@node-rs/argon2'));

/** argon2id (the library's default algorithm) with its recommended cost. */
export class PasswordHasher {
  #dummyHash: Promise<string> | undefined;

  async hash(password: string): Promise<string> {
    return (await library()).hash(password);
  }

  /** Checks a password; without a stored hash it still spends the time of one check. */
  async verify(storedHash: string | undefined, password: string): Promise<boolean> {
    const { verify } = await library();
    if (storedHash === undefined) {
      this.#dummyHash ??= this.hash('verdalune-dummy-password');
      await verify(await this.#dummyHash, password);
      return false;
    }
    return verify(storedHash, password);
  }
}
