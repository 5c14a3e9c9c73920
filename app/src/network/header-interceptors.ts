import { devLog } from "../global";
import { languageCodeHeader } from "./language-header";
import { canonicalText, makeNonce, signedFields, type SignedValue } from "#contract";
import { signText } from "./sign-text";

/** The signing key; the same setting as the back end's, fixed at build time. */
function secretKey(): string {
  return typeof __NORVIKA_SIGNING_KEY__ === "string" ? __NORVIKA_SIGNING_KEY__ : "";
}

/**
 * Stamps and signs a request: "timestamp", "nonce", "languageCode" and the
 * signature "sv" over the path, the method, the query and (for POST, PUT and
 * PATCH) the body fields. Used by every HTTP client of the app.
 */
export const HeaderInterceptors = {
  async onRequest(req: {
    path: string;
    method: string;
    query?: Record<string, SignedValue>;
    body?: Record<string, SignedValue>;
  }): Promise<Record<string, string>> {
    const stamp = { timestamp: String(Date.now()), nonce: makeNonce(), languageCode: languageCodeHeader() };
    const sv = await signText(canonicalText(signedFields({ ...req, stamp })), secretKey());
    // Field names only: the values include the sign-in token.
    devLog(`====== onRequestBegin ${req.method} ${req.path}`, { ...stamp, query: Object.keys(req.query ?? {}) });
    return { sv, ...stamp };
  },
};
