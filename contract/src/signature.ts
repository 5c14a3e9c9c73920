// Canonical text and signature of a request. The app signs with it and the
// back end checks with it, so both sides build the text from one definition.
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** A value as it is written into the canonical text (already the wire text, or a list of wire texts). */
export type SignedValue = string | readonly string[];

/** One field value of a form post. `null` is sent as a bare key; `undefined` leaves the field out. */
export type FormScalar = string | number | boolean | null;
export type FormValue = FormScalar | undefined | readonly (string | number | boolean)[];
export type FormFields = Record<string, FormValue>;

/** The wire text of one scalar: texts as they are, numbers in decimal, booleans as true/false, null as "". */
export function scalarText(value: FormScalar): string {
  if (value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return value ? "true" : "false";
  if (!Number.isFinite(value)) return "";
  return String(value);
}

/** A list is written as its items joined by ", " between square brackets. */
export function signedValueText(value: SignedValue): string {
  return typeof value === "string" ? value : `[${value.join(", ")}]`;
}

/**
 * Keys sorted by their lower-case forms (code unit by code unit, a prefix first);
 * two keys with equal lower-case forms keep a fixed order by their own text.
 */
export function compareKeys(a: string, b: string): number {
  const la = a.toLowerCase();
  const lb = b.toLowerCase();
  if (la !== lb) return la < lb ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** key=value joined with "&", sorted as `compareKeys`; nothing is URL-encoded. */
export function canonicalText(fields: Readonly<Record<string, SignedValue>>): string {
  // The order of `compareKeys`, with each key put in lower case once rather than at every comparison.
  const keys = Object.keys(fields).map((key): [lower: string, key: string] => [key.toLowerCase(), key]);
  keys.sort(([la, a], [lb, b]) => (la !== lb ? (la < lb ? -1 : 1) : a < b ? -1 : a > b ? 1 : 0));
  let text = "";
  for (let i = 0; i < keys.length; i++) text += `${i === 0 ? "" : "&"}${keys[i][1]}=${signedValueText(fields[keys[i][1]])}`;
  return text;
}

/** HMAC-SHA256 of the canonical text, lower-case hexadecimal, first 32 characters. */
export function signatureOf(canonical: string, key: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(canonical))).slice(0, 32);
}

export interface StampHeaders {
  timestamp: string;
  nonce: string;
  languageCode: string;
}

/** Marks the names of the route and stamp entries; no field name may begin with it. */
export const OWN_NAME_MARK = ":";

/** The methods whose requests carry a body; the signature covers it. */
export const BODY_METHODS: readonly string[] = ["POST", "PUT", "PATCH"];

/** Whether a request of `method` carries a body (and signs it). */
export function carriesBody(method: string): boolean {
  return BODY_METHODS.includes(method.toUpperCase());
}

/**
 * The signed map of a request: the query, the body fields (of every method
 * that carries a body: POST, PUT and PATCH), and
 * the route's path and method and the three stamp headers under names of
 * their own (":path", ":method", ":timestamp", ":nonce", ":languageCode").
 * A field therefore never stands in for the route or a header, nor a header
 * for a field: a body "languageCode" (the chosen interface language) is
 * signed beside the header's device language.
 */
export function signedFields(args: {
  path: string;
  method: string;
  query?: Readonly<Record<string, SignedValue>>;
  body?: Readonly<Record<string, SignedValue>>;
  stamp: StampHeaders;
}): Record<string, SignedValue> {
  const fields: Record<string, SignedValue> = { ...args.query };
  if (carriesBody(args.method) && args.body) Object.assign(fields, args.body);
  fields[`${OWN_NAME_MARK}path`] = args.path;
  fields[`${OWN_NAME_MARK}method`] = args.method.toUpperCase();
  fields[`${OWN_NAME_MARK}timestamp`] = args.stamp.timestamp;
  fields[`${OWN_NAME_MARK}nonce`] = args.stamp.nonce;
  fields[`${OWN_NAME_MARK}languageCode`] = args.stamp.languageCode;
  return fields;
}

/** A field name that would take the place of a route or stamp entry. */
export function isOwnName(key: string): boolean {
  return key.startsWith(OWN_NAME_MARK);
}

/**
 * Form fields as the signature sees them. An empty list is dropped entirely
 * (it puts nothing on the wire either), so that what is signed is exactly what
 * the other side can read back.
 */
export function formSignedValues(fields: FormFields): Record<string, SignedValue> {
  const out: Record<string, SignedValue> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) {
      if (value.length === 0) continue;
      out[key] = value.map((v) => scalarText(v));
    } else {
      out[key] = scalarText(value as FormScalar);
    }
  }
  return out;
}

/** The form-encoded body: k=a&k=b for lists, a bare key for null, URL-encoded. */
export function encodeForm(fields: FormFields): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    const k = encodeURIComponent(key);
    if (value === null) {
      parts.push(k);
    } else if (Array.isArray(value)) {
      for (const item of value) parts.push(`${k}=${encodeURIComponent(scalarText(item))}`);
    } else {
      parts.push(`${k}=${encodeURIComponent(scalarText(value as FormScalar))}`);
    }
  }
  return parts.join("&");
}

export const NONCE_ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** 16 characters drawn uniformly by a secure random source (rejection sampling keeps it uniform). */
export function makeNonce(random: (n: number) => Uint8Array = secureRandomBytes): string {
  let out = "";
  while (out.length < 16) {
    for (const byte of random(32)) {
      if (byte < 248) out += NONCE_ALPHABET[byte % 62];
      if (out.length === 16) break;
    }
  }
  return out;
}

function secureRandomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

/**
 * The signed text of one value of a JSON body: texts as they are, numbers in
 * decimal, booleans as true/false, null as the empty text, a list as its items
 * joined by ", " between square brackets and an object as "key: value" pairs
 * joined by ", " between curly brackets.
 */
export function jsonValueText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value === "boolean") return value ? "true" : "false";
  if (Array.isArray(value)) return `[${value.map(jsonValueText).join(", ")}]`;
  if (typeof value === "object") {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${jsonValueText(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

/** The body fields of a JSON object body as the signature sees them (one entry per top-level key). */
export function jsonSignedValues(body: Readonly<Record<string, unknown>>): Record<string, SignedValue> {
  const out: Record<string, SignedValue> = {};
  for (const [key, value] of Object.entries(body)) {
    if (value === undefined) continue;
    out[key] = jsonValueText(value);
  }
  return out;
}
