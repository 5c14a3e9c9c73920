/**
 * Less motion, where the user asked for it (the page matches
 * `prefers-reduced-motion: reduce`, as `page.emulateMedia({ reducedMotion:
 * "reduce" })` or the `reducedMotion` option makes it): `motionAgainstWish`
 * lists the elements of one layer (`sel`, itself included) that still carry
 * a CSS animation that ends or a transition that takes time. An animation
 * without end (a spinner, a breathing light) is an indicator, not movement
 * from one place to another, and passes. Checked by the computed style, so
 * an animation that has already run is found as well.
 */
import type { Page } from "@playwright/test";
import { type InPage, inPage, part } from "./screen-dom";

export async function motionAgainstWish(page: Page, sel: string, ignore: readonly string[]): Promise<string[]> {
  const [found] = await inPage(page, part(motionAgainstWishInPage, { sel, ignore: [...ignore] }));
  return found;
}

export const motionAgainstWishInPage: InPage<{ sel: string; ignore: string[] }, string[]> = ({ sel, ignore }, dom) => {
  if (!matchMedia("(prefers-reduced-motion: reduce)").matches) return [];
  const layer = document.querySelector(sel)!;
  const seconds = (list: string) => list.split(",").map((v) => (v.trim().endsWith("ms") ? parseFloat(v) / 1000 : parseFloat(v)));
  const out: string[] = [];
  for (const el of [layer, ...layer.querySelectorAll("*")]) {
    if (ignore.some((s) => el.closest(s)) || !el.getClientRects().length) continue;
    const s = dom.style(el);
    const names = s.animationName.split(",").map((n) => n.trim());
    const durations = seconds(s.animationDuration);
    const counts = s.animationIterationCount.split(",").map((n) => n.trim());
    const moving = names.filter((n, i) => n !== "none" && counts[i % counts.length] !== "infinite" && (durations[i % durations.length] ?? 0) > 0);
    const eased = seconds(s.transitionDuration).some((d) => d > 0);
    if (moving.length === 0 && !eased) continue;
    const id = el.closest("[data-testid]")?.getAttribute("data-testid");
    const what = `<${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? ` class="${el.className.slice(0, 60)}"` : ""}>${id ? ` in ${id}` : ""}`;
    out.push(`${what} ${moving.length ? `animates (${moving.join(", ")})` : `eases over ${s.transitionDuration}`}`);
  }
  return [...new Set(out)];
};
