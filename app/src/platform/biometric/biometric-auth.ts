import { privacyLocks } from "../../utils/setting";

/** What the device offers: 0 nothing usable, 1 fingerprint-class, 2 face. */
export type BiometricKind = 0 | 1 | 2;

export interface BiometricAuth {
  checkBiometrics(): Promise<BiometricKind>;
  /** Runs the device's check; true when the user was recognised. */
  authenticate(reason: string): Promise<boolean>;
}

/** No biometric check: only the passcode opens a lock. */
export const NO_BIOMETRICS: BiometricAuth = {
  async checkBiometrics() {
    return 0;
  },
  async authenticate() {
    return false;
  },
};

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let s = "";
  for (const b of new Uint8Array(bytes)) s += String.fromCharCode(b);
  return btoa(s).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text.replaceAll("-", "+").replaceAll("_", "/"));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The authenticator data says the user was verified (not only present). */
export function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[32] ?? 0;
  return (flags & 0x04) !== 0;
}

/**
 * The device's biometric check through WebAuthn with a platform
 * authenticator (fingerprint or face, verified on the device). The first use
 * makes a credential for this app on the device; later uses ask for it. There
 * is no server in this check: it proves the device's owner is present, which
 * is what a screen lock needs; the passcode remains the lock's secret.
 */
export class WebAuthnBiometrics implements BiometricAuth {
  async checkBiometrics(): Promise<BiometricKind> {
    const pkc = globalThis.PublicKeyCredential;
    if (!pkc?.isUserVerifyingPlatformAuthenticatorAvailable || !globalThis.navigator?.credentials) return 0;
    try {
      // A browser does not say which kind it has; fingerprint-class is the common one.
      return (await pkc.isUserVerifyingPlatformAuthenticatorAvailable()) ? 1 : 0;
    } catch {
      return 0;
    }
  }

  async authenticate(_reason: string): Promise<boolean> {
    try {
      const known = await privacyLocks.getBiometricCredentialId();
      if (!known) {
        const created = (await navigator.credentials.create({
          publicKey: {
            challenge: randomBytes(32),
            rp: { name: "Norvika" },
            user: { id: randomBytes(16), name: "norvika-lock", displayName: "Norvika" },
            pubKeyCredParams: [
              { type: "public-key", alg: -7 },
              { type: "public-key", alg: -257 },
            ],
            authenticatorSelection: { authenticatorAttachment: "platform", userVerification: "required", residentKey: "discouraged" },
            timeout: 60_000,
          },
        })) as PublicKeyCredential | null;
        if (!created) return false;
        const data = (created.response as AuthenticatorAttestationResponse).getAuthenticatorData?.();
        if (data && !userVerified(data)) return false;
        await privacyLocks.setBiometricCredentialId(toBase64Url(created.rawId));
        return true;
      }
      const got = (await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: "public-key", id: fromBase64Url(known), transports: ["internal"] }],
          userVerification: "required",
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
      if (!got) return false;
      return userVerified((got.response as AuthenticatorAssertionResponse).authenticatorData);
    } catch {
      // Cancelled, timed out or refused: the lock stays closed.
      return false;
    }
  }
}

let auth: BiometricAuth = new WebAuthnBiometrics();

export const Biometrics = {
  get auth(): BiometricAuth {
    return auth;
  },
  install(next: BiometricAuth): void {
    auth = next;
  },
};
