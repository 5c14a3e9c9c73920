/**
 * Where boxes end, in one layer of the page (`sel`, marked by the caller):
 *
 * - `outsideBoxes`: content (text, controls, pictures) that reaches past the
 *   left or right edge of the viewport while part of it shows, or past the
 *   card that holds it. A card is a rounded box with a fill, a border or a
 *   shadow of its own. Content that a scroll area (the card's own too) can
 *   bring into view, and parts wholly hidden (a page of a pager, a collapsed
 *   part), are no faults;
 *   a part drawn over its card's edge on purpose carries `data-overhang`.
 * - `cutLabels`: a label of the interface (a catalogue text) shortened with
 *   an ellipsis or a line clamp, where the design shows the whole word. Data
 *   (food names) may be shortened; labels may not.
 */
import type { Page } from "@playwright/test";
import { type InPage, inPage, part } from "./screen-dom";

export async function outsideBoxes(page: Page, sel: string, ignore: readonly string[]): Promise<{ viewport: string[]; card: string[] }> {
  const [found] = await inPage(page, part(outsideBoxesInPage, { sel, ignore: [...ignore] }));
  return found;
}

export const outsideBoxesInPage: InPage<{ sel: string; ignore: string[] }, { viewport: string[]; card: string[] }> = ({ sel, ignore }, dom) => {
  type Box = { left: number; top: number; right: number; bottom: number };
  const layer = document.querySelector(sel)!;
  const ignored = (el: Element) => ignore.some((s) => el.closest(s)) || el.closest("[data-overhang]") !== null;
  const scrollsX = (e: Element) => {
    const s = dom.style(e);
    return (s.overflowX === "auto" || s.overflowX === "scroll") && e.scrollWidth > e.clientWidth + 1;
  };
  const scrollsY = (e: Element) => {
    const s = dom.style(e);
    return (s.overflowY === "auto" || s.overflowY === "scroll") && e.scrollHeight > e.clientHeight + 1;
  };
  const rect = (r: DOMRect | Box): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  // The part of a box that its clipping ancestors (up to `stop`, exclusive) let show;
  // a text's own element clips it too (a line ended with an ellipsis shows only up to it).
  const clipped = (box: Box, el: Element, stop: Element | null, text = false): Box | null => {
    let b = { ...box };
    for (let e = text ? el : el.parentElement; e && e !== stop && e !== document.documentElement; e = e.parentElement) {
      const s = dom.style(e);
      if (s.overflowX === "visible" && s.overflowY === "visible") continue;
      const c = e.getBoundingClientRect();
      if (s.overflowX !== "visible") b = { ...b, left: Math.max(b.left, c.left), right: Math.min(b.right, c.right) };
      if (s.overflowY !== "visible") b = { ...b, top: Math.max(b.top, c.top), bottom: Math.min(b.bottom, c.bottom) };
    }
    return b.right - b.left > 0.5 && b.bottom - b.top > 0.5 ? b : null;
  };
  const within = (el: Element, test: (e: Element) => boolean, stop: Element | null) => {
    for (let e = el.parentElement; e && e !== stop && e !== document.documentElement; e = e.parentElement) if (test(e)) return true;
    return false;
  };
  const name = (el: Element, text?: string) => {
    const t = (text ?? el.getAttribute("aria-label") ?? el.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 40);
    const id = el.closest("[data-testid]")?.getAttribute("data-testid");
    return `${t ? JSON.stringify(t) : `<${el.tagName.toLowerCase()}>`}${id ? ` in ${id}` : ""}`;
  };

  // The content: text boxes, controls and pictures.
  const items: Array<{ el: Element; box: Box; label: string; text: boolean }> = [];
  const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? "").trim();
    const el = node.parentElement;
    if (!text || !el || ignored(el) || !dom.shown(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // A range measures the whole text; a box that clips it (a name ending in an ellipsis) shows only its own part.
    let box = rect(range.getBoundingClientRect());
    const own = dom.style(el);
    const c = el.getBoundingClientRect();
    if (own.overflowX !== "visible") box = { ...box, left: Math.max(box.left, c.left), right: Math.min(box.right, c.right) };
    if (own.overflowY !== "visible") box = { ...box, top: Math.max(box.top, c.top), bottom: Math.min(box.bottom, c.bottom) };
    if (box.right - box.left >= 1 && box.bottom - box.top >= 1) items.push({ el, box, label: name(el, text), text: true });
  }
  const CONTENT = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=radio], [role=checkbox], [role=switch], [role=slider], img, svg, canvas, video, [role=img]';
  for (const el of layer.querySelectorAll(CONTENT)) {
    if (ignored(el) || !dom.shown(el) || el.parentElement?.closest("svg")) continue;
    const r = el.getBoundingClientRect();
    if (r.width >= 1 && r.height >= 1) items.push({ el, box: rect(r), label: name(el), text: false });
  }

  const viewport: string[] = [];
  const W = innerWidth;
  for (const it of items) {
    if (it.box.left >= -1 && it.box.right <= W + 1) continue;
    if (within(it.el, scrollsX, null)) continue;
    const seen = clipped(it.box, it.el, null);
    if (!seen || seen.right <= 0 || seen.left >= W) continue;
    viewport.push(`${it.label} reaches outside the viewport (${Math.round(it.box.left)}–${Math.round(it.box.right)} of ${W} px)`);
  }

  // Cards: rounded boxes that draw their own edge.
  const painted = (s: CSSStyleDeclaration) => {
    const fill = s.backgroundColor !== "rgba(0, 0, 0, 0)" && s.backgroundColor !== "transparent";
    const border = ["Top", "Right", "Bottom", "Left"].some((side) => parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 && s.getPropertyValue(`border-${side.toLowerCase()}-style`) !== "none");
    return fill || border || s.boxShadow !== "none" || s.backgroundImage !== "none";
  };
  const cards = new Set<Element>();
  for (const el of layer.querySelectorAll("*")) {
    if (el instanceof SVGElement || ignored(el) || !dom.shown(el)) continue;
    const s = dom.style(el);
    if (parseFloat(s.borderTopLeftRadius) < 4 && parseFloat(s.borderBottomRightRadius) < 4) continue;
    if (!painted(s)) continue;
    const r = el.getBoundingClientRect();
    // Round controls and dots are pictures, not cards.
    if (r.width < 24 || r.height < 16) continue;
    cards.add(el);
  }
  const card: string[] = [];
  for (const it of items) {
    let holder: Element | null = null;
    // A text is held by the box it sits in (a card-shaped button too); a control by the card around it.
    for (let e = it.text ? it.el : it.el.parentElement; e && e !== layer.parentElement; e = e.parentElement) {
      if (cards.has(e)) {
        holder = e;
        break;
      }
    }
    if (!holder || holder === it.el) continue;
    const c = holder.getBoundingClientRect();
    // What shows of the item inside the card (a text shortened by its own box ends at the ellipsis).
    const shown = clipped(it.box, it.el, holder, it.text);
    if (!shown) continue;
    const outX = shown.left < c.left - 1 || shown.right > c.right + 1;
    const outY = shown.top < c.top - 1 || shown.bottom > c.bottom + 1;
    if (!outX && !outY) continue;
    // A card that scrolls itself (a tall sheet on a short view) cuts a row at its scroll edge; scrolling brings it in.
    if ((!outX || scrollsX(holder)) && (!outY || scrollsY(holder))) continue;
    // Inside a scroll area of the card, the overflow can be scrolled to.
    if (within(it.el, (e) => (scrollsX(e) || scrollsY(e)) && holder!.contains(e), holder)) continue;
    if (!clipped(it.box, it.el, null)) continue;
    const by = [
      ["above", c.top - shown.top],
      ["below", shown.bottom - c.bottom],
      ["left of", c.left - shown.left],
      ["right of", shown.right - c.right],
    ].filter(([, d]) => (d as number) > 1).map(([side, d]) => `${Math.round(d as number)} px ${side}`);
    card.push(`${it.label} reaches outside its card ${name(holder, "")} (${by.join(", ")})`);
  }
  return { viewport: [...new Set(viewport)], card: [...new Set(card)] };
};

