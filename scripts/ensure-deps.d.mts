/**
 * Types the dependency checks: a find call only looks and answers null on absence, while
 * ensureChromium and ensurePostgres try an install as root and end the process when the binary is
 * still absent.
 */
export declare function ensureNodeModules(): void;
export declare function findChromium(): string | null;
export declare function ensureChromium(): string;
export declare function findPostgres(): string | null;
export declare function ensurePostgres(): string;
export declare function findCommand(...names: string[]): string | null;
export declare const TOUR_ENGINES: ReadonlyArray<{ name: "WebKit" | "Firefox"; packages: string[]; commands: string[] }>;
export declare function tourEngineMissing(engine: "WebKit" | "Firefox"): string | null;
export declare function ensureTourEngines(): Array<{ name: "WebKit" | "Firefox"; missing: string | null }>;
