export declare function startThrowawayPostgres(opts?: { crashSafe?: boolean }): Promise<{
  url: string;
  copyOfMain(name: string): string;
  halt(): void;
  resume(): void;
  freeze(): void;
  thaw(): void;
  stop(): void;
}>;
