/*
 * Pins the number check, the lookup of a country by calling code and the picker's list against the
 * real phone metadata, with no mocks.
 */
import { describe, expect, it } from 'vitest';
import { callingCodeOf, countryOfCallingCode, isValidNationalNumber, phoneCountries } from './phoneCountries';
import { DEFAULT_COUNTRY } from './phoneCountry';

describe('phone countries', () => {
  // Burkina Faso takes exactly 8 digits, so 7 and 9 fail; a space or "+" fails whatever the
  // length.
  it.each([
    ['70000000', 'BF', true],
    ['7000000', 'BF', false],
    ['700000000', 'BF', false],
    ['7000 0000', 'BF', false],
    ['+2267000000', 'BF', false],
    ['612345678', 'FR', true],
    ['', 'FR', false],
  ] as const)('%s in %s is valid: %s', (number, country, valid) => {
    expect(isValidNationalNumber(number, country)).toBe(valid);
  });

  // An empty or unknown code falls back to the default country.
  it.each([
    ['+226', 'BF', '+226'],
    ['+1', 'US', '+1'],
    ['+44', 'GB', '+44'],
    ['', 'BF', '+226'],
    ['+999', 'BF', '+226'],
  ])('the country of %s is %s', (callingCode, code, kept) => {
    expect(countryOfCallingCode(callingCode)).toEqual({ code, callingCode: kept });
  });

  it('lists countries by English name with their calling code', () => {
    expect(phoneCountries().find((c) => c.code === 'BF')).toEqual({ code: 'BF', name: 'Burkina Faso', callingCode: '+226' });
    expect(callingCodeOf('CI')).toBe('+225');
    // The login draws its default country before the rules have come.
    expect(callingCodeOf(DEFAULT_COUNTRY.code)).toBe(DEFAULT_COUNTRY.callingCode);
    const names = phoneCountries().map((c) => c.name);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });
});
