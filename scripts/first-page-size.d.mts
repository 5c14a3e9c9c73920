/**
 * Types the first page's size check, which follows a build manifest's static imports from a
 * start's chunks and sums the sizes of the files found.
 */
type Manifest = Record<string, { file: string; name?: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] }>;
type Sized = { files: { file: string; raw: number; br: number; gz: number }[]; raw: number; br: number; gz: number };
export declare const FIRST_PAGE_BUDGET: number;
export declare const LOCALES: string[];
export declare const START_MODULES: Record<"signed-in" | "guest", string[]>;
export declare function firstPageFiles(manifest: Manifest, starts?: string | string[]): string[];
/**
 * A module that is no manifest key must be the name of exactly one JavaScript chunk, or this
 * throws.
 */
export declare function startFiles(manifest: Manifest, modules: string[], entries?: string[]): string[];
export declare function measureFirstPage(buildDir: string): Sized;
export declare function measureStarts(buildDir: string): Array<Sized & { locale: string; start: string }>;
