// Privacy-lock passcodes are kept only as a salted, slow hash (PBKDF2 with
// SHA-256), never in clear. A 4-digit code has few values, so the slow hash
// is paired with the wrong-code lockout of `passcode-lockout.ts`.

export const PASSCODE_ITERATIONS = 210_000;
const PREFIX = "pbkdf2-sha256";
const SALT_BYTES = 16;
const HASH_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function derive(code: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(code), "PBKDF2", false, ["deriveBits"]);
  return new Uint8Array(await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations }, key, HASH_BITS));
}

/** Equal without stopping at the first difference. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** The stored form of a passcode: "pbkdf2-sha256$<iterations>$<salt>$<hash>". */
export async function hashPasscode(code: string, iterations = PASSCODE_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(code, salt, iterations);
  return `${PREFIX}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

export function isHashedPasscode(stored: string): boolean {
  return stored.startsWith(`${PREFIX}$`);
}

/**
 * Whether `code` is the stored passcode. A stored value of an older install
 * may still be the code in clear; it is compared as such (the caller then
 * stores the hash instead). A damaged stored value matches nothing.
 */
export async function verifyPasscode(code: string, stored: string): Promise<boolean> {
  if (!stored) return false;
  if (!isHashedPasscode(stored)) {
    const enc = new TextEncoder();
    return /^\d{4}$/.test(stored) && sameBytes(enc.encode(code), enc.encode(stored));
  }
  const [, iter, salt, hash] = stored.split("$");
  const iterations = Number(iter);
  if (!Number.isInteger(iterations) || iterations < 1 || !salt || !hash) return false;
  try {
    return sameBytes(await derive(code, fromBase64(salt), iterations), fromBase64(hash));
  } catch {
    return false;
  }
}
