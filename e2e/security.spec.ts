import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { e2eDataDir, expect, test, testNow, withDatabase } from "./fixtures";

// Every kind of page the back end serves runs under its content security
// policy: the policy is sent, nothing the page does breaks it, and the page
// still works.

/** Records every policy violation of the page, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const refused: string[] = [];
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  return async () => [...refused, ...(await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []).catch(() => []))];
}

async function open(page: Page, url: string) {
  const response = await page.goto(url);
  expect(response?.status()).toBe(200);
  const headers = response!.headers();
  expect(headers["x-content-type-options"]).toBe("nosniff");
  return headers["content-security-policy"] ?? "";
}

test("the app's index page runs under the strict policy and frames its documents", async ({ page }) => {
  const violations = await watchViolations(page);
  const policy = await open(page, "/");
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  // A new user reaches the login route with the agreement and its document in a frame.
  const pop = page.getByTestId("agreement-pop");
  await expect(pop).toBeVisible();
  await expect.poll(() => page.frames().some((f) => new URL(f.url() || "about:blank").pathname === "/docs/en/privacy.html")).toBe(true);
  const doc = page.frames().find((f) => f.url().includes("/docs/en/privacy.html"))!;
  await expect(doc.locator("body")).toContainText(/privacy/i);
  expect(policy).not.toContain(" 'unsafe-eval'");
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  // The page's own inline script ran, allowed by its hash: it asked for the texts and the first page.
  expect(await violations()).toEqual([]);
  const asked = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => new URL(l.href).pathname));
  expect(asked).toEqual(expect.arrayContaining([expect.stringMatching(/^\/assets\/en-[\w-]+\.js$/), expect.stringMatching(/^\/assets\/login-page-[\w-]+\.js$/)]));
  // Any other inline script is refused; WebAssembly compiles.
  const probe = await page.evaluate(async () => {
    const s = document.createElement("script");
    s.textContent = "window.__inlineRan = true";
    document.head.append(s);
    const wasm = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]);
    const compiled = await WebAssembly.compile(wasm).then(() => true, () => false);
    return { inline: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true, compiled };
  });
  expect(probe).toEqual({ inline: false, compiled: true });
  // The probe's inline script is the one thing refused.
  await expect.poll(async () => (await violations()).filter((v) => !v.includes("inline"))).toEqual([]);
  expect((await violations()).some((v) => v.includes("inline"))).toBe(true);
});

test("the lab pages run under the policy", async ({ page }) => {
  const violations = await watchViolations(page);
  expect(await open(page, "/lab.html")).toContain("default-src 'self'");
  await page.goto("/lab.html#/gallery");
  await expect(page.getByRole("heading", { name: "Widget gallery" })).toBeVisible();
  expect(await violations()).toEqual([]);
});

test("a document shows its text under its own policy", async ({ page }) => {
  const violations = await watchViolations(page);
  expect(await open(page, "/docs/en/privacy.html")).toMatch(/^default-src 'none'/);
  await expect(page.locator("body")).toContainText(/privacy/i);
  expect(await violations()).toEqual([]);
});

test("a stored picture shows by itself under the object store's policy", async ({ page }) => {
  // A 1 × 1 PNG, stored the way an upload stores it.
  const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");
  const key = `${randomBytes(12).toString("hex")}.png`;
  mkdirSync(join(e2eDataDir, "objects"), { recursive: true });
  writeFileSync(join(e2eDataDir, "objects", key), png);
  withDatabase((db) => {
    const { lastInsertRowid } = db.prepare("INSERT INTO users (create_time) VALUES (?)").run(testNow());
    db.prepare("INSERT INTO stored_objects (key, user_id, content_type, size, created_at) VALUES (?, ?, 'image/png', ?, ?)").run(key, lastInsertRowid, png.length, testNow());
  });
  expect(await open(page, `/objectStore/${key}`)).toContain("sandbox");
  await expect.poll(() => page.evaluate(() => (document.querySelector("img") as HTMLImageElement | null)?.naturalWidth ?? 0)).toBe(1);
});
