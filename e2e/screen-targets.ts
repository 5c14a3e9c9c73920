/**
 * The size of what a finger taps, in one layer of the page (`sel`, marked by
 * the caller): `smallTargets` lists every visible control (buttons, links,
 * fields, elements with a control's role, focusable ones and the app's
 * tappable areas) whose tap area is under 24 × 24 CSS px, unless a circle
 * of 24 px across centred on it meets no other control (the spacing that
 * lets a small target pass). The tap area is what answers a tap: the box,
 * or more where the control widens it (`.hit-24`), which is found by asking
 * the page what lies under the points along its middle lines out from its
 * edges, and then under the corners of the area found. A link inside a
 * sentence is sized by its text and passes, as do controls hidden by a
 * scroll area, off the screen or under another layer (in part too: a bar
 * floating over the end of a list, from under which scrolling brings them).
 */
import type { Page } from "@playwright/test";
import { type InPage, inPage, part } from "./screen-dom";

export const MIN_TARGET = 24;

export async function smallTargets(page: Page, sel: string, ignore: readonly string[]): Promise<string[]> {
  const [found] = await inPage(page, part(smallTargetsInPage, { sel, ignore: [...ignore], min: MIN_TARGET }));
  return found;
}

export const smallTargetsInPage: InPage<{ sel: string; ignore: string[]; min: number }, string[]> = ({ sel, ignore, min }, dom) => {
  const CONTROL =
    'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [role=checkbox], [role=switch], [role=radio], [role=slider], [role=menuitem], [role=option], [tabindex]:not([tabindex="-1"]), .tap-widget-active';
  type Box = { left: number; top: number; right: number; bottom: number };
  const layer = document.querySelector(sel)!;
  // Shown, and neither it nor an ancestor lets taps through.
  const answers = new Map<Element, boolean>();
  const tappable = (el: Element): boolean => {
    if (el === document.documentElement) return true;
    let yes = answers.get(el);
    if (yes === undefined) answers.set(el, (yes = dom.style(el).pointerEvents !== "none" && (!el.parentElement || tappable(el.parentElement))));
    return yes;
  };
  const shown = (el: Element) => dom.shown(el) && tappable(el);
  // Wholly inside the screen and every box that clips it: a control a scroll area hides in part is measured once scrolled to.
  const whole = (r: DOMRect, el: Element) => {
    if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) return false;
    for (let e = el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
      const s = dom.style(e);
      if (s.overflowX === "visible" && s.overflowY === "visible") continue;
      const c = e.getBoundingClientRect();
      if (r.left < c.left - 0.5 || r.right > c.right + 0.5 || r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5) return false;
    }
    return true;
  };
  // A link in running text: an inline element beside words of the same paragraph.
  const inSentence = (el: Element) => {
    if (dom.style(el).display !== "inline") return false;
    const parent = el.parentElement;
    return !!parent && (parent.textContent ?? "").trim().length > (el.textContent ?? "").trim().length;
  };
  const owns = (el: Element, x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    return !!hit && (el === hit || el.contains(hit));
  };
  const scrollerOf = (el: Element): Element | null => {
    for (let e = el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
      const s = dom.style(e);
      if (((s.overflowY === "auto" || s.overflowY === "scroll") && e.scrollHeight > e.clientHeight + 1) || ((s.overflowX === "auto" || s.overflowX === "scroll") && e.scrollWidth > e.clientWidth + 1)) return e;
    }
    return null;
  };
  // Something outside the control's scroll area lies over the ground around it: a bar that floats over the list.
  const underLayer = (el: Element, r: DOMRect) => {
    const scroller = scrollerOf(el);
    if (!scroller) return false;
    const cx = (r.left + r.right) / 2;
    const cy = (r.top + r.bottom) / 2;
    return [-min / 2, min / 2].some((d) => [document.elementFromPoint(cx + d, cy), document.elementFromPoint(cx, cy + d)].some((h) => !!h && !scroller.contains(h)));
  };
  // How far past the box a tap still reaches the control, along the middle lines, then checked at the corners.
  const tapsAsBig = (el: Element, r: DOMRect) => {
    const cx = (r.left + r.right) / 2;
    const cy = (r.top + r.bottom) / 2;
    const reach = (x: (d: number) => number, y: (d: number) => number) => {
      let d = 0;
      while (d < min && owns(el, x(d + 1), y(d + 1))) d += 1;
      return d;
    };
    const left = r.left + 0.5 - reach((d) => r.left + 0.5 - d, () => cy);
    const right = r.right - 0.5 + reach((d) => r.right - 0.5 + d, () => cy);
    const top = r.top + 0.5 - reach(() => cx, (d) => r.top + 0.5 - d);
    const bottom = r.bottom - 0.5 + reach(() => cx, (d) => r.bottom - 0.5 + d);
    if (right - left + 1 < min - 0.5 || bottom - top + 1 < min - 0.5) return false;
    return [left, right].every((x) => [top, bottom].every((y) => owns(el, x, y)));
  };
  const name = (el: Element) => {
    const t = (el.getAttribute("aria-label") || el.textContent || "").replace(/\s+/g, " ").trim().slice(0, 40);
    const id = el.closest("[data-testid]")?.getAttribute("data-testid");
    return `${t ? JSON.stringify(t) : `<${el.tagName.toLowerCase()}>`}${id ? ` in ${id}` : ""}`;
  };
  const controls: Array<{ el: Element; box: Box; small: boolean }> = [];
  for (const el of layer.querySelectorAll(CONTROL)) {
    if (ignore.some((s) => el.closest(s)) || !shown(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || !whole(r, el)) continue;
    // Under another layer (a toast, a floating bar): the part that shows is measured where it is uncovered.
    if (!owns(el, (r.left + r.right) / 2, (r.top + r.bottom) / 2)) continue;
    const small = (r.width < min - 0.5 || r.height < min - 0.5) && !inSentence(el) && !tapsAsBig(el, r);
    if (small && underLayer(el, r)) continue;
    controls.push({ el, box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom }, small });
  }
  // The distance from a point to the nearest point of a box.
  const gap = (x: number, y: number, b: Box) => Math.hypot(Math.max(b.left - x, 0, x - b.right), Math.max(b.top - y, 0, y - b.bottom));
  const out: string[] = [];
  for (const c of controls) {
    if (!c.small) continue;
    const cx = (c.box.left + c.box.right) / 2;
    const cy = (c.box.top + c.box.bottom) / 2;
    const near = controls.find((o) => {
      if (o === c || o.el.contains(c.el) || c.el.contains(o.el)) return false;
      // Two small ones each keep a circle of their own; a large one keeps its box.
      if (o.small) return Math.hypot(cx - (o.box.left + o.box.right) / 2, cy - (o.box.top + o.box.bottom) / 2) < min;
      return gap(cx, cy, o.box) < min / 2;
    });
    if (!near) continue;
    const w = Math.round(c.box.right - c.box.left);
    const h = Math.round(c.box.bottom - c.box.top);
    out.push(`${name(c.el)} is ${w}×${h} px, within ${min / 2} px of ${name(near.el)}`);
  }
  return out;
};
