export declare function startThrowawayPostgres(): Promise<{ url: string; copyOfMain(name: string): string; stop(): void }>;
