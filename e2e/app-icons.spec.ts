import { expect, test } from "./fixtures";

// The icons a browser tab and a phone's home screen take from the app: each
// one the page names exists, is a picture of the size it claims, and the
// manifest a phone reads when the app is added to the home screen names the
// app in the interface language.

/** Width and height of a PNG, read from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test("the page's icons and the home-screen manifest all load, at the sizes they claim", async ({ page, request }) => {
  await page.goto("/");
  // The SVG icon is declared once the first screen is drawn, the bitmap one by the page itself.
  await expect(page.locator("link[rel~=icon]")).toHaveCount(2);
  const links = await page.locator("link[rel~=icon], link[rel=apple-touch-icon], link[rel=manifest]").evaluateAll((els) => els.map((e) => ({ rel: e.getAttribute("rel"), href: (e as HTMLLinkElement).href })));
  expect(links.map((l) => l.rel).sort()).toEqual(["apple-touch-icon", "icon", "icon", "manifest"]);
  // Browsers that do not read the page ask for this one anyway.
  const favicon = await request.get("/favicon.ico");
  expect(favicon.status()).toBe(200);
  const ico = await favicon.body();
  expect([ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([1, 3]);
  const svg = await request.get(links.find((l) => l.rel === "icon" && l.href.endsWith(".svg"))!.href);
  expect(svg.status()).toBe(200);
  expect(svg.headers()["content-type"]).toContain("image/svg+xml");
  const touch = await request.get("/apple-touch-icon.png");
  expect(pngSize(await touch.body())).toEqual([180, 180]);
  const manifest = await (await request.get(links.find((l) => l.rel === "manifest")!.href)).json();
  expect(manifest).toMatchObject({ name: "Norvika", start_url: "/", display: "standalone" });
  for (const icon of manifest.icons as Array<{ src: string; sizes: string; type: string }>) {
    const res = await request.get(icon.src);
    expect([icon.src, res.status()]).toEqual([icon.src, 200]);
    expect(res.headers()["content-type"]).toContain(icon.type);
    if (icon.type === "image/png") expect(pngSize(await res.body()).join("x")).toBe(icon.sizes);
  }
  expect(manifest.icons.some((i: { purpose: string; sizes: string }) => i.purpose === "maskable" && i.sizes === "512x512")).toBe(true);
});

test("a Chinese interface names the home-screen icon Belquin", async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem("key_selected_language", "zh"));
  await page.goto("/");
  await expect(page.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute("content", "Belquin");
  const href = await page.locator("link[rel=manifest]").evaluate((e) => (e as HTMLLinkElement).href);
  expect((await (await request.get(href)).json()).name).toBe("Belquin");
});
