import { createHash, randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { canonicalText, encodeForm, formSignedValues, makeNonce, signatureOf, signedFields, type FormFields } from "../app/src/network/request-signature";
import { readSettings } from "../scripts/settings.mjs";

export { expect };

/** The running back end's database file and SMS outbox (see playwright.config.ts). */
export const e2eDataDir = process.env.NORVIKA_E2E_DATA ?? "";
export const smsOutboxFile = process.env.NORVIKA_E2E_OUTBOX ?? "";

/** The SMS codes the back end has sent to `phone`, newest last. */
export function smsCodes(phone: string, purpose?: string): string[] {
  if (!existsSync(smsOutboxFile)) return [];
  return readFileSync(smsOutboxFile, "utf8")
    .split("\n")
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { phone: string; code: string; purpose: string })
    .filter((m) => m.phone === phone && (!purpose || m.purpose === purpose))
    .map((m) => m.code);
}

export interface E2eSession {
  userId: number;
  token: string;
}

/**
 * A user with a live sign-in token, written straight into the back end's
 * database (the way a test seeds data without a sign-up).
 */
export function createSession(): E2eSession {
  const db = new Database(join(e2eDataDir, "norvika.sqlite"));
  db.pragma("busy_timeout = 5000");
  try {
    const now = Date.now();
    const { lastInsertRowid } = db.prepare("INSERT INTO users (create_time) VALUES (?)").run(now);
    const userId = Number(lastInsertRowid);
    const token = randomBytes(24).toString("base64url");
    db.prepare("INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)").run(createHash("sha256").update(token).digest("hex"), userId, now);
    return { userId, token };
  } finally {
    db.close();
  }
}

/** Runs `fn` with the back end's database open (for seeding records). */
export function withDatabase<T>(fn: (db: Database.Database) => T): T {
  const db = new Database(join(e2eDataDir, "norvika.sqlite"));
  db.pragma("busy_timeout = 5000");
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

export interface SeedOptions {
  /** The app's stored interface language ("en", "ja", "ko", "zh", "zh_Hant"); none: the browser's. */
  language?: string;
  /** Through the first-run questionnaire already (default true). */
  onboarded?: boolean;
  /** Agreed to the privacy terms on this sign-in (default true); the device has agreed either way. */
  agreed?: boolean;
  /** Days since sign-up (default 30). */
  accountDays?: number;
  /** More fields of the stored user record ("userPhoneNumber"…). */
  user?: Record<string, unknown>;
  /** More preferences to store, as the app stores them. */
  prefs?: Record<string, string>;
}

/**
 * A signed-in user whose session is in the page's storage before the app
 * starts (once per tab, so reloads keep what the app stored since).
 */
export async function seedSession(page: Page, opts: SeedOptions = {}): Promise<E2eSession> {
  const session = createSession();
  const createTime = Date.now() - (opts.accountDays ?? 30) * 86_400_000;
  withDatabase((db) => db.prepare("UPDATE users SET create_time = ? WHERE id = ?").run(createTime, session.userId));
  const prefs: Record<string, string> = {
    key_token: session.token,
    key_user_data: JSON.stringify({ userId: session.userId, createTime, ...opts.user }),
    key_once_agree_protocol: "true",
    key_has_agree_protocol: String(opts.agreed ?? true),
    // The one-time tours would cover what the tests look at.
    key_today_calorie_guide: "true",
    key_change_heft_measure_guide: "true",
    ...(opts.onboarded === false ? {} : { key_guide_list: `${session.userId},` }),
    ...(opts.language ? { key_selected_language: opts.language } : {}),
    ...opts.prefs,
  };
  await page.addInitScript((prefs) => {
    try {
      if (location.protocol !== "http:" || sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(k, v);
    } catch {
      // A document without storage (a sandboxed frame).
    }
  }, prefs);
  return session;
}

const SIGNING_KEY = readSettings().NORVIKA_SIGNING_KEY;

/** A signed API call as the app makes it, from the test (for seeding records through the back end's own rules). */
export async function signedCall(page: Page, session: E2eSession, path: string, fields: FormFields, zone = "UTC"): Promise<{ ret: boolean; data?: unknown; msg?: string }> {
  const all: FormFields = { versionCode: 120, timeZoneString: zone, packageName: "com.qorra.dimvel", appName: "Belquin", channelCode: "e2e", p: 1, userId: session.userId, token: session.token, ...fields };
  const stamp = { timestamp: String(Date.now()), nonce: makeNonce(), languageCode: "en" };
  const sv = signatureOf(canonicalText(signedFields({ path, method: "POST", body: formSignedValues(all), stamp })), SIGNING_KEY);
  const res = await page.request.post(`/${path}`, { headers: { "content-type": "application/x-www-form-urlencoded", sv, ...stamp }, data: encodeForm(all) });
  return res.json();
}

export const test = base;
