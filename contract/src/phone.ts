import { isSupportedCountry, parsePhoneNumberFromString, type CountryCode } from "libphonenumber-js/max";

// One number has many spellings ("+86 138…", "0086138…", "86138…", "138…" in
// China); limits, codes and accounts key on its one canonical form, E.164
// ("+8613800138000"), so that no spelling gets limits or an account of its own.
// The app reads a number as the back end does, to show where a code will go.

/** Mainland China: the sign-in sheet takes its 11-digit mobile numbers, and it is the region tried last. */
export const MAINLAND_REGION: CountryCode = "CN";

/** What a person may type: digits (any script's), blanks, "+", brackets, dots and dashes. */
const TYPED = /^\+?[\p{Nd}\s().-]{1,40}$/u;

/**
 * The E.164 form of a typed number, or null when it is not a valid number. A
 * mainland mobile number typed without a prefix is read as one whatever the
 * regions say: "13804228545" is also "1 380 422 8545" of the United States,
 * and the sheet asks for the eleven digits of a mainland mobile. Any other
 * number without its country prefix is read in the first of `regions` (the
 * device's, the account's) where it is valid, and last in mainland China.
 */
export function canonicalPhone(typed: string, ...regions: Array<string | null | undefined>): string | null {
  const text = typed.normalize("NFKC").trim();
  if (!TYPED.test(text)) return null;
  if (!text.startsWith("+")) {
    const mainland = parsePhoneNumberFromString(text, MAINLAND_REGION);
    if (mainland?.isValid() && mainland.country === MAINLAND_REGION && mainland.getType() === "MOBILE") return mainland.number;
  }
  const known = regions.map((r) => r?.trim().toUpperCase()).filter((r): r is CountryCode => !!r && isSupportedCountry(r));
  for (const region of [...new Set([...known, MAINLAND_REGION])]) {
    const parsed = parsePhoneNumberFromString(text, region);
    if (parsed?.isValid()) return parsed.number;
  }
  return null;
}

/** The country calling code ("+86") a typed number reads in (see `canonicalPhone`), or null while it is no valid number. */
export function phoneCallingCode(typed: string, ...regions: Array<string | null | undefined>): string | null {
  const phone = canonicalPhone(typed, ...regions);
  return phone === null ? null : `+${parsePhoneNumberFromString(phone)!.countryCallingCode}`;
}
