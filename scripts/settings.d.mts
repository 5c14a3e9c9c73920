export declare const repoRoot: string;
export interface NorvikaSettings {
  PORT: number;
  NORVIKA_DATA_DIR: string;
  NORVIKA_SIGNING_KEY: string;
  NORVIKA_RELEASE_SERVER: string;
  NORVIKA_TEST_SERVER: string;
  NORVIKA_BUILD_NUMBER: number;
  NORVIKA_SMS_OUTBOX: string;
  NORVIKA_DEV_ACCESS_CODE: string;
  NORVIKA_STATIC_DIR: string;
  NORVIKA_UPLOAD_MAX_BYTES: number;
  NORVIKA_HOST: string;
}
export declare function readSettings(env?: Record<string, string | undefined>): NorvikaSettings;
