export declare function startThrowawayPostgres(opts?: { crashSafe?: boolean }): Promise<{
  url: string;
  port: number;
  copyOfMain(name: string): string;
  halt(): void;
  resume(): void;
  pid(): number;
  freeze(): void;
  thaw(): void;
  standby(): Promise<{ url: string; port: number; promote(): void }>;
  stop(): void;
}>;
