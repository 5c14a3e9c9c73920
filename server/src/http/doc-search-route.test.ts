import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerDocRoutes } from "./static-routes.js";

// The app's built-in document addresses ("/{locale}/search?q=…") lead to the documents.
describe("built-in document addresses", () => {
  const app = Fastify();
  beforeAll(async () => {
    registerDocRoutes(app);
    await app.ready();
  });
  afterAll(() => app.close());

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

  it.each(["/docs/en/search?q=secrets", "/docs/en/search", "/docs/..%2F..%2Fetc/search?q=privacy", "/docs/en/search?q=constructor"])("%s is not found", async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});
