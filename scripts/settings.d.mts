export declare const repoRoot: string;
export interface NorvikaSettings {
  PORT: number;
  NORVIKA_DATA_DIR: string;
  /** A PostgreSQL database (postgres://user:password@host:5432/name) to keep the data in; empty: SQLite in NORVIKA_DATA_DIR. */
  NORVIKA_DATABASE_URL: string;
  NORVIKA_SIGNING_KEY: string;
  /** Secret of the back end's signed picture addresses (never in the app); empty: one made once and kept in the data folder. */
  NORVIKA_MEDIA_SECRET: string;
  NORVIKA_RELEASE_SERVER: string;
  NORVIKA_TEST_SERVER: string;
  NORVIKA_BUILD_NUMBER: number;
  NORVIKA_VERSION_NAME: string;
  NORVIKA_SUPPORT_MAILBOX: string;
  NORVIKA_SMS_OUTBOX: string;
  NORVIKA_DEV_ACCESS_CODE: string;
  NORVIKA_STATIC_DIR: string;
  NORVIKA_UPLOAD_MAX_BYTES: number;
  NORVIKA_HOST: string;
  NORVIKA_TOKEN_LIFETIME_DAYS: number;
  NORVIKA_PICTURES_PER_USER: number;
  NORVIKA_SMS_GATEWAY_URL: string;
  NORVIKA_SMS_GATEWAY_TOKEN: string;
  NORVIKA_WECHAT_APP_ID: string;
  NORVIKA_WECHAT_APP_SECRET: string;
  NORVIKA_QQ_APP_ID: string;
  NORVIKA_CARRIER_ACCESS_KEY_ID: string;
  NORVIKA_CARRIER_ACCESS_KEY_SECRET: string;
  /** Address of the speech model zip when another server holds it (https); empty: the back end serves it from its data folder. */
  NORVIKA_SENSE_VOICE_URL: string;
  /** Byte size and SHA-256 of that zip (needed with NORVIKA_SENSE_VOICE_URL). */
  NORVIKA_SENSE_VOICE_SIZE: string;
  NORVIKA_SENSE_VOICE_SHA256: string;
  /** An OpenAI-compatible chat-completions endpoint for the assistant (with the model and key below). */
  NORVIKA_AI_BASE_URL: string;
  NORVIKA_AI_MODEL: string;
  NORVIKA_AI_API_KEY: string;
  /** Longest time the configured model may take for one answer, and longest silence within it, seconds. */
  NORVIKA_AI_TIMEOUT_SECONDS: number;
  NORVIKA_AI_IDLE_TIMEOUT_SECONDS: number;
  /** Pacing of the built-in assistant's answers: 1 human-like, 0 none. */
  NORVIKA_AGENT_SPEED: number;
  /** "1": messages beginning "/t <scenario>" run the assistant's test scenarios. */
  NORVIKA_AGENT_SCENARIOS: string;
  /** "1": a request's header "x-norvika-clock-offset" moves the back end's clock for it (browser tests only). */
  NORVIKA_TEST_CLOCK: string;
}
export declare function readSettings(env?: Record<string, string | undefined>): NorvikaSettings;
