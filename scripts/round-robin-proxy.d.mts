export interface RoundRobinProxy {
  /** The proxy's address, "http://127.0.0.1:<port>". */
  url: string;
  close(): Promise<void>;
}
export declare function startRoundRobinProxy(targets: readonly string[], options?: { port?: number }): Promise<RoundRobinProxy>;
/** The headers of a request or an answer without those of its connection. */
export declare function passed(headers: Record<string, string | string[] | undefined>): Record<string, string | string[]>;
