/*
 * Parses account bodies with the real schemas and checks the messages a user would read. Each
 * refused body breaks a length limit, and the message must name that limit rather than some other
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { changePasswordBody, loginBody, registerBody } from './accountSchemas.js';

/**
 * Valid as it stands, so a row that overrides a field brings in its own fault and no other.
 */
const registration = {
  lastname: 'Ouédraogo',
  firstname: 'Awa',
  phone_number: '70123456',
  calling_code: '+226',
  password: 'Motdepasse1',
  password_confirmation: 'Motdepasse1',
};
/**
 * Starts with a capital and a digit, so `long(201)` meets the composition rule and fails on length
 * alone.
 */
const long = (n: number) => 'A1'.padEnd(n, 'a');

function messages(result: { success: boolean; error?: { issues: { message: string }[] } }): string[] {
  // A body that parses gives an empty list, so a row expecting a message fails if its body is
  // accepted.
  return result.success ? [] : (result.error?.issues.map((i) => i.message) ?? []);
}

describe('account bodies', () => {
  it.each([
    ['a family name over 100 characters', registerBody, { ...registration, lastname: 'x'.repeat(101) }, 'Le nom ne doit pas dépasser 100 caractères'],
    ['a given name over 100 characters', registerBody, { ...registration, firstname: 'x'.repeat(101) }, 'Le prénom ne doit pas dépasser 100 caractères'],
    [
      'a registration password over 200 characters',
      registerBody,
      { ...registration, password: long(201), password_confirmation: long(201) },
      'Le mot de passe ne doit pas dépasser 200 caractères',
    ],
    ['a login password over 200 characters', loginBody, { phone_number: '70123456', password: long(201) }, 'Le mot de passe ne doit pas dépasser 200 caractères'],
    [
      'a new password over 200 characters',
      changePasswordBody,
      { current_password: 'old', new_password: long(201), new_password_confirmation: long(201) },
      'Le mot de passe ne doit pas dépasser 200 caractères',
    ],
  ])('names the real fault of %s', (_label, schema, body, message) => {
    expect(messages(schema.safeParse(body))).toContain(message);
  });

  it('accepts a password with a line separator in it', () => {
    // In a regular expression `.` does not match U+2028, so a rule written with it would refuse
    // this nine-character password.
    const password = 'Ab1\u2028xxxxx';
    expect(registerBody.safeParse({ ...registration, password, password_confirmation: password }).success).toBe(true);
  });
});
