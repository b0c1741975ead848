import type { CountryCode } from 'libphonenumber-js';
import { useEffect, useState } from 'react';
import { loadOnce } from '../../../core/async/loadOnce';

export type { CountryCode };

/** The country a phone number is given in. */
export interface PhoneCountry {
  code: CountryCode;
  /** "+" and the country's calling code. */
  callingCode: string;
}

export const DEFAULT_COUNTRY: PhoneCountry = { code: 'BF', callingCode: '+226' };

/** The flag emoji made of the two regional indicator letters. */
export const flagOf = (country: CountryCode): string =>
  String.fromCodePoint(...[...country].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));

export type PhoneRules = typeof import('./phoneCountries');

// The numbering plans of every country weigh more than the whole login screen: they come when a
// number is about to be checked or a country chosen, not with the screen.
let loaded: PhoneRules | undefined;

export const loadPhoneRules: () => Promise<PhoneRules> = loadOnce(() => import('./phoneCountries').then((rules) => (loaded = rules)));

/** The rules once `wanted` has asked for them and they have come; the caller is drawn again then. */
export function usePhoneRules(wanted: boolean): PhoneRules | undefined {
  const [rules, setRules] = useState(loaded);
  useEffect(() => {
    if (!wanted || rules) return;
    let live = true;
    // Unreachable rules leave the number unchecked here; the server checks it anyway.
    loadPhoneRules().then((r) => live && setRules(r), () => {});
    return () => {
      live = false;
    };
  }, [wanted, rules]);
  return rules ?? loaded;
}
