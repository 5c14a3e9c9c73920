/**
 * The keyboard's view of a screen: `modalFocusFaults` looks at the topmost
 * open dialog, sheet or drawer (`[aria-modal=true]`), when there is one, and
 * reports focus left outside it, anything outside it that Tab still reaches
 * (all but the toasts' live region must be inert), and a Tab or Shift+Tab from its last
 * or first control that leaves it. Focus is put back where it was.
 */
import type { Page } from "@playwright/test";

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled]), iframe, [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

/** Marks the topmost modal on screen and returns its selector, or null when none is open. */
export async function topModal(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    document.querySelectorAll("[data-check-modal]").forEach((el) => el.removeAttribute("data-check-modal"));
    const open = [...document.querySelectorAll('[aria-modal="true"]')].filter((el) => el.getClientRects().length > 0 && !el.closest("[inert]"));
    const top = open[open.length - 1];
    if (!top) return null;
    top.setAttribute("data-check-modal", "");
    return "[data-check-modal]";
  });
}

export async function modalFocusFaults(page: Page): Promise<string[]> {
  const sel = await topModal(page);
  if (!sel) return [];
  const found = await page.evaluate(
    ({ sel, TABBABLE }) => {
      const modal = document.querySelector<HTMLElement>(sel)!;
      const out: string[] = [];
      const name = (el: Element) => {
        const t = (el.getAttribute("aria-label") || el.textContent || "").replace(/\s+/g, " ").trim().slice(0, 40);
        const id = el.closest("[data-testid]")?.getAttribute("data-testid");
        return `${t ? JSON.stringify(t) : `<${el.tagName.toLowerCase()}>`}${id ? ` in ${id}` : ""}`;
      };
      const label = modal.getAttribute("aria-label") ?? "";
      const active = document.activeElement;
      if (!active || !modal.contains(active)) out.push(`focus is on ${active ? name(active) : "nothing"}, outside the open ${JSON.stringify(label)}`);
      for (const el of document.querySelectorAll(TABBABLE)) {
        if (modal.contains(el) || el.closest("[inert]") || !el.getClientRects().length) continue;
        // A scrim is part of its overlay; it holds nothing Tab reaches.
        out.push(`${name(el)} outside the open ${JSON.stringify(label)} is not inert`);
      }
      return out;
    },
    { sel, TABBABLE },
  );
  // Round the ends: from the last control Tab goes to the first, and back. Focus is put back afterwards.
  const ends = await page.evaluate(
    ({ sel, TABBABLE }) => {
      const modal = document.querySelector<HTMLElement>(sel)!;
      const all = [...modal.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => !el.closest("[inert]") && el.tabIndex >= 0 && el.getClientRects().length > 0);
      (window as unknown as { __checkFocusBefore?: Element | null }).__checkFocusBefore = document.activeElement;
      all[all.length - 1]?.setAttribute("data-check-last", "");
      all[0]?.setAttribute("data-check-first", "");
      return all.length;
    },
    { sel, TABBABLE },
  );
  if (ends > 0) {
    for (const [from, key] of [
      ["[data-check-last]", "Tab"],
      ["[data-check-first]", "Shift+Tab"],
    ] as const) {
      await page.locator(from).evaluate((el: HTMLElement) => el.focus());
      await page.keyboard.press(key);
      const inside = await page.evaluate((sel) => !!document.activeElement && document.querySelector(sel)!.contains(document.activeElement), sel);
      if (!inside) found.push(`${key} from its ${key === "Tab" ? "last" : "first"} control leaves the open modal`);
    }
  }
  await page.evaluate(() => {
    document.querySelectorAll("[data-check-last], [data-check-first]").forEach((el) => {
      el.removeAttribute("data-check-last");
      el.removeAttribute("data-check-first");
    });
    const w = window as unknown as { __checkFocusBefore?: Element | null };
    if (w.__checkFocusBefore instanceof HTMLElement) w.__checkFocusBefore.focus({ preventScroll: true });
    delete w.__checkFocusBefore;
  });
  return found;
}
