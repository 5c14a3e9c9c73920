export declare const FIRST_PAGE_BUDGET: number;
export declare function firstPageFiles(manifest: Record<string, { file: string; imports?: string[]; dynamicImports?: string[] }>, entry?: string): string[];
export declare function measureFirstPage(buildDir: string): { files: { file: string; raw: number; br: number; gz: number }[]; raw: number; br: number; gz: number };