/** Catalogue texts (`labels`, plain) shown shortened in the layer. */
export async function cutLabels(page: Page, sel: string, ignore: readonly string[], labels: readonly string[]): Promise<string[]> {
  const [found] = await inPage(page, part(cutLabelsInPage, { sel, ignore: [...ignore], labels: [...labels] }));
  return found;
}

export const cutLabelsInPage: InPage<{ sel: string; ignore: string[]; labels: string[] }, string[]> = ({ sel, ignore, labels }, dom) => {
  const known = new Set(labels);
  const layer = document.querySelector(sel)!;
  const out: string[] = [];
  for (const el of layer.querySelectorAll<HTMLElement>("*")) {
    if (ignore.some((s) => el.closest(s)) || el.closest("[inert]") || !el.getClientRects().length) continue;
    const s = dom.style(el);
    const clamp = s.webkitLineClamp !== "none" && s.webkitLineClamp !== "";
    if (s.textOverflow !== "ellipsis" && !clamp) continue;
    const cut = el.scrollWidth > el.clientWidth + 1 || (clamp && el.scrollHeight > el.clientHeight + 1);
    if (!cut) continue;
    const text = (el.textContent ?? "").replace(/\s+/g, " ").trim();
    if (!known.has(text)) continue;
    const id = el.closest("[data-testid]")?.getAttribute("data-testid");
    out.push(`${JSON.stringify(text.slice(0, 40))} is shortened${id ? ` in ${id}` : ""}`);
  }
  return out;
};
