/*
 * Checks the document routes in a Fastify app that has nothing else registered, and the document
 * folders under seedDir. One group of tests follows the search addresses by injected requests: a
 * redirect and then the document it names, or a 404. The other compares the folders on disk
 * between locales, then asks for documents by locale to see their title and product name.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedDir } from "../paths.js";
import { registerDocRoutes } from "./static-routes.js";

const app = Fastify();
beforeAll(async () => {
  registerDocRoutes(app);
  await app.ready();
});
afterAll(() => app.close());

// The app's built-in document addresses ("/{locale}/search?q=…") lead to the documents.
describe("built-in document addresses", () => {
  it.each([
    ["/docs/en/search?q=privacy", "/docs/en/privacy.html"],
    ["/docs/zh-CN/search?q=userAgreement", "/docs/zh-CN/user-agreement.html"],
  ])("%s leads to %s", async (url, target) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(target);
    const doc = await app.inject({ url: target });
    expect(doc.statusCode).toBe(200);
    expect(doc.headers["content-security-policy"]).toContain("default-src 'none'");
  });

  // The third address decodes to the locale "../../etc", which must not lead out of the documents.
  // "constructor" is a name plain objects inherit, so a bare lookup by key would find something
  // for it.
  it.each(["/docs/en/search?q=secrets", "/docs/en/search", "/docs/..%2F..%2Fetc/search?q=privacy", "/docs/en/search?q=constructor"])("%s is not found", async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});

describe("documents in the interface language", () => {
  const LOCALES = ["en", "ja", "ko", "zh", "zh-Hant"] as const;
  const folder = (l: string) => join(seedDir, "docs", l);

  it("has every document in every locale", () => {
    const english = readdirSync(folder("en")).sort();
    // readdirSync promises no order, hence the sorting on both sides; the second argument names
    // the locale in a failure.
    for (const l of LOCALES) expect(readdirSync(folder(l)).sort(), l).toEqual(english);
  });

  // The product is Belquin to Chinese readers and Norvika to everyone else.
  it.each([
    ["en", "privacy.html", "Privacy policy", "Norvika"],
    ["ja", "privacy.html", "プライバシーポリシー", "Norvika"],
    ["ko", "user-agreement.html", "사용자 약관", "Norvika"],
    ["zh-CN", "privacy.html", "隐私政策", "Belquin"],
    ["zh-CN", "user-agreement.html", "用户协议", "Belquin"],
    ["zh-TW", "privacy.html", "隱私政策", "Belquin"],
    ["zh-HK", "user-agreement.html", "用戶協議", "Belquin"],
    ["fr", "privacy.html", "Privacy policy", "Norvika"],
  ])("/docs/%s/%s is shown as %s, naming %s", async (locale, name, title, product) => {
    const res = await app.inject({ url: `/docs/${locale}/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`<h1>${title}</h1>`);
    expect(res.body).toContain(product);
    expect(res.body).not.toContain(product === "Belquin" ? "Norvika" : "Belquin");
  });

  it.each(LOCALES.filter((l) => l !== "en"))("no %s document is left in English", (l) => {
    for (const name of readdirSync(folder(l))) {
      // Tags and the names that stay in Latin letters are taken out first. What is then sought is
      // two or more Latin words of at least three letters, one blank apart: "Privacy policy" would
      // fail the test, a lone "app" would not.
      const body = readFileSync(join(folder(l), name), "utf8").replace(/<[^>]*>/g, " ").replace(/Norvika|Belquin|Mifflin–St Jeor|BMI|Bluetooth/g, "");
      expect(body.match(/[A-Za-z]{3,}( [A-Za-z]{3,})+/g), `${l}/${name}`).toBeNull();
    }
  });
});
