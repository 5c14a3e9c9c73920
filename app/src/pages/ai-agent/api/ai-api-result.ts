import { I18nHelper } from "../../../l10n/i18n-helper";

/** Codes the client makes itself; the server's codes pass through unchanged. */
export const AiErrorCode = {
  unknown: "UNKNOWN",
  network: "NETWORK",
  cancelled: "CANCELLED",
  parseError: "PARSE_ERROR",
  unauthenticated: "UNAUTHENTICATED",
} as const;

/** The outcome of one agent call: never thrown, always returned. */
export class AiApiResult<T> {
  private constructor(
    /** The failure text came from the server (or the exchange), not the general fallback. */
    private readonly own: boolean,
    readonly success: boolean,
    readonly data: T | null,
    readonly errorCode: string | null,
    /** The text to show for a failure (never null then). */
    readonly message: string | null,
    readonly errorDetails: Record<string, unknown> | null,
    readonly httpStatus: number | null,
  ) {}

  static ok<T>(data: T | null, status: number | null = null): AiApiResult<T> {
    return new AiApiResult<T>(false, true, data, null, null, null, status);
  }

  static fail<T>(message: string | null | undefined, o: { errorCode?: string | null; errorDetails?: Record<string, unknown> | null; httpStatus?: number | null } = {}): AiApiResult<T> {
    const own = !!message;
    const text = own ? message : I18nHelper.get().requestFailed;
    return new AiApiResult<T>(own, false, null, o.errorCode || AiErrorCode.unknown, text, o.errorDetails ?? null, o.httpStatus ?? null);
  }

  /** The same failure for another record type. */
  cast<U>(): AiApiResult<U> {
    return this as unknown as AiApiResult<U>;
  }

  /** The failure's own text, or null when only the general fallback is known (callers then say what failed). */
  get ownMessage(): string | null {
    return this.own ? this.message : null;
  }

  get isUnauthenticated(): boolean {
    return this.httpStatus === 401 || this.errorCode === AiErrorCode.unauthenticated;
  }
}
