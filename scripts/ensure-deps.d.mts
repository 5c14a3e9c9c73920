export declare function ensureNodeModules(): void;
export declare function findChromium(): string | null;
export declare function ensureChromium(): string;
export declare function findPostgres(): string | null;
export declare function ensurePostgres(): string;
export declare function ensureNginx(): void;
