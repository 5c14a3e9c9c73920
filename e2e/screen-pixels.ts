/**
 * Contrast of text on a gradient or a picture, which axe-core cannot measure
 * (it reads colours from styles, and gives up on a background image). In one
 * layer of the page (`sel`, marked by the caller), `pixelContrastFaults`
 * finds every visible text whose ground, down to the first opaque colour
 * under it, holds a gradient, a background picture, or an <img>, <video>,
 * <svg> or <canvas> under much of the line. It then hides those texts (their colour made
 * transparent, for one screenshot), reads the pixels a few points across each
 * line box, and reports a text under 4.5:1 against its darkest or lightest
 * point, or under 3:1 for large text (24 px, or 18.66 px bold). Plain
 * grounds are axe's part and are left to it.
 */
import type { Page } from "@playwright/test";
import { type InPage, inPage, type Part, part } from "./screen-dom";

/** Points sampled per line box: across and down. */
const ACROSS = 7;
const DOWN = 3;

/** Takes the check's style sheets and marks away (in the page). */
function showAgain(): void {
  document.querySelectorAll("style[data-check-style]").forEach((tag) => tag.remove());
  document.querySelectorAll("[data-check-pixels]").forEach((el) => el.removeAttribute("data-check-pixels"));
}

/** Hides the texts marked for the screenshot; the page's own style sheets are not touched. */
const HIDE = "[data-check-pixels] { color: transparent !important; -webkit-text-fill-color: transparent !important; fill: transparent !important; text-shadow: none !important; transition: none !important; caret-color: transparent !important; }";

export async function pixelContrastFaults(page: Page, sel: string, ignore: readonly string[]): Promise<string[]> {
  const [texts] = await inPage(page, textsOnPictures(sel, ignore));
  return contrastOnPictures(page, texts);
}

/**
 * The check's first step, as a part of a pass (screen-dom.ts): the texts to measure are found, marked and hidden in
 * one trip; the style sheets the check adds carry `data-check-style`, and are gone again once it ends.
 */
export function textsOnPictures(sel: string, ignore: readonly string[]): Part<TextOnPicture[]> {
  return part(markTextsOnPictures, { sel, ignore: [...ignore], ACROSS, DOWN, HIDE });
}

