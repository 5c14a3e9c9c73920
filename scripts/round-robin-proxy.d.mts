export interface RoundRobinProxy {
  /** The proxy's address, "http://127.0.0.1:<port>". */
  url: string;
  close(): Promise<void>;
}
export declare function startRoundRobinProxy(targets: readonly string[], options?: { port?: number }): Promise<RoundRobinProxy>;
