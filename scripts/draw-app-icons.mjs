// Renders the app's icons from their drawings (app/public/favicon.svg and
// app/icons/*.svg) into the raster files phones and browsers ask for, in
// app/public/. Run it after changing a drawing and commit what it writes:
//
//     node scripts/draw-app-icons.mjs
import { readFileSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { findChromium } from "./ensure-deps.mjs";

const app = new URL("../app/", import.meta.url);
const svg = (path) => readFileSync(new URL(path, app));

/** The rasters: file, drawing and side in pixels. */
const RASTERS = [
  ["public/apple-touch-icon.png", "icons/app-icon.svg", 180],
  ["public/icon-192.png", "icons/app-icon.svg", 192],
  ["public/icon-512.png", "icons/app-icon.svg", 512],
  ["public/icon-maskable-512.png", "icons/app-icon-maskable.svg", 512],
];
/** The sizes packed into favicon.ico, for browsers that ask for it without reading the page. */
const ICO_SIZES = [16, 32, 48];

/** An ICO file holding PNG images (allowed since Windows Vista; every current browser reads it). */
export function icoOf(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt8(0, at + 2);
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const render = async (drawing, size) => {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<body style="margin:0;background:transparent"><img style="display:block;width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${drawing.toString("base64")}"></body>`);
    await page.locator("img").evaluate((img) => img.decode());
    return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  };
  for (const [file, drawing, size] of RASTERS) {
    writeFileSync(new URL(file, app), await render(svg(drawing), size));
    console.log(`${file} ${size}×${size}`);
  }
  const favicon = svg("public/favicon.svg");
  const pngs = [];
  for (const size of ICO_SIZES) pngs.push({ size, data: await render(favicon, size) });
  writeFileSync(new URL("public/favicon.ico", app), icoOf(pngs));
  console.log(`public/favicon.ico ${ICO_SIZES.join(", ")}`);
} finally {
  await browser.close();
}
