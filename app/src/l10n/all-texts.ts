import { I18nHelper } from "./i18n-helper";

/**
 * A module outside the first page, once the rest of the interface language's
 * texts are there too: the build puts each of the first page's imports of
 * such a module in this (see build-tools/catalogue-parts.ts), since a start
 * fetches only the first page's texts. Both travel at once. Texts that did
 * not arrive fail the import as its code would have: the caller's answer to a
 * failed load holds, and the next import asks for them again.
 */
export function withAllTexts<T>(module: Promise<T>): Promise<T> {
  return Promise.all([module, I18nHelper.loadAll()]).then(([loaded]) => loaded);
}
