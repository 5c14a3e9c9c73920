export declare function startThrowawayPostgres(): Promise<{ url: string; stop(): void }>;
