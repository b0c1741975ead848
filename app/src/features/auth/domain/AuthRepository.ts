import type { User } from './User';

export interface LoginResult {
  nom: string;
  prenom: string;
  telephone: string;
}

export interface RegisterResult extends LoginResult {
  user_id: number | null;
}

export type VerifyOtpResult = LoginResult;

export interface CurrentUserResult extends LoginResult {
  /** The id exactly as the server sent it (an integer or a text of digits). */
  id: unknown;
  /** The farmer's own calling code ("+223"); "" or absent when the answer names none. */
  callingCode?: string;
}

/** The server's account API: sign-in, sign-up, the SMS code and the signed-in farmer. */
export interface AuthRepository {
  login(phone: string, password: string, callingCode: string): Promise<LoginResult>;
  register(user: User): Promise<RegisterResult>;
  verifyOtp(phone: string, code: string, nom: string, prenom: string, userId: number): Promise<VerifyOtpResult>;
  /** Null when the answer names no user. */
  getCurrentUser(): Promise<CurrentUserResult | null>;
}
