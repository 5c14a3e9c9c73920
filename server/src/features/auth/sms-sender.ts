import { appendFile } from "node:fs/promises";
import type { ServerSettings } from "../../settings.js";

export type CodePurpose = "login" | "bind" | "destroy";

export interface SmsMessage {
  phone: string;
  code: string;
  purpose: CodePurpose;
  /** When the code was issued, epoch ms. */
  at: number;
}

/** Delivers one code; throws when it could not be handed over. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

/**
 * Without a gateway there is nobody to deliver a code to, so it goes to the
 * server log and, when an outbox file is set, one JSON line per code (what
 * the browser tests and local scripts read).
 */
export class LogSmsSender implements SmsSender {
  constructor(
    private readonly outbox: string,
    private readonly log: (line: string) => void = (line) => console.info(line),
  ) {}

  async send(m: SmsMessage): Promise<void> {
    this.log(`[sms] ${m.purpose} code for ${m.phone}: ${m.code}`);
    // The codes in it sign people in: readable by the owner only.
    if (this.outbox) await appendFile(this.outbox, `${JSON.stringify({ phone: m.phone, code: m.code, purpose: m.purpose, at: m.at })}\n`, { encoding: "utf8", mode: 0o600 });
  }
}

/**
 * A real gateway: one JSON POST per code with a bearer credential. The code
 * is never written to the log on this road.
 */
export class HttpSmsSender implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly credential: string,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async send(m: SmsMessage): Promise<void> {
    const res = await this.fetchImpl(this.url, {
      method: "POST",
      headers: { "content-type": "application/json", ...(this.credential ? { authorization: `Bearer ${this.credential}` } : {}) },
      body: JSON.stringify({ phone: m.phone, code: m.code, purpose: m.purpose }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) throw new Error(`SMS gateway answered ${res.status}`);
  }
}

const senders = new WeakMap<ServerSettings, SmsSender>();
let replacement: SmsSender | null = null;

/** The sender the settings ask for: the gateway when one is set, else the log. */
export function smsSender(settings: ServerSettings): SmsSender {
  if (replacement) return replacement;
  let sender = senders.get(settings);
  if (!sender) {
    sender = settings.NORVIKA_SMS_GATEWAY_URL
      ? new HttpSmsSender(settings.NORVIKA_SMS_GATEWAY_URL, settings.NORVIKA_SMS_GATEWAY_TOKEN)
      : new LogSmsSender(settings.NORVIKA_SMS_OUTBOX);
    senders.set(settings, sender);
  }
  return sender;
}

/** Tests put a recording sender in place (null restores the settings' choice). */
export function replaceSmsSender(sender: SmsSender | null): void {
  replacement = sender;
}
