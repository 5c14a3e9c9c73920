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

export async function modalFocusFaults(page: Page): Promise<string[]> {
  // The modal, what lies outside it, and its ends, in one trip; the focus goes to its last control for the first Tab.
  const start = await page.evaluate((TABBABLE) => {
    document.querySelectorAll("[data-check-modal]").forEach((el) => el.removeAttribute("data-check-modal"));
    const open = [...document.querySelectorAll('[aria-modal="true"]')].filter((el) => el.getClientRects().length > 0 && !el.closest("[inert]"));
    const modal = open[open.length - 1] as HTMLElement | undefined;
    if (!modal) return null;
    modal.setAttribute("data-check-modal", "");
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
    // Round the ends: from the last control Tab goes to the first, and back. Focus is put back afterwards.
    // The next trip asks for the modal's controls again, by the same rule, kept in the page until then.
    const controls = (within: Element) => [...within.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => !el.closest("[inert]") && el.tabIndex >= 0 && el.getClientRects().length > 0);
    const all = controls(modal);
    Object.assign(window, { __checkFocusBefore: document.activeElement, __checkModalControls: controls });
    all[all.length - 1]?.setAttribute("data-check-last", "");
    all[0]?.setAttribute("data-check-first", "");
    all[all.length - 1]?.focus();
    return { faults: out, ends: all.length };
  }, TABBABLE);
  if (!start) return [];
  const found = start.faults;
  if (start.ends > 0) {
    await page.keyboard.press("Tab");
    // Still inside after Tab from the last? Then from the first, Shift+Tab.
    const afterTab = await page.evaluate(() => {
      const modal = document.querySelector("[data-check-modal]");
      // A modal that closed meanwhile (a sheet that ends by itself) has no ends left to round.
      if (!modal) return true;
      const inside = !!document.activeElement && modal.contains(document.activeElement);
      // The screen may have moved on between the two trips (a weigh-in's sheet swaps its controls as the
      // scale reports): then its first control is the one it has now.
      const { __checkModalControls: controls } = window as unknown as { __checkModalControls: (within: Element) => HTMLElement[] };
      const first = document.querySelector<HTMLElement>("[data-check-first]") ?? controls(modal)[0];
      first?.focus();
      return inside;
    });
    if (!afterTab) found.push("Tab from its last control leaves the open modal");
    await page.keyboard.press("Shift+Tab");
  }
  // Whether Shift+Tab kept the focus inside, and everything put back.
  const afterShiftTab = await page.evaluate(() => {
    const modal = document.querySelector("[data-check-modal]");
    const inside = !modal || (!!document.activeElement && modal.contains(document.activeElement));
    document.querySelectorAll("[data-check-last], [data-check-first]").forEach((el) => {
      el.removeAttribute("data-check-last");
      el.removeAttribute("data-check-first");
    });
    const w = window as unknown as { __checkFocusBefore?: Element | null; __checkModalControls?: unknown };
    if (w.__checkFocusBefore instanceof HTMLElement) w.__checkFocusBefore.focus({ preventScroll: true });
    delete w.__checkFocusBefore;
    delete w.__checkModalControls;
    return inside;
  });
  if (start.ends > 0 && !afterShiftTab) found.push("Shift+Tab from its first control leaves the open modal");
  return found;
}