/** The check's second step: a screenshot with the marked texts hidden, and the contrast of each at its points. */
export async function contrastOnPictures(page: Page, texts: TextOnPicture[]): Promise<string[]> {
  if (texts.length === 0) return [];
  let shot: Buffer;
  try {
    shot = await page.screenshot({ scale: "css", caret: "hide" });
  } catch (err) {
    await page.evaluate(showAgain);
    throw err;
  }
  return page.evaluate(
    async ({ png, texts }) => {
      document.querySelectorAll("style[data-check-style]").forEach((tag) => tag.remove());
      document.querySelectorAll("[data-check-pixels]").forEach((el) => el.removeAttribute("data-check-pixels"));
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext("2d", { willReadFrequently: true })!;
      ctx.drawImage(img, 0, 0);
      const scale = img.naturalWidth / innerWidth;
      // The text colour as the browser resolves it, through a canvas so that any CSS colour form reads as RGBA.
      const probe = document.createElement("canvas").getContext("2d")!;
      const rgba = (css: string): [number, number, number, number] => {
        probe.clearRect(0, 0, 1, 1);
        probe.fillStyle = css;
        probe.fillRect(0, 0, 1, 1);
        const d = probe.getImageData(0, 0, 1, 1).data;
        return [d[0], d[1], d[2], d[3] / 255];
      };
      const lum = (r: number, g: number, b: number) => {
        const lin = (v: number) => {
          const x = v / 255;
          return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const out: string[] = [];
      for (const t of texts) {
        const [tr, tg, tb, ta] = rgba(t.color);
        let worst = Infinity;
        for (const [x, y] of t.points) {
          const d = ctx.getImageData(Math.min(canvas.width - 1, Math.floor(x * scale)), Math.min(canvas.height - 1, Math.floor(y * scale)), 1, 1).data;
          // A translucent text colour shows blended with the ground under it.
          const fg = lum(tr * ta + d[0] * (1 - ta), tg * ta + d[1] * (1 - ta), tb * ta + d[2] * (1 - ta));
          const bg = lum(d[0], d[1], d[2]);
          worst = Math.min(worst, (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05));
        }
        const need = t.large ? 3 : 4.5;
        if (worst < need) out.push(`${t.name} reads at ${worst.toFixed(2)}:1 on its gradient or picture (needs ${need}:1)`);
      }
      return out;
    },
    { png: shot.toString("base64"), texts },
  );
}

export interface TextOnPicture {
  name: string;
  color: string;
  large: boolean;
  points: Array<[number, number]>;
}

/** The texts on a gradient or a picture, each with the points of it to read, marked and hidden for the screenshot. */
const markTextsOnPictures: InPage<{ sel: string; ignore: string[]; ACROSS: number; DOWN: number; HIDE: string }, TextOnPicture[]> = ({ sel, ignore, ACROSS, DOWN, HIDE }, dom) => {
  document.querySelectorAll("[data-check-pixels]").forEach((el) => el.removeAttribute("data-check-pixels"));
  const sheet = (content: string) => {
    const tag = document.createElement("style");
    tag.setAttribute("data-check-style", "");
    tag.textContent = content;
    return document.head.appendChild(tag);
  };
  // Layers that let taps through (toasts, fades) still cover the text: for the hit tests, everything answers.
  const hitAll = sheet("* { pointer-events: auto !important; }");
  try {
    const layer = document.querySelector(sel)!;
    const alpha = (c: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return c === "transparent" ? 0 : 1;
      const parts = m[1].split(/[ ,/]+/).filter(Boolean);
      return parts.length > 3 ? Number(parts[3]) : 1;
    };
    const shown = dom.shown;
    const PICTURE = "img, video, canvas, svg, picture";
    const pictures = new Map<Element, Array<[Element, DOMRect]>>();
    const picturesIn = (e: Element) => {
      let list = pictures.get(e);
      if (!list) pictures.set(e, (list = [...e.querySelectorAll(PICTURE)].filter((p) => !p.parentElement?.closest("svg")).map((p) => [p, p.getBoundingClientRect()] as [Element, DOMRect])));
      return list;
    };
    // The ground under a line box, from the text down to the first opaque colour: a gradient or a picture? A
    // picture counts where it lies under much of the line (an icon beside the words does not).
    const onPicture = (el: Element, r: { left: number; top: number; right: number; bottom: number }) => {
      const area = (r.right - r.left) * (r.bottom - r.top);
      for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
        const s = dom.style(e);
        if (s.backgroundImage !== "none") return true;
        for (const [p, b] of picturesIn(e)) {
          if (el.contains(p) || p.contains(el)) continue;
          const w = Math.min(b.right, r.right) - Math.max(b.left, r.left);
          const h = Math.min(b.bottom, r.bottom) - Math.max(b.top, r.top);
          if (w > 0 && h > 0 && w * h >= 0.3 * area && shown(p)) return true;
        }
        if (alpha(s.backgroundColor) >= 0.999) return false;
      }
      return false;
    };
    // The part of the screen the element's boxes that hide overflow leave (an ellipsis hides the rest of a line).
    const visible = (el: Element) => {
      const box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
        const s = dom.style(e);
        if (s.overflowX === "visible" && s.overflowY === "visible") continue;
        const c = e.getBoundingClientRect();
        box.left = Math.max(box.left, c.left);
        box.top = Math.max(box.top, c.top);
        box.right = Math.min(box.right, c.right);
        box.bottom = Math.min(box.bottom, c.bottom);
      }
      return box;
    };
    const name = (el: Element, text: string) => {
      const id = el.closest("[data-testid]")?.getAttribute("data-testid");
      return `${JSON.stringify(text.slice(0, 40))}${id ? ` in ${id}` : ""}`;
    };
    const found: Array<{ name: string; color: string; large: boolean; points: Array<[number, number]> }> = [];
    const marked = new Set<Element>();
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? "").replace(/\s+/g, " ").trim();
      const el = node.parentElement;
      if (!text || !el || ignore.some((s) => el.closest(s)) || !shown(el)) continue;
      const s = dom.style(el);
      // A drawing's text is painted by its fill; text painted by its own background (a gradient clipped to the
      // glyphs) has no one colour to measure.
      const color = el instanceof SVGElement ? s.fill : s.webkitTextFillColor || s.color;
      if (!/^rgba?\(/.test(color) || alpha(color) < 0.05) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const clip = visible(el);
      const boxes: Array<{ left: number; top: number; right: number; bottom: number }> = [];
      for (const r of [...range.getClientRects()].slice(0, 4)) {
        const box = { left: Math.max(r.left, clip.left), top: Math.max(r.top, clip.top), right: Math.min(r.right, clip.right), bottom: Math.min(r.bottom, clip.bottom) };
        if (box.right - box.left >= 2 && box.bottom - box.top >= 2) boxes.push(box);
      }
      // The hit tests below are the costly part: a text without a line box on a gradient or a picture needs none.
      const onGround = boxes.map((box) => onPicture(el, box));
      if (!onGround.includes(true)) continue;
      // Only where the text shows: not under another layer (a bar floating over the end of a list).
      const own = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
      };
      const points: Array<[number, number]> = [];
      // A line counts where it shows on its gradient or picture; all its lines' points are measured.
      let picture = false;
      boxes.forEach(({ left, top, right, bottom }, k) => {
        const before = points.length;
        for (let i = 0; i < ACROSS; i++) {
          for (let j = 0; j < DOWN; j++) {
            const x = left + ((i + 0.5) * (right - left)) / ACROSS;
            const y = top + ((j + 0.5) * (bottom - top)) / DOWN;
            if (own(x, y)) points.push([x, y]);
          }
        }
        if (points.length > before && onGround[k]) picture = true;
      });
      if (!picture || points.length === 0) continue;
      const size = Number.parseFloat(s.fontSize);
      const weight = Number(s.fontWeight) || (s.fontWeight === "bold" ? 700 : 400);
      found.push({ name: name(el, text), color, large: size >= 24 || (size >= 18.66 && weight >= 700), points });
      marked.add(el);
    }
    for (const el of marked) el.setAttribute("data-check-pixels", "");
    if (found.length > 0) sheet(HIDE);
    return found;
  } finally {
    hitAll.remove();
  }
};
