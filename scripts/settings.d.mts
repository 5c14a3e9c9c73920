export declare const repoRoot: string;
export interface NorvikaSettings {
  PORT: number;
  NORVIKA_DATA_DIR: string;
  /** A PostgreSQL database (postgres://user:password@host:5432/name) to keep the data in; empty: SQLite in NORVIKA_DATA_DIR. */
  NORVIKA_DATABASE_URL: string;
  /** On PostgreSQL, most connections each process opens. */
  NORVIKA_DATABASE_POOL_SIZE: number;
  /** On PostgreSQL, how long opening a connection (or waiting for a free one) may take before the request is answered busy. */
  NORVIKA_DATABASE_CONNECT_TIMEOUT_SECONDS: number;
  /** On PostgreSQL, how long one statement may take (the database stops it; the back end stops waiting a second later). */
  NORVIKA_DATABASE_STATEMENT_TIMEOUT_SECONDS: number;
  NORVIKA_SIGNING_KEY: string;
  /** Secret of the back end's signed picture addresses (never in the app); empty: one made once and kept in the data folder, or in the database on PostgreSQL. */
  NORVIKA_MEDIA_SECRET: string;
  /** An S3-compatible store's address for the pictures and the speech model (https://…); empty with a bucket: Amazon S3 in NORVIKA_S3_REGION. */
  NORVIKA_S3_ENDPOINT: string;
  /** The store's region (empty: us-east-1). */
  NORVIKA_S3_REGION: string;
  /** The bucket to keep objects in; empty: no S3 store (the database on PostgreSQL, else the data folder). */
  NORVIKA_S3_BUCKET: string;
  /** Put before the path of every object in the bucket ("norvika/"). */
  NORVIKA_S3_PREFIX: string;
  NORVIKA_S3_ACCESS_KEY_ID: string;
  NORVIKA_S3_SECRET_ACCESS_KEY: string;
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
  /** Load balancers or proxies (addresses, CIDR ranges, or "loopback", "linklocal", "uniquelocal", comma-separated) whose X-Forwarded-* headers name the client; empty: the connection's peer is the client. */
  NORVIKA_TRUSTED_PROXIES: string;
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
  /** On PostgreSQL, how long a process's hold on its assistant runs lasts unrenewed; the runs of a process gone end this long after. */
  NORVIKA_AGENT_LEASE_SECONDS: number;
  /** "1": a request's header "x-norvika-clock-offset" moves the back end's clock for it (browser tests only). */
  NORVIKA_TEST_CLOCK: string;
}
export declare function readSettings(env?: Record<string, string | undefined>): NorvikaSettings;
