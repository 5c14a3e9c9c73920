// The messages between the recogniser client and its worker. The worker's
// first message is the handshake; then every request [id, command, args] is
// answered by one reply [id, result, error] in the order of arrival.
import { AudioRecoErrorCode, AudioRecoException, errorCodeFromValue } from "./models";

export const HANDSHAKE = "reco-worker-ready";

export type RecoCommand = "preloadBindings" | "init" | "setLanguage" | "decode" | "dispose";
export type RecoReply = [id: number, result: unknown, error: RecoErrorPayload | null];

export interface RecoErrorPayload {
  code: string;
  message: string;
}

/** What a message port or a worker offers the two sides. */
export interface MessageEnd {
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

export function errorPayloadOf(e: unknown): RecoErrorPayload {
  if (e instanceof AudioRecoException) return { code: e.code, message: e.message };
  return { code: AudioRecoErrorCode.isolateError, message: typeof e === "number" ? `recogniser error ${e}` : String(e instanceof Error ? e.message : e) };
}

export function exceptionFromPayload(p: unknown): AudioRecoException {
  if (p instanceof AudioRecoException) return p;
  if (p && typeof p === "object") {
    const m = p as Partial<RecoErrorPayload>;
    return new AudioRecoException(errorCodeFromValue(String(m.code ?? "")), m.message === undefined ? JSON.stringify(p) : String(m.message));
  }
  return new AudioRecoException(AudioRecoErrorCode.isolateError, String(p));
}

/** An integer of any value: numbers rounded (halves away from zero), texts parsed, else 0. */
export function asInt(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? Math.sign(v) * Math.round(Math.abs(v)) : 0;
  const n = Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? n : 0;
}
