import { getCountries, getCountryCallingCode, isSupportedCountry, Metadata, type CountryCode } from 'libphonenumber-js';
import { DEFAULT_COUNTRY, type PhoneCountry } from './phoneCountry';

export interface ListedCountry extends PhoneCountry {
  /** English name, as the picker lists it. */
  name: string;
}

let listed: readonly ListedCountry[] | undefined;

/**
 * Every country of the phone metadata, by English name. Made when the list is first shown: naming
 * and sorting some 250 countries takes a slow phone a tenth of a second, which checking a number
 * does not need.
 */
export function phoneCountries(): readonly ListedCountry[] {
  if (!listed) {
    const names = new Intl.DisplayNames(['en'], { type: 'region' });
    listed = getCountries()
      .map((code) => ({ code, name: names.of(code) ?? code, callingCode: callingCodeOf(code) }))
      .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  }
  return listed;
}

export function callingCodeOf(country: CountryCode): string {
  return `+${getCountryCallingCode(country)}`;
}

/** The main country of a calling code ("+226" → BF, "+1" → US); Burkina Faso for an unknown code. */
export function countryOfCallingCode(callingCode: string): PhoneCountry {
  // The metadata lists the countries of a shared code main country first; its typings omit this.
  const metadata = new Metadata() as unknown as { getCountryCodesForCallingCode?: (code: string) => CountryCode[] | undefined };
  const code = metadata.getCountryCodesForCallingCode?.(callingCode.replace(/^\+/, ''))?.find((c) => isSupportedCountry(c));
  return code ? { code, callingCode: callingCodeOf(code) } : DEFAULT_COUNTRY;
}

/** Digits only, as many as the country's shortest to longest national number. */
export function isValidNationalNumber(number: string, country: CountryCode): boolean {
  if (!/^\d+$/.test(number)) return false;
  const metadata = new Metadata();
  metadata.selectNumberingPlan(country);
  const lengths = metadata.numberingPlan?.possibleLengths() ?? [];
  return lengths.length > 0 && number.length >= Math.min(...lengths) && number.length <= Math.max(...lengths);
}
