export declare const SQLITE_ONLY: string[];
export declare const POSTGRES_BROWSER_TESTS: string[];
export declare const POSTGRES_BROWSER_LEFT_OUT: RegExp;
export declare function postgresVitestArgs(): string[];
