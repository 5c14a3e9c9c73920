import { isSupportedCountry, parsePhoneNumberFromString, type CountryCode } from "libphonenumber-js/max";

// One number has many spellings ("+86 138…", "0086138…", "86138…", "138…" in
// China); limits, codes and accounts key on its one canonical form, E.164
// ("+8613800138000"), so that no spelling gets limits or an account of its own.

/** The region tried last for a number typed without its country prefix. */
export const FALLBACK_REGION: CountryCode = "CN";

/** What a person may type: digits (any script's), blanks, "+", brackets, dots and dashes. */
const TYPED = /^\+?[\p{Nd}\s().-]{1,40}$/u;

/**
 * The E.164 form of a typed number, or null when it is not a valid number. A
 * number without its country prefix is read in the first of `regions` (the
 * device's, the account's) where it is valid, and last in the fallback region.
 */
export function canonicalPhone(typed: string, ...regions: Array<string | null | undefined>): string | null {
  const text = typed.normalize("NFKC").trim();
  if (!TYPED.test(text)) return null;
  const known = regions.map((r) => r?.trim().toUpperCase()).filter((r): r is CountryCode => !!r && isSupportedCountry(r));
  for (const region of [...new Set([...known, FALLBACK_REGION])]) {
    const parsed = parsePhoneNumberFromString(text, region);
    if (parsed?.isValid()) return parsed.number;
  }
  return null;
}
