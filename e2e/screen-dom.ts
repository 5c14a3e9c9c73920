/**
 * One pass over the page for several of the screen checks. A check's part
 * that runs in the page is an `InPage` function of its arguments and of a
 * `Dom` that every part of one pass shares; `inPage` runs the parts one after
 * another in a single evaluation, so that a screen's checks cost one trip to
 * the page and read each element's style once. Past the first part (which
 * marks the layer the others look at) the parts only read the page, so what
 * one part has read stays true for the next.
 */
import type { Page } from "@playwright/test";

export interface Dom {
  /** The element's computed style (a live object, asked for once). */
  style(el: Element): CSSStyleDeclaration;
  /** Neither the element nor an ancestor below the root element is display: none, hidden, under 5 % opaque or inert. */
  shown(el: Element): boolean;
}

/** A part of a check run in the page; its function must stand alone (it is sent to the page as its source). */
export type InPage<A, R> = (args: A, dom: Dom) => R;

export interface Part<R> {
  source: string;
  args: unknown;
  /** Only carries the result's type. */
  result?: R;
}

export function part<A, R>(fn: InPage<A, R>, args: A): Part<R> {
  return { source: fn.toString(), args };
}

/** The page's side of `Dom`, made afresh for each pass. */
function newDom(): Dom {
  const styles = new Map<Element, CSSStyleDeclaration>();
  const shownAt = new Map<Element, boolean>();
  const style = (el: Element) => {
    let s = styles.get(el);
    if (!s) styles.set(el, (s = getComputedStyle(el)));
    return s;
  };
  const shown = (el: Element): boolean => {
    if (el === document.documentElement) return true;
    let yes = shownAt.get(el);
    if (yes === undefined) {
      const s = style(el);
      yes = !(s.display === "none" || s.visibility === "hidden" || Number(s.opacity) < 0.05 || el.hasAttribute("inert")) && (!el.parentElement || shown(el.parentElement));
      shownAt.set(el, yes);
    }
    return yes;
  };
  return { style, shown };
}

type Results<P extends readonly Part<unknown>[]> = { [K in keyof P]: P[K] extends Part<infer R> ? R : never };

/** Runs `parts` in order in one evaluation over one shared `Dom`, and returns their results. */
export function inPage<P extends readonly Part<unknown>[]>(page: Page, ...parts: P): Promise<Results<P>> {
  const calls = parts.map((p) => `(${p.source})(${JSON.stringify(p.args)}, dom)`);
  return page.evaluate(`(() => { const dom = (${newDom.toString()})(); return [${calls.join(", ")}]; })()`) as Promise<Results<P>>;
}
