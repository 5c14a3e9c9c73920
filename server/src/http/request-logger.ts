import type { FastifyBaseLogger, FastifyServerOptions } from "fastify";

// Fastify gives every request a logger of its own, a child of the server's
// bound to the request's id. Pino builds a child's bindings as it makes it,
// a few microseconds of every request; most requests never log a line. Here a request's logger makes its child when it first
// logs, and the line reads as it would have.

type Bindings = Parameters<FastifyBaseLogger["child"]>[0];
type ChildOptions = NonNullable<Parameters<FastifyBaseLogger["child"]>[1]>;
type LogLevel = "fatal" | "error" | "warn" | "info" | "debug" | "trace" | "silent";

/** A request's logger: the child of `parent` with `bindings`, made on first use. */
export class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined = undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  /** The child itself, made now if it is not yet. */
  get logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  fatal(...args: unknown[]): void {
    this.log("fatal", args);
  }

  error(...args: unknown[]): void {
    this.log("error", args);
  }

  warn(...args: unknown[]): void {
    this.log("warn", args);
  }

  info(...args: unknown[]): void {
    this.log("info", args);
  }

  debug(...args: unknown[]): void {
    this.log("debug", args);
  }

  trace(...args: unknown[]): void {
    this.log("trace", args);
  }

  silent(...args: unknown[]): void {
    this.log("silent", args);
  }

  private log(level: LogLevel, args: unknown[]): void {
    (this.logger[level] as (...a: unknown[]) => void)(...args);
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

/** Fastify's `childLoggerFactory` that gives each request a `RequestLogger`. */
export const requestLoggerFactory: NonNullable<FastifyServerOptions["childLoggerFactory"]> = (logger, bindings, options) => new RequestLogger(logger, bindings, options);
