import { I18nHelper } from "../l10n/i18n-helper";
import { isEnInterface } from "./language-facts";
import { webUrlOf } from "#contract";

/** A missing value, the empty text, or with `withoutNull` the text "null". Other types are never empty. */
export function isEmpty(value: unknown, opts: { withoutNull?: boolean } = {}): boolean {
  return value === null || value === undefined || value === "" || (opts.withoutNull === true && value === "null");
}

export function isNotEmpty(value: unknown, opts: { withoutNull?: boolean } = {}): boolean {
  return !isEmpty(value, opts);
}

export function listIsNullOrEmpty(list: readonly unknown[] | null | undefined): boolean {
  return !list || list.length === 0;
}

export function listNotEmpty(list: readonly unknown[] | null | undefined): boolean {
  return !listIsNullOrEmpty(list);
}

export function isUrl(text: string | null | undefined): boolean {
  return !!text && text.startsWith("http");
}

/** A web address (the developer's custom server, a link given with a report): the one address gate. */
export function isValidURL(text: string): boolean {
  return webUrlOf(text) !== null;
}

/** An 11-digit phone number keeps its first three and last four digits. */
export function hideMiddleFourDigits(phone: string): string {
  return phone.length > 10 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/**
 * A linked phone number as the screens show it: a Chinese number (stored
 * with "+86") as its 11 national digits with the middle four hidden, any
 * other number with its 4th to 7th characters hidden.
 */
export function maskedPhone(phone: string): string {
  const national = phone.startsWith("+86") ? phone.slice(3) : phone;
  return hideMiddleFourDigits(national);
}

/** Escaped and real line breaks of every kind become line feeds. */
export function normalizeNewLine(text: string | null | undefined): string {
  if (!text) return "";
  return text
    .replaceAll("\\r\\n", "\n")
    .replaceAll("\\n", "\n")
    .replaceAll("\\r", "\r")
    .replaceAll("\r\n", "\n")
    .replaceAll("\r", "\n");
}

export function replaceLineBreak<T extends string | null | undefined>(text: T): T {
  if (!text) return text;
  return text.replaceAll("\\n", "\n") as T;
}

/** In the English interface every word starts upper case and goes on lower case (AI → Ai). */
export function enUpperEveryWordFirstLetter(text: string): string {
  if (!text || !isEnInterface()) return text;
  return text
    .split(" ")
    .map((w) => (w === "" ? w : w[0].toUpperCase() + w.slice(1).toLowerCase()))
    .join(" ");
}

/** Drops every "\n" and "\r", then trims both ends. */
export function removeRnAndTrim(text: string): string {
  return text.replace(/[\r\n]/g, "").trim();
}

/** Removes code points up to U+0020 (space and controls) from both ends; surrogate pairs are never split. */
export function fastTrim(text: string): string {
  const points = Array.from(text);
  let start = 0;
  let end = points.length;
  while (start < end && points[start].codePointAt(0)! <= 32) start++;
  while (end > start && points[end - 1].codePointAt(0)! <= 32) end--;
  return points.slice(start, end).join("");
}

export function equalsIgnoreCase(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? "").toLowerCase() === (b ?? "").toLowerCase();
}

/** A field label with the colon of its script: full-width after Chinese, Japanese or Korean, a plain one otherwise. */
export function labelWithColon(label: string): string {
  return I18nHelper.isCJK() ? `${label}：` : `${label}:`;
}

// Punctuation of the interface language: Chinese and Japanese write the
// full-width marks with no spaces around them; English and Korean the Latin
// marks, with a space after a comma or a colon and before a bracket.
const fullWidthPunctuation = (): boolean => {
  const locale = I18nHelper.locale;
  return locale === "zh" || locale === "zh_Hant" || locale === "ja";
};

/** Items in a line: "Office workers, Students", "上班族、学生". */
export function joinList(items: readonly string[]): string {
  return items.join(fullWidthPunctuation() ? "、" : ", ");
}

/** A label that ends in its colon, then its value: "Suitable For: Students", "适合人群：学生". */
export function labelled(label: string, value: string): string {
  return /[:]$/.test(label) ? `${label} ${value}` : `${label}${value}`;
}

/** A figure and the word that counts it: "17+ people using" in English, "17+人在用" where the word follows the figure directly. */
export function countWithWord(figure: string, word: string): string {
  return isEnInterface() ? `${figure} ${word}` : `${figure}${word}`;
}
