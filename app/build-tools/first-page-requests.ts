import { resolve } from "node:path";
import type { Plugin } from "vite";
import type { CatalogueLocale } from "../src/l10n/app-localizations";
import { catalogueLocaleOfAppCode, deviceLocaleTag, interfaceLanguageOf, matchSystemLanguage, normalizeAppLanguageCode, startCatalogue } from "../src/l10n/locale-codes.ts";

/** The files of a start's first page: its chunks and the styles they import, as the page addresses them. */
export interface PageFiles {
  scripts: string[];
  styles: string[];
}

/** What the page asks for before the app's code runs. */
export interface FirstPagePlan {
  /** The stored keys read: the chosen language and the sign-in. */
  keys: { language: string; token: string; user: string };
  /** The chunk of each catalogue. */
  texts: Record<CatalogueLocale, string>;
  signedIn: PageFiles;
  guest: PageFiles;
}

/**
 * Runs in the page as it is parsed: asks for the interface language's texts
 * and the first page of this start (the home shell when a sign-in is stored,
 * the sign-in page otherwise), so that they travel while the app's main chunk
 * loads and starts, which would otherwise ask for them only once it has run.
 * The app's own requests for them then find them fetched: the bundler's
 * loader skips a file that a link already names. A wrong guess (a stored
 * sign-in the app then refuses) costs one fetch and changes nothing else.
 * Names nothing outside its body: the build writes its source into the page.
 */
export function requestFirstPage(plan: FirstPagePlan, catalogueOf: (stored: string | null) => string): void {
  const read = (key: string) => {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };
  const signedIn = (() => {
    try {
      const user = JSON.parse(read(plan.keys.user) ?? "null") as { userId?: unknown } | null;
      return !!read(plan.keys.token) && typeof user?.userId === "number" && user.userId > 0;
    } catch {
      return false;
    }
  })();
  const ask = (rel: string, href: string, as?: string) => {
    const link = document.createElement("link");
    link.rel = rel;
    if (as) link.as = as;
    // As the loader asks for them, so that its request finds this one's answer.
    link.crossOrigin = "";
    link.href = href;
    document.head.append(link);
  };
  const texts = plan.texts as Record<string, string>;
  ask("modulepreload", texts[catalogueOf(read(plan.keys.language))] ?? plan.texts.en);
  const page = signedIn ? plan.signedIn : plan.guest;
  for (const file of page.scripts) ask("modulepreload", file);
  for (const file of page.styles) ask("preload", file, "style");
}

/** The page's inline script for `plan`: the language rule the app starts with, and the requests. */
export function firstPageScript(plan: FirstPagePlan): string {
  const rule = [normalizeAppLanguageCode, catalogueLocaleOfAppCode, matchSystemLanguage, interfaceLanguageOf, startCatalogue, deviceLocaleTag].map(String).join("\n");
  const code = `(() => {\n${rule}\n(${String(requestFirstPage)})(${JSON.stringify(plan)}, (stored) => ${startCatalogue.name}(stored, ${deviceLocaleTag.name}()));\n})();`;
  if (/<\/script|<!--/i.test(code)) throw new Error("the first page's script would end the element it is written in");
  return code;
}

interface OutputChunk {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** A module's chunk, the chunks it imports statically (but the entry's, loaded anyway) and their styles. */
function filesOf(bundle: Record<string, { type: string }>, moduleId: string): PageFiles {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
  const start = chunks.find((c) => c.facadeModuleId === moduleId);
  if (!start) throw new Error(`the build has no chunk of ${moduleId}`);
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (chunk: OutputChunk) => {
    if (chunk.isEntry || scripts.includes(`/${chunk.fileName}`)) return;
    scripts.push(`/${chunk.fileName}`);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(`/${css}`)) styles.push(`/${css}`);
    for (const next of chunk.imports) {
      const imported = byName.get(next);
      if (imported) visit(imported);
    }
  };
  visit(start);
  return { scripts, styles };
}

/**
 * Writes `firstPageScript` into the built index page, before its module
 * script and style sheet (an inline script waits for the style sheets above
 * it). The server allows it by its hash, which it reads from the page it serves.
 */
export function firstPageRequests(options: { keys: FirstPagePlan["keys"]; signedIn: string; guest: string; catalogues: Record<CatalogueLocale, string> }): Plugin {
  let root = "";
  return {
    name: "norvika-first-page-requests",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle || !/<title>/.test(html) || ctx.filename !== resolve(root, "index.html")) return html;
        const bundle = ctx.bundle as Record<string, { type: string }>;
        const texts = Object.fromEntries(
          Object.entries(options.catalogues).map(([locale, module]) => [locale, filesOf(bundle, resolve(root, module)).scripts[0]]),
        ) as Record<CatalogueLocale, string>;
        const plan: FirstPagePlan = { keys: options.keys, texts, signedIn: filesOf(bundle, resolve(root, options.signedIn)), guest: filesOf(bundle, resolve(root, options.guest)) };
        return html.replace("</title>", `</title>\n    <script>${firstPageScript(plan)}</script>`);
      },
    },
  };
}
