export interface Balancer {
  /** "nginx", or "own" where the machine has no nginx. */
  kind: "nginx" | "own";
  /** The balancer's address, "http://127.0.0.1:<port>". */
  url: string;
  /** nginx's master process (its workers are its children); none for the balancer of our own, which runs in the caller. */
  pid?: number;
  close(): Promise<void>;
}
export declare function findNginx(): string | null;
export declare function nginxConfig(targets: readonly string[], options: { listen: string; dir: string; workers?: number }): string;
export declare function startBalancer(targets: readonly string[], options?: { port?: number; workers?: number }): Promise<Balancer>;
