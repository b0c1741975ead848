import { getCountries, getCountryCallingCode, isSupportedCountry, Metadata, type CountryCode } from 'libphonenumber-js';

export type { CountryCode };

export interface PhoneCountry {
  code: CountryCode;
  /** English name, as the picker lists it. */
  name: string;
  /** "+" and the country's calling code. */
  callingCode: string;
}

export const DEFAULT_COUNTRY: CountryCode = 'BF';

const names = new Intl.DisplayNames(['en'], { type: 'region' });

/** Every country of the phone metadata, by English name. */
export const phoneCountries: readonly PhoneCountry[] = getCountries()
  .map((code) => ({ code, name: names.of(code) ?? code, callingCode: `+${getCountryCallingCode(code)}` }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

export const callingCodeOf = (country: CountryCode): string => `+${getCountryCallingCode(country)}`;

/** The main country of a calling code ("+226" → BF, "+1" → US); Burkina Faso for an unknown code. */
export function countryOfCallingCode(callingCode: string): CountryCode {
  // The metadata lists the countries of a shared code main country first; its typings omit this.
  const metadata = new Metadata() as unknown as { getCountryCodesForCallingCode?: (code: string) => CountryCode[] | undefined };
  return metadata.getCountryCodesForCallingCode?.(callingCode.replace(/^\+/, ''))?.find((c) => isSupportedCountry(c)) ?? DEFAULT_COUNTRY;
}

/** Digits only, as many as the country's shortest to longest national number. */
export function isValidNationalNumber(number: string, country: CountryCode): boolean {
  if (!/^\d+$/.test(number)) return false;
  const metadata = new Metadata();
  metadata.selectNumberingPlan(country);
  const lengths = metadata.numberingPlan?.possibleLengths() ?? [];
  return lengths.length > 0 && number.length >= Math.min(...lengths) && number.length <= Math.max(...lengths);
}

/** The flag emoji made of the two regional indicator letters. */
export const flagOf = (country: CountryCode): string =>
  String.fromCodePoint(...[...country].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
