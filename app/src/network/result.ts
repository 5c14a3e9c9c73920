import { isObject } from "#contract";

/** Code of a failure on the device (no network, no status, unreadable body). */
export const LOCAL_FAILURE = -3;

/** The envelope every server call ends in; callers test `ret` and `data`. */
export class Result<T = unknown> {
  ret = false;
  code: number | null = null;
  msg: string | null = null;
  msgType = 0;
  data: T | null = null;

  static of<T>(fields: Partial<Pick<Result<T>, "ret" | "code" | "msg" | "msgType" | "data">>): Result<T> {
    return Object.assign(new Result<T>(), fields);
  }

  /** A failure on the device, shown as a toast (message type 0). */
  static localFailure<T = unknown>(msg: string | null): Result<T> {
    return Result.of<T>({ ret: false, code: LOCAL_FAILURE, msg, msgType: 0 });
  }

  /**
   * Reads an envelope. "msgType" is required and must be an integer; "ret",
   * "code" and "msg" of the wrong JSON type also make it unreadable (throws).
   */
  static fromJson(json: unknown): Result<unknown> {
    if (!isObject(json)) throw new TypeError("envelope is not an object");
    const { ret, code, msg, msgType, data } = json;
    if (typeof msgType !== "number" || !Number.isInteger(msgType)) throw new TypeError("envelope has no integer msgType");
    if (ret !== undefined && ret !== null && typeof ret !== "boolean") throw new TypeError("envelope ret is not a boolean");
    if (code !== undefined && code !== null && !(typeof code === "number" && Number.isInteger(code))) throw new TypeError("envelope code is not an integer");
    if (msg !== undefined && msg !== null && typeof msg !== "string") throw new TypeError("envelope msg is not a text");
    return Result.of({ ret: ret === true, code: code ?? null, msg: msg ?? null, msgType, data: data === undefined ? null : data });
  }

  /** Same outcome, empty data of another type; the facade fills `data`. */
  copyWith<U>(): Result<U> {
    return Result.of<U>({ ret: this.ret, code: this.code, msg: this.msg, msgType: this.msgType, data: null });
  }

  toJson(): Record<string, unknown> {
    return { ret: this.ret, code: this.code, msg: this.msg, msgType: this.msgType, data: this.data };
  }

  toString(): string {
    const text = (v: unknown) => (v === null || v === undefined ? "null" : typeof v === "string" ? v : JSON.stringify(v));
    return `Result{ret: ${this.ret}, code: ${text(this.code)}, msg: ${text(this.msg)}, data: ${text(this.data)}}`;
  }
}
