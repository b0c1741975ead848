/*
 * Stands in for the auth repository in tests, with no network. The operations pass their name,
 * arguments and current answer function to `record`, which logs the call and then answers;
 * `callsOf` reads that log back in call order.
 */
import type { AuthRepository, CurrentUserResult, LoginResult, RegisterResult, VerifyOtpResult } from '../domain/AuthRepository';
import type { User } from '../domain/User';

type Op = keyof AuthRepository;

/** Test double: each operation answers with the function set for it and records its arguments. */
export class FakeAuthRepository implements AuthRepository {
  readonly calls: { op: Op; args: unknown[] }[] = [];
  /**
   * Read when the operation is called, so a test may replace an answer between two calls. An
   * answer gets no arguments.
   */
  loginAnswer: () => Promise<LoginResult> = async () => ({ nom: 'Kaboré', prenom: 'Issa', telephone: '' });
  registerAnswer: () => Promise<RegisterResult> = async () => ({ user_id: 7, nom: '', prenom: '', telephone: '' });
  verifyOtpAnswer: () => Promise<VerifyOtpResult> = async () => ({ nom: 'Kaboré', prenom: 'Issa', telephone: '' });
  currentUserAnswer: () => Promise<CurrentUserResult | null> = async () => null;

  login(phone: string, password: string, callingCode: string): Promise<LoginResult> {
    return this.record('login', [phone, password, callingCode], this.loginAnswer);
  }

  register(user: User): Promise<RegisterResult> {
    return this.record('register', [user], this.registerAnswer);
  }

  verifyOtp(phone: string, code: string, nom: string, prenom: string, userId: number): Promise<VerifyOtpResult> {
    return this.record('verifyOtp', [phone, code, nom, prenom, userId], this.verifyOtpAnswer);
  }

  getCurrentUser(): Promise<CurrentUserResult | null> {
    return this.record('getCurrentUser', [], this.currentUserAnswer);
  }

  /** The calls of one operation. */
  callsOf(op: Op): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  private record<T>(op: Op, args: unknown[], answer: () => Promise<T>): Promise<T> {
    // Logged before answering, so a call whose answer rejects or throws is still recorded.
    // Arguments are kept by reference: a user changed later shows changed here.
    this.calls.push({ op, args });
    return answer();
  }
}

