/*
 * Zod schemas turn account request bodies into trimmed, typed values, with French messages for
 * most refusals. Registration and profile bodies pass field checks first, then a shared transform
 * that reduces the phone to its national form and checks its format. Login applies the same
 * reduction without the format check, so both sides compare the same form.
 */
import { z } from 'zod';

export const DEFAULT_CALLING_CODE = '+226';

/**
 * Two to fifteen digits. The optional plus admits a number typed with a calling code other than
 * the selected one, which keeps its prefix.
 */
const PHONE_PATTERN = /^\+?[0-9]\d{1,14}$/;
const PASSWORD_RULE = 'Le mot de passe doit contenir au moins 8 caractères, une majuscule et un chiffre';
export const PASSWORDS_DIFFER = 'Les mots de passe ne correspondent pas';

/**
 * Trimming comes before the length checks, so a text of blanks counts as empty.
 */
const requiredText = (message: string) => z.string({ error: message }).trim().min(1, message).max(100, message);

/**
 * An absent or empty code passes the checks and becomes the default, so later steps always have a
 * string.
 */
export const callingCode = z
  .string({ error: "L'indicatif du pays est invalide" })
  .trim()
  .regex(/^(\+\d{1,4})?$/, "L'indicatif du pays est invalide")
  .optional()
  .transform((code) => code || DEFAULT_CALLING_CODE);

const phoneNumber = requiredText('Le numéro de téléphone est requis');

/**
 * The national number alone: blanks removed and, when the number was typed with its
 * country's calling code in front, that prefix dropped.
 */
export function nationalNumber(phone: string, code: string): string {
  const compact = phone.replace(/\s+/g, '');
  // With code "+226", "+226 70 12 34 56" gives "70123456"; "22670123456" has no plus and stays
  // whole.
  return compact.startsWith(code) ? compact.slice(code.length) : compact;
}

const identity = {
  lastname: requiredText('Le nom est requis'),
  firstname: requiredText('Le prénom est requis'),
  phone_number: phoneNumber,
  calling_code: callingCode,
};

function withNationalNumber<T extends { phone_number: string; calling_code: string }>(value: T, ctx: z.RefinementCtx): T {
  const national = nationalNumber(value.phone_number, value.calling_code);
  if (!PHONE_PATTERN.test(national)) {
    ctx.addIssue({ code: 'custom', path: ['phone_number'], message: 'Format de téléphone invalide' });
  }
  // Returned even after an issue was added; the issue alone makes the parse fail.
  return { ...value, phone_number: national };
}

/**
 * The transform runs only once the fields and the password confirmation have passed.
 */
export const registerBody = z
  .object({
    ...identity,
    password: z
      .string({ error: PASSWORD_RULE })
      .max(200, PASSWORD_RULE)
      .regex(/^(?=.*[A-Z])(?=.*[0-9]).{8,}$/, PASSWORD_RULE),
    password_confirmation: z.string({ error: PASSWORDS_DIFFER }),
  })
  .refine((b) => b.password === b.password_confirmation, { path: ['password_confirmation'], message: PASSWORDS_DIFFER })
  .transform(withNationalNumber);

export const profileBody = z.object(identity).transform(withNationalNumber);

export const loginBody = z
  .object({
    phone_number: phoneNumber,
    password: z.string({ error: 'Le mot de passe est requis' }).min(1, 'Le mot de passe est requis').max(200),
    calling_code: callingCode,
  })
  .transform((b) => ({ ...b, phone_number: nationalNumber(b.phone_number, b.calling_code) }));

export const otpBody = z.object({
  otp_code: z.union([z.string(), z.number()], { error: 'Le code OTP est requis' }).transform((c) => String(c).trim()),
});

const NEW_PASSWORD_RULE = 'Le mot de passe doit contenir au moins 6 caractères';

export const changePasswordBody = z
  .object({
    current_password: z.string({ error: 'Le mot de passe actuel est requis' }).min(1, 'Le mot de passe actuel est requis').max(200),
    new_password: z.string({ error: NEW_PASSWORD_RULE }).min(6, NEW_PASSWORD_RULE).max(200, NEW_PASSWORD_RULE),
    new_password_confirmation: z.string({ error: PASSWORDS_DIFFER }),
  })
  .refine((b) => b.new_password === b.new_password_confirmation, { path: ['new_password_confirmation'], message: PASSWORDS_DIFFER });
