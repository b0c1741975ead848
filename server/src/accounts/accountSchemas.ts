/*
 * Validates the bodies of the account routes and brings phone numbers to one form. Registration,
 * profile and login bodies pass through `nationalNumber` and then `e164`, so the same number gives
 * the same `phone` however it was typed. Rate limiting builds its keys with these two helpers as
 * well, so a change to them also changes which requests are counted together.
 */
import { z } from 'zod';

export const DEFAULT_CALLING_CODE = '+226';

/**
 * Checks the national part: 2 to 15 digits. Unlike `E164_PATTERN` it allows a leading 0, which is
 * no longer first once the calling code precedes it.
 */
const PHONE_PATTERN = /^\+?[0-9]\d{1,14}$/;
const PASSWORD_RULE = 'Le mot de passe doit contenir au moins 8 caractères, une majuscule et un chiffre';
export const PASSWORDS_DIFFER = 'Les mots de passe ne correspondent pas';

const MAX_TEXT = 100;
const MAX_PASSWORD = 200;
const PASSWORD_TOO_LONG = `Le mot de passe ne doit pas dépasser ${MAX_PASSWORD} caractères`;

/**
 * Trimming comes first, so a value of blanks alone counts as missing and outer blanks do not count
 * towards the maximum.
 */
const requiredText = (message: string, tooLong: string) =>
  z.string({ error: message }).trim().min(1, message).max(MAX_TEXT, tooLong);

/**
 * The pattern also admits an empty string, so a code that is absent, empty or blank reaches the
 * transform and becomes the default.
 */
export const callingCode = z
  .string({ error: "L'indicatif du pays est invalide" })
  .trim()
  .regex(/^(\+\d{1,4})?$/, "L'indicatif du pays est invalide")
  .optional()
  .transform((code) => code || DEFAULT_CALLING_CODE);

const phoneNumber = requiredText('Le numéro de téléphone est requis', 'Format de téléphone invalide');

/**
 * The national number alone: blanks removed and, when the number was typed with its
 * country's calling code in front, that prefix dropped.
 */
export function nationalNumber(phone: string, code: string): string {
  // Blanks go first, so that "+226 70 12 34 56" with code "+226" matches the prefix and leaves
  // "70123456".
  const compact = phone.replace(/\s+/g, '');
  return compact.startsWith(code) ? compact.slice(code.length) : compact;
}

/**
 * The number in E.164, whatever way it was split between calling code and national number:
 * a national number typed with a "+" is already international.
 */
export function e164(code: string, national: string): string {
  // With code "+226", "70123456" becomes "+22670123456", while a number starting with another
  // country's "+" is left as it is.
  return national.startsWith('+') ? national : `${code}${national}`;
}

/** E.164 allows at most 15 digits, calling code included. */
const E164_PATTERN = /^\+[1-9]\d{1,14}$/;

const identity = {
  lastname: requiredText('Le nom est requis', `Le nom ne doit pas dépasser ${MAX_TEXT} caractères`),
  firstname: requiredText('Le prénom est requis', `Le prénom ne doit pas dépasser ${MAX_TEXT} caractères`),
  phone_number: phoneNumber,
  calling_code: callingCode,
};

/**
 * Runs as a transform, so it reports a bad number through `ctx`; the added issue fails the parse
 * even though a value is returned.
 */
function withNationalNumber<T extends { phone_number: string; calling_code: string }>(value: T, ctx: z.RefinementCtx): T & { phone: string } {
  const national = nationalNumber(value.phone_number, value.calling_code);
  const phone = e164(value.calling_code, national);
  // Both checks are needed: with "+226", a single digit passes as E.164 but not as a national
  // number, while 13 digits pass as national but make 16 in all.
  if (!PHONE_PATTERN.test(national) || !E164_PATTERN.test(phone)) {
    ctx.addIssue({ code: 'custom', path: ['phone_number'], message: 'Format de téléphone invalide' });
  }
  return { ...value, phone_number: national, phone };
}

/**
 * The transform comes last and runs only on a body without issues, so a phone format fault shows
 * up once the passwords are in order.
 */
export const registerBody = z
  .object({
    ...identity,
    password: z
      .string({ error: PASSWORD_RULE })
      .max(MAX_PASSWORD, PASSWORD_TOO_LONG)
      .regex(/^(?=[\s\S]*[A-Z])(?=[\s\S]*[0-9])[\s\S]{8,}$/, PASSWORD_RULE),
    password_confirmation: z.string({ error: PASSWORDS_DIFFER }),
  })
  .refine((b) => b.password === b.password_confirmation, { path: ['password_confirmation'], message: PASSWORDS_DIFFER })
  .transform(withNationalNumber);

export const profileBody = z.object(identity).transform(withNationalNumber);

/**
 * Applies no composition rule to the password, only presence and length. The number is normalised
 * as at registration, so `phone` can be matched against the stored one.
 */
export const loginBody = z
  .object({
    phone_number: phoneNumber,
    password: z.string({ error: 'Le mot de passe est requis' }).min(1, 'Le mot de passe est requis').max(MAX_PASSWORD, PASSWORD_TOO_LONG),
    calling_code: callingCode,
  })
  .transform((b) => {
    const national = nationalNumber(b.phone_number, b.calling_code);
    return { ...b, phone_number: national, phone: e164(b.calling_code, national) };
  });

/**
 * A code sent as a JSON number is turned into text, so later code deals with a trimmed string
 * either way.
 */
export const otpBody = z.object({
  otp_code: z.union([z.string(), z.number()], { error: 'Le code OTP est requis' }).transform((c) => String(c).trim()),
});

const NEW_PASSWORD_RULE = 'Le mot de passe doit contenir au moins 6 caractères';

/**
 * Checks only the shape of `current_password`; whether it is the right one is not decided here. A
 * mismatch is reported on the confirmation field.
 */
export const changePasswordBody = z
  .object({
    current_password: z
      .string({ error: 'Le mot de passe actuel est requis' })
      .min(1, 'Le mot de passe actuel est requis')
      .max(MAX_PASSWORD, PASSWORD_TOO_LONG),
    new_password: z.string({ error: NEW_PASSWORD_RULE }).min(6, NEW_PASSWORD_RULE).max(MAX_PASSWORD, PASSWORD_TOO_LONG),
    new_password_confirmation: z.string({ error: PASSWORDS_DIFFER }),
  })
  .refine((b) => b.new_password === b.new_password_confirmation, { path: ['new_password_confirmation'], message: PASSWORDS_DIFFER });
