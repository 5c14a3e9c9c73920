import { isSupportedCountry, parsePhoneNumberFromString, type CountryCode } from "libphonenumber-js/max";

// One number has many spellings ("+86 138…", "0086138…", "86138…", "138…" in
// China); limits, codes and accounts key on its one canonical form, E.164
// ("+8613800138000"), so that no spelling gets limits or an account of its own.

/** The region of a number typed without its country prefix, when neither the device nor the account names one. */
export const FALLBACK_REGION: CountryCode = "CN";

/** What a person may type: digits (any script's), blanks, "+", brackets, dots and dashes. */
const TYPED = /^\+?[\p{Nd}\s().-]{1,40}$/u;

/** The first of the given region codes that the phone-number data knows, or the fallback. */
export function phoneRegion(...candidates: Array<string | null | undefined>): CountryCode {
  for (const code of candidates) {
    const upper = code?.trim().toUpperCase();
    if (upper && isSupportedCountry(upper)) return upper;
  }
  return FALLBACK_REGION;
}

/** The E.164 form of a number typed in `region`, or null when it is not a valid number there (or abroad, with its prefix). */
export function canonicalPhone(typed: string, region: CountryCode): string | null {
  const text = typed.normalize("NFKC").trim();
  if (!TYPED.test(text)) return null;
  const parsed = parsePhoneNumberFromString(text, region);
  return parsed?.isValid() ? parsed.number : null;
}

