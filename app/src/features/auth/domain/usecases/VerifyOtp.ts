/*
 * Forwards the code check to the repository; the id must be a number, so callers settle a missing
 * one first.
 */
import type { AuthRepository, VerifyOtpResult } from '../AuthRepository';

export class VerifyOtp {
  constructor(private readonly repository: AuthRepository) {}

  call(phone: string, code: string, nom: string, prenom: string, userId: number): Promise<VerifyOtpResult> {
    return this.repository.verifyOtp(phone, code, nom, prenom, userId);
  }
}
