// The request signature as the app computes it: the same value as
// `signatureOf` (HMAC-SHA256 of the canonical text, lower-case hexadecimal,
// the first 32 characters), from the browser's own crypto where the page has
// it (https, and the local host), else from the plain code fetched once.
import { onDemand } from "../utils/on-demand";

const PureHmac = onDemand(() => import("./pure-hmac"));
const SIGNATURE_LENGTH = 32;

const importedKeys = new Map<string, Promise<CryptoKey>>();
const encoder = new TextEncoder();

function browserCrypto(): SubtleCrypto | null {
  if (globalThis.isSecureContext === false) return null;
  return globalThis.crypto?.subtle ?? null;
}

function hex(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += b.toString(16).padStart(2, "0");
  return out;
}

/** The signature of `canonical` under `key`; rejects only when the plain code is needed and cannot be fetched. */
export async function signText(canonical: string, key: string, subtle: SubtleCrypto | null = browserCrypto()): Promise<string> {
  if (!subtle) return (await PureHmac.load()).hmacSha256Hex(canonical, key).slice(0, SIGNATURE_LENGTH);
  let imported = importedKeys.get(key);
  if (!imported) {
    imported = subtle.importKey("raw", encoder.encode(key), { name: "HMAC", hash: "SHA-256" }, false, ["sign"]);
    importedKeys.set(key, imported);
    // A key that failed to import is tried afresh next time.
    imported.catch(() => importedKeys.delete(key));
  }
  const mac = await subtle.sign("HMAC", await imported, encoder.encode(canonical));
  return hex(new Uint8Array(mac)).slice(0, SIGNATURE_LENGTH);
}
