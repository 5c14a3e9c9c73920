/**
 * Checks of a shipped screen as a user sees it, for any browser test. Every
 * screen takes the whole set through one call, `expectShippedScreen`
 * (`shippedScreenProblems` returns the findings):
 *
 * - `findOverlaps`: text lines, interactive elements and labelled graphics
 *   (charts) that overlap each other (ancestors and descendants aside). Content inside a scroll area
 *   may lie under something outside it only where scrolling can still bring
 *   it out; at the end of the scroll range nothing may stay covered.
 * - `findClippedText`: text cut by a box that hides its overflow (an
 *   ellipsis, a line clamp or a scroll area are not cuts).
 * - `findTextFaults`: raw catalogue keys, unfilled "{placeholders}" or
 *   "<key:" markup, full-width punctuation in English, and in the four other
 *   locales English left over (a text of the English catalogue, or two
 *   English words in a row), in the visible text and the accessible names.
 * - `findUnnamedControls`: buttons and other controls without an accessible name.
 * - `findMarkdown`: raw markdown marks ("**", "##", "`", "[x](y)") in the text;
 * - `cutLabels` and `outsideBoxes` (screen-bounds.ts): interface labels
 *   shortened with an ellipsis, and content reaching outside the viewport or
 *   outside the card that holds it;
 * - `findFailedRequests`: requests that failed or answered 4xx/5xx since the
 *   last check (every page of `fixtures.ts`'s `test` is watched from its start);
 * - `findForeignSeedNames`: seeded names (foods, portions, drinks, exercises,
 *   groups, tags) of another language;
 * - axe-core's critical and serious violations (screen-axe.ts), in the layer
 *   and in a toast shown over it;
 * - `smallTargets` (screen-targets.ts): controls a finger cannot hit, under 24 × 24 px without room around;
 * - `modalFocusFaults` (screen-focus.ts): with a dialog, sheet or drawer open, focus or Tab outside it;
 * - `motionAgainstWish` (screen-motion.ts): where less motion was asked for, animations and transitions left;
 * - `pixelContrastFaults` (screen-pixels.ts): text on a gradient or a picture under 4.5:1 (3:1 large), read from the pixels.
 * A known fault left to other work is allowed by name in `allow`, with a
 * TODO saying which, so that the check can be switched on once it is mended.
 *
 * `textLines`, `drag`, `selectedText`, `scrollTo`, `settle`, `openOverlays` and
 * `closeTop` live in screen-gestures.ts and are exported from here too.
 *
 * The checks that only read the page run in one pass over it (screen-dom.ts),
 * each still callable alone; axe, the keyboard's round and the pixels follow.
 *
 * Every check looks at one layer: the `root` given, else the dialog, sheet
 * or page the user sees on top (by what the screen paints, not by the order
 * of the document); and at a screen at rest, once its animations (those
 * without end aside) have run.
 */
import { readFileSync } from "node:fs";
import { devices, expect, test, type Locator, type Page, type Request } from "@playwright/test";
import { axeFindings } from "./screen-axe";
import { cutLabelsInPage, outsideBoxesInPage } from "./screen-bounds";
import { type InPage, inPage, part } from "./screen-dom";
import { modalFocusFaults } from "./screen-focus";
import { motionAgainstWishInPage } from "./screen-motion";
import { contrastOnPictures, textsOnPictures } from "./screen-pixels";
import { MIN_TARGET, smallTargetsInPage } from "./screen-targets";
import { foreignSeedNames } from "./seed-names";

import { settle } from "./screen-gestures";
export { closeTop, drag, openOverlays, scrollTo, selectedText, settle, textLines } from "./screen-gestures";

export type Locale = "en" | "ja" | "ko" | "zh" | "zh-Hant";
export const LOCALES: readonly Locale[] = ["en", "ja", "ko", "zh", "zh-Hant"];
/** The app's stored language code of each catalogue locale. */
export const APP_LANGUAGE: Readonly<Record<Locale, string>> = { en: "en", ja: "ja", ko: "ko", zh: "zh", "zh-Hant": "zh_Hant" };
/** The device language of a user of each locale (the app tells the back end the device's language). */
export const DEVICE_LOCALE: Readonly<Record<Locale, string>> = { en: "en-US", ja: "ja-JP", ko: "ko-KR", zh: "zh-CN", "zh-Hant": "zh-TW" };

/** The tours of the shipped screens; each runs once more at 200 % page zoom. */
export type Tour =
  | "assistant"
  | "body"
  | "calorie"
  | "diary"
  | "fasting"
  | "me"
  | "recipe"
  | "report"
  | "scale"
  | "shipped calorie"
  | "onboarding"
  | "login";

/**
 * The language and phone of each tour's run at 200 %: one run per tour keeps
 * the suite's time, and the languages and the two phones rotate over the
 * tours so that every language is read zoomed on both.
 */
const ZOOMED_RUN: Readonly<Record<Tour, { locale: Locale; phone: 390 | 360 }>> = {
  assistant: { locale: "en", phone: 390 },
  body: { locale: "ja", phone: 360 },
  calorie: { locale: "ko", phone: 390 },
  diary: { locale: "zh-Hant", phone: 390 },
  fasting: { locale: "en", phone: 360 },
  me: { locale: "ja", phone: 390 },
  recipe: { locale: "ko", phone: 360 },
  report: { locale: "zh", phone: 390 },
  scale: { locale: "zh-Hant", phone: 360 },
  "shipped calorie": { locale: "zh", phone: 360 },
  onboarding: { locale: "ja", phone: 390 },
  login: { locale: "ko", phone: 360 },
};

/** The phone's own device pixel ratio, which the tests' device has. */
const PHONE_SCALE = devices["Pixel 7"].deviceScaleFactor;

export interface TourRun {
  locale: Locale;
  /** "390 px", or "390 px at 200 %". */
  size: string;
  /** True for the run at 200 % page zoom. */
  zoomed: boolean;
  /** What the run's describe block gives `test.use`. */
  use: { viewport: { width: number; height: number }; deviceScaleFactor: number };
}

/**
 * Every run of a tour: each language at each of `widths` (the two common
 * phones unless the tour says otherwise), then one run at 200 % page zoom.
 * Chromium zooms a page by shrinking its CSS viewport and growing the pixels
 * of a CSS px, so a 390 × 844 phone at 200 % is a 195 × 422 viewport at twice
 * the phone's pixel ratio.
 */
export function tourRuns(tour: Tour, widths: readonly number[] = [390, 360]): TourRun[] {
  const runs: TourRun[] = [];
  for (const width of widths) {
    for (const locale of LOCALES) runs.push({ locale, size: `${width} px`, zoomed: false, use: { viewport: { width, height: 844 }, deviceScaleFactor: PHONE_SCALE } });
  }
  const { locale, phone } = ZOOMED_RUN[tour];
  runs.push({ locale, size: `${phone} px at 200 %`, zoomed: true, use: { viewport: { width: phone / 2, height: 422 }, deviceScaleFactor: 2 * PHONE_SCALE } });
  return runs;
}

/**
 * Declares a tour's runs (`tourRuns`): each a describe block "in <locale> at <size>" whose tests have the run's
 * device language, viewport and pixel ratio; `declare` adds the tests of a run. The runs of one language at one
 * pixel ratio go in order to one worker, which keeps its page from run to run (`reuseContext` in
 * playwright.config.ts, for a context of the same language): spread over the workers, nearly every run would
 * start on a new page and compile the app's scripts again.
 */
export function describeTourRuns(tour: Tour, declare: (run: TourRun) => void, widths?: readonly number[]): void {
  const byContext = new Map<string, TourRun[]>();
  for (const run of tourRuns(tour, widths)) {
    const key = `${run.locale} ${run.use.deviceScaleFactor}`;
    byContext.set(key, [...(byContext.get(key) ?? []), run]);
  }
  for (const runs of byContext.values()) {
    test.describe(() => {
      test.describe.configure({ mode: "default" });
      for (const run of runs) {
        test.describe(`in ${run.locale} at ${run.size}`, () => {
          test.use({ locale: DEVICE_LOCALE[run.locale], ...run.use });
          declare(run);
        });
      }
    });
  }
}

type Catalogue = Record<string, string>;
const read = (file: string) => JSON.parse(readFileSync(new URL(`../app/src/l10n/messages/${file}.json`, import.meta.url), "utf8")) as Catalogue;
const files: Record<Locale, Catalogue> = { en: read("en"), ja: read("ja"), ko: read("ko"), zh: read("zh"), "zh-Hant": read("zh-Hant") };

/** The texts of a locale as the app shows them (Traditional Chinese falls back to Simplified key by key). */
export function catalogue(locale: Locale): Catalogue {
  return locale === "zh-Hant" ? { ...files.zh, ...files["zh-Hant"] } : files[locale];
}

export interface CheckOptions {
  /** CSS selector of the layer to look at. */
  root?: string;
  /** CSS selectors of parts to leave out (a chart drawn on purpose over its card). */
  ignore?: string[];
  /** Texts allowed to be English in the other locales (data such as food names), exact or by pattern. */
  allowEnglish?: Array<string | RegExp>;
  /** Problems allowed for now (a fault another change mends): the kind and a pattern of the detail. */
  allow?: Array<[Problem["kind"], RegExp]>;
}

export interface Problem {
  kind:
    | "overlap"
    | "clipped"
    | "raw key"
    | "placeholder"
    | "punctuation"
    | "english"
    | "unnamed"
    | "markdown"
    | "cut label"
    | "outside viewport"
    | "outside card"
    | "request"
    | "seed language"
    | "axe"
    | "target size"
    | "focus"
    | "motion"
    | "pixel contrast";
  detail: string;
}

const MARKED_LAYER = "[data-check-layer]";

/** What an in-page check is given: the marked layer, and the parts left out. */
interface OnLayer {
  sel: string;
  ignore: string[];
}

/**
 * Finds the layer the checks look at, marks it, and returns its selector.
 * The layer is the one the user sees on top, by paint order rather than by
 * the order of the document: an overlay opened from a lower page stays later
 * in the document than a page pushed over it. Points over the whole viewport
 * are asked what they show first; a dialog's or sheet's scrim counts as its
 * panel, and the layer on top at the most points wins.
 */
async function layer(page: Page, root?: string): Promise<string> {
  await inPage(page, part(markLayer, { root, marked: MARKED_LAYER }));
  return MARKED_LAYER;
}

const markLayer: InPage<{ root?: string; marked: string }, void> = ({ root, marked }) => {
  // A layer already marked is kept: the checks of one screen look at the layer found once for all of them.
  if (root === marked) return;
  document.querySelectorAll("[data-check-layer]").forEach((el) => el.removeAttribute("data-check-layer"));
  const layerOf = (el: Element): Element | null => el.closest(".overlay-scrim")?.querySelector(":scope > .overlay-panel") ?? el.closest(".page-stack > .page:not(.page-leaving)");
  const topmost = (): Element | null => {
    const hits = new Map<Element, number>();
    const COLUMNS = 8;
    const ROWS = 16;
    for (let i = 0; i < COLUMNS; i++) {
      for (let j = 0; j < ROWS; j++) {
        const stack = document.elementsFromPoint(((i + 0.5) * innerWidth) / COLUMNS, ((j + 0.5) * innerHeight) / ROWS);
        const top = stack.map(layerOf).find((l) => l !== null);
        if (top) hits.set(top, (hits.get(top) ?? 0) + 1);
      }
    }
    return [...hits].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
};
const el = (root ? document.querySelector(root) : topmost()) ?? document.body;
el.setAttribute("data-check-layer", "");
};

/** Overlapping text lines and controls in the layer (see the file comment for the scroll rule). */
export async function findOverlaps(page: Page, opts: CheckOptions = {}): Promise<Problem[]> {
  const [found] = await inPage(page, part(overlapsInPage, { sel: await layer(page, opts.root), ignore: opts.ignore ?? [] }));
  return overlapProblems(found);
}

const overlapProblems = (found: string[]) => [...new Set(found)].map((detail) => ({ kind: "overlap" as const, detail }));

const overlapsInPage: InPage<OnLayer, string[]> = ({ sel, ignore }, dom) => {
  const INTERACTIVE =
    'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [role=checkbox], [role=switch], [role=radio], [role=slider], [role=menuitem], [role=option], [role=listbox], [tabindex]:not([tabindex="-1"])';
  type Box = { left: number; top: number; right: number; bottom: number };
  const scrolls = (e: Element) => {
    const s = dom.style(e);
    return ((s.overflowY === "auto" || s.overflowY === "scroll") && e.scrollHeight > e.clientHeight + 1) || ((s.overflowX === "auto" || s.overflowX === "scroll") && e.scrollWidth > e.clientWidth + 1);
  };
  // The part of a box left by every ancestor that hides overflow, and by the viewport.
  // A control's own overflow does not cut its box; a text's parent does cut the text.
  const visibleBox = (r: DOMRect, el: Element, self: boolean): Box | null => {
    let box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    const cut = (o: Box) => {
      box = { left: Math.max(box.left, o.left), top: Math.max(box.top, o.top), right: Math.min(box.right, o.right), bottom: Math.min(box.bottom, o.bottom) };
    };
    for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
      const s = dom.style(e);
      if ((e !== el || !self) && (s.overflowX !== "visible" || s.overflowY !== "visible")) cut(e.getBoundingClientRect());
    }
    cut({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
    return box.right - box.left > 0.5 && box.bottom - box.top > 0.5 ? box : null;
  };
  const scrollerOf = (el: Element): Element | null => {
    for (let e = el.parentElement; e && e !== document.documentElement; e = e.parentElement) if (scrolls(e)) return e;
    return null;
  };
  const describe = (el: Element, text: string) => {
    const id = el.closest("[data-testid]")?.getAttribute("data-testid");
    return (text ? JSON.stringify(text.slice(0, 40)) : `<${el.tagName.toLowerCase()}>`) + (id ? ` in ${id}` : "");
  };
  const layerEl = document.querySelector(sel)!;
  const ignored = (el: Element) => ignore.some((s) => el.closest(s));
  const items: Array<{ el: Element; kind: string; box: Box; full: Box; name: string }> = [];
  // Charts and pictures that say something count as much as text.
  const GRAPHIC = "[role=img][aria-label], canvas[aria-label], img[alt]:not([alt=''])";
  for (const [selector, kind] of [[INTERACTIVE, "control"], [GRAPHIC, "graphic"]]) {
    for (const el of layerEl.querySelectorAll(selector)) {
      if (ignored(el) || !dom.shown(el) || (kind === "graphic" && el.closest(INTERACTIVE))) continue;
      // An inline control that wraps is one box per line.
      for (const r of el.getClientRects()) {
        if (r.width < 1 || r.height < 1) continue;
        const box = visibleBox(r, el, true);
        if (box) items.push({ el, kind, box, full: r, name: describe(el, (el.getAttribute("aria-label") || el.textContent || "").trim()) });
      }
    }
  }
  const walker = document.createTreeWalker(layerEl, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? "").trim();
    const el = node.parentElement;
    if (!text || !el || ignored(el) || !dom.shown(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const r of range.getClientRects()) {
      if (r.width < 1 || r.height < 1) continue;
      const box = visibleBox(r, el, false);
      if (box) items.push({ el, kind: "text", box, full: r, name: describe(el, text) });
    }
  }
  // Scrolling can still bring `el` out from under `other` when its scroll
  // area has room for that in either direction along either axis.
  const canEscape = (el: Element, full: Box, otherEl: Element, other: Box) => {
    for (let s = scrollerOf(el); s; s = scrollerOf(s)) {
      if (s.contains(otherEl)) return false;
      const maxY = s.scrollHeight - s.clientHeight;
      const maxX = s.scrollWidth - s.clientWidth;
      if (full.bottom - other.top <= maxY - s.scrollTop + 0.5 || other.bottom - full.top <= s.scrollTop + 0.5) return true;
      if (maxX > 1 && (full.right - other.left <= maxX - s.scrollLeft + 0.5 || other.right - full.left <= s.scrollLeft + 0.5)) return true;
    }
    return false;
  };
  const out: string[] = [];
  for (let i = 0; i < items.length; i++) {
    for (let j = i + 1; j < items.length; j++) {
      const a = items[i];
      const b = items[j];
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      // Two pixels of slack: tight line boxes of neighbouring lines touch.
      if (w <= 2 || h <= 2) continue;
      if (canEscape(a.el, a.full, b.el, b.box) || canEscape(b.el, b.full, a.el, a.box)) continue;
      out.push(`${a.kind} ${a.name} overlaps ${b.kind} ${b.name} by ${Math.round(w)}×${Math.round(h)} px`);
    }
  }
  return out;
};

/** Text lines cut by a box that hides its overflow. */
export async function findClippedText(page: Page, opts: CheckOptions = {}): Promise<Problem[]> {
  const [found] = await inPage(page, part(clippedInPage, { sel: await layer(page, opts.root), ignore: opts.ignore ?? [] }));
  return clippedProblems(found);
}

const clippedProblems = (found: string[]) => found.map((detail) => ({ kind: "clipped" as const, detail }));

const clippedInPage: InPage<OnLayer, string[]> = ({ sel, ignore }, dom) => {
  const layerEl = document.querySelector(sel)!;
  const out: string[] = [];
  const walker = document.createTreeWalker(layerEl, NodeFilter.SHOW_TEXT);
  const shortened = (e: Element) => {
    const s = dom.style(e);
    return s.textOverflow === "ellipsis" || (s.webkitLineClamp !== "none" && s.webkitLineClamp !== "");
  };
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? "").trim();
    const el = node.parentElement;
    if (!text || !el || ignore.some((s) => el.closest(s)) || el.closest("[inert]")) continue;
    if (!el.getClientRects().length || dom.style(el).visibility === "hidden") continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
      const s = dom.style(e);
      if (shortened(e)) break;
      if (s.overflowY === "auto" || s.overflowY === "scroll" || s.overflowX === "auto" || s.overflowX === "scroll") break;
      if (s.overflowX === "visible" && s.overflowY === "visible") continue;
      const c = e.getBoundingClientRect();
      const cutX = s.overflowX !== "visible" && (r.left < c.left - 1 || r.right > c.right + 1);
      const cutY = s.overflowY !== "visible" && (r.top < c.top - 1 || r.bottom > c.bottom + 1);
      // A box wholly outside is hidden on purpose (a collapsed part), not cut.
      const outside = r.right <= c.left || r.left >= c.right || r.bottom <= c.top || r.top >= c.bottom;
      if ((cutX || cutY) && !outside) {
        out.push(`${JSON.stringify(text.slice(0, 40))} is cut by <${e.tagName.toLowerCase()}>${e.closest("[data-testid]") ? ` in ${e.closest("[data-testid]")!.getAttribute("data-testid")}` : ""}`);
        break;
      }
    }
  }
  return out;
};

/** The visible texts and the accessible names of the controls in the layer. */
async function shownTexts(page: Page, opts: CheckOptions): Promise<string[]> {
  const [texts] = await inPage(page, part(shownTextsInPage, { sel: await layer(page, opts.root), ignore: opts.ignore ?? [] }));
  return texts;
}

const shownTextsInPage: InPage<OnLayer, string[]> = ({ sel, ignore }, dom) => {
  const layerEl = document.querySelector(sel)!;
  const texts: string[] = [];
  const walker = document.createTreeWalker(layerEl, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || ignore.some((s) => el.closest(s)) || el.closest("[inert]") || el.closest("style, script")) continue;
    if (!el.getClientRects().length || dom.style(el).visibility === "hidden") continue;
    const text = (node.textContent ?? "").replace(/\s+/g, " ").trim();
    if (text) texts.push(text);
  }
  for (const el of layerEl.querySelectorAll("[aria-label], [title], img[alt]")) {
    if (ignore.some((s) => el.closest(s)) || el.closest("[inert]")) continue;
    for (const attr of ["aria-label", "title", "alt"]) {
      const v = el.getAttribute(attr)?.replace(/\s+/g, " ").trim();
      if (v) texts.push(v);
    }
  }
  return texts;
};

/** A catalogue text without its markup: "<link:Quick Add>" and "[x]" read as their words. */
function plain(text: string): string {
  return text.replace(/<[A-Za-z0-9]+:([^>]*)>/g, "$1").replace(/\*\*|\[|\]/g, "").replace(/\s+/g, " ").trim();
}

const ENGLISH_RUN = /[A-Za-z]{2,}(?:['’][A-Za-z]+)?(?: [A-Za-z]{2,}(?:['’][A-Za-z]+)?)+/;
/**
 * Words every locale writes in Latin letters, as whole words: inside a code
 * (an invitation code "6URXQQJY") a name taken out would leave two runs of
 * letters that read as English words.
 */
const LATIN_EVERYWHERE = /(?<![A-Za-z])(?:Norvika|Belquin|WeCom|WeChat|QQ|App Store|Google Play|kcal|kJ|AI|BMI|Mifflin|St Jeor|US fl oz|fl oz|ft in|ml|mg|kg|cm|lb|ft|g)(?![A-Za-z])/g;

/** Raw keys, unfilled placeholders and markup, and English left in another locale. */
export async function findTextFaults(page: Page, locale: Locale, opts: CheckOptions = {}): Promise<Problem[]> {
  return textFaults(await shownTexts(page, opts), locale, opts);
}

function textFaults(texts: string[], locale: Locale, opts: CheckOptions): Problem[] {
  const en = catalogue("en");
  const own = catalogue(locale);
  const ownTexts = new Set(Object.values(own).map(plain));
  const keys = new Set(Object.keys(en));
  const englishOnly = new Set(
    Object.entries(en)
      .filter(([k, v]) => !/\{\w+\}/.test(v) && own[k] !== v && !ownTexts.has(plain(v)) && /[A-Za-z]{3,}/.test(v))
      .map(([, v]) => plain(v)),
  );
  const allowed = (t: string) => (opts.allowEnglish ?? []).some((a) => (typeof a === "string" ? t === a || t.includes(a) : a.test(t)));
  const out: Problem[] = [];
  for (const t of new Set(texts)) {
    // A seeded name ("medium", a portion) may happen to spell a catalogue key.
    if (keys.has(t) && !ownTexts.has(t) && !seedTexts().has(t)) out.push({ kind: "raw key", detail: t });
    if (/\{[A-Za-z]\w*\}|<[A-Za-z0-9]+:/.test(t)) out.push({ kind: "placeholder", detail: t });
    // Full-width punctuation belongs to Chinese, Japanese and Korean texts.
    if (locale === "en" && /[：，。！？（）]/.test(t)) out.push({ kind: "punctuation", detail: t });
    if (locale === "en" || allowed(t)) continue;
    if (englishOnly.has(t)) out.push({ kind: "english", detail: `catalogue English: ${JSON.stringify(t)}` });
    else if (ENGLISH_RUN.test(t.replace(LATIN_EVERYWHERE, " "))) out.push({ kind: "english", detail: JSON.stringify(t) });
  }
  return out;
}

/** Controls a screen reader would announce without a name. */
export async function findUnnamedControls(page: Page, opts: CheckOptions = {}): Promise<Problem[]> {
  const [found] = await inPage(page, part(unnamedInPage, { sel: await layer(page, opts.root), ignore: opts.ignore ?? [] }));
  return unnamedProblems(found);
}

const unnamedProblems = (found: string[]) => found.map((detail) => ({ kind: "unnamed" as const, detail }));

const unnamedInPage: InPage<OnLayer, string[]> = ({ sel, ignore }) => {
  const out: string[] = [];
  const named = (el: Element): boolean => {
    if (el.getAttribute("aria-label")?.trim()) return true;
    const by = el.getAttribute("aria-labelledby");
    if (by && by.split(/\s+/).some((id) => document.getElementById(id)?.textContent?.trim())) return true;
    if ((el as HTMLElement).innerText?.trim()) return true;
    if (el.getAttribute("title")?.trim()) return true;
    if (el instanceof HTMLInputElement && (el.labels?.length || el.placeholder || ["submit", "button"].includes(el.type))) return true;
    return [...el.querySelectorAll("[aria-label], img[alt]")].some((c) => (c.getAttribute("aria-label") ?? c.getAttribute("alt") ?? "").trim());
  };
  for (const el of document.querySelector(sel)!.querySelectorAll('button, a[href], [role=button], [role=tab], [role=link], [role=switch], [role=checkbox], [role=slider], [role=listbox], input:not([type=hidden])')) {
    if (ignore.some((s) => el.closest(s)) || el.closest("[inert]") || !el.getClientRects().length) continue;
    if (!named(el)) out.push(`<${el.tagName.toLowerCase()}${el.getAttribute("role") ? ` role=${el.getAttribute("role")}` : ""}>${el.closest("[data-testid]") ? ` in ${el.closest("[data-testid]")!.getAttribute("data-testid")}` : ""}`);
  }
  return out;
};

/** Markdown marks that were meant to be rendered (or never sent) but show as they are. */
const MARKDOWN = /\*\*|__\S|~~|`|^#{1,6} |\[[^\]]+\]\([^)]*\)/m;

/** Texts with raw markdown marks. */
export async function findMarkdown(page: Page, opts: CheckOptions = {}): Promise<Problem[]> {
  const [texts] = await inPage(page, part(markdownInPage, { sel: await layer(page, opts.root), ignore: opts.ignore ?? [] }));
  return markdownProblems(texts);
}

const markdownInPage: InPage<OnLayer, string[]> = ({ sel, ignore }, dom) => {
  // Whole blocks, so that marks split over text nodes still show.
  const out: string[] = [];
  for (const el of document.querySelector(sel)!.querySelectorAll<HTMLElement>("*")) {
    if (ignore.some((s) => el.closest(s)) || el.closest("[inert], style, script, input, textarea")) continue;
    if ([...el.children].some((c) => dom.style(c).display !== "inline")) continue;
    if (!el.getClientRects().length || dom.style(el).visibility === "hidden") continue;
    const text = el.innerText ?? "";
    if (text.trim()) out.push(text);
  }
  return out;
};

function markdownProblems(texts: string[]): Problem[] {
  // A masked phone number ("138****0001") is no emphasis.
  return [...new Set(texts.filter((t) => MARKDOWN.test(t.replace(/(?<=\d)\*+(?=\d)/g, ""))))].map((t) => ({ kind: "markdown" as const, detail: JSON.stringify(t.replace(/\s+/g, " ").trim().slice(0, 80)) }));
}

/** Seeded names of another language in the layer. */
export async function findForeignSeedNames(page: Page, locale: Locale, opts: CheckOptions = {}): Promise<Problem[]> {
  return foreignSeedProblems(await shownTexts(page, opts), locale);
}

function foreignSeedProblems(texts: string[], locale: Locale): Problem[] {
  const foreign = foreignSeedNames(locale);
  const own = new Set(Object.values(catalogue(locale)).map(plain));
  return [...new Set(texts)].filter((t) => foreign.has(t) && !own.has(t)).map((t) => ({ kind: "seed language" as const, detail: JSON.stringify(t) }));
}

const failedRequests = new WeakMap<Page, string[]>();

/**
 * Records from now on every request of `page` that fails (aborted ones
 * aside: the app cancels what it no longer needs) or answers 4xx or 5xx.
 * `fixtures.ts`'s `test` calls it for every page.
 */
export function watchRequests(page: Page): void {
  if (failedRequests.has(page)) return;
  const failed: string[] = [];
  failedRequests.set(page, failed);
  const where = (r: Request) => {
    const u = new URL(r.url());
    return u.protocol === "data:" || u.protocol === "blob:" ? u.protocol : `${u.pathname}${u.search}`;
  };
  page.on("requestfailed", (r) => {
    const error = r.failure()?.errorText ?? "";
    if (/ERR_ABORTED|NS_BINDING_ABORTED|cancelled/i.test(error)) return;
    failed.push(`${r.resourceType()} ${where(r)} failed: ${error}`);
  });
  page.on("response", (res) => {
    if (res.status() >= 400) failed.push(`${res.request().resourceType()} ${where(res.request())} answered ${res.status()}`);
  });
}

/** The requests that failed since the last call, each reported once; patterns in `allowRequests` are expected failures. */
export function findFailedRequests(page: Page, allowRequests: readonly RegExp[] = []): Problem[] {
  const failed = failedRequests.get(page);
  if (!failed) throw new Error("findFailedRequests: the page is not watched (use fixtures.ts's test, or watchRequests before it loads)");
  const found = failed.splice(0).filter((f) => !allowRequests.some((a) => a.test(f)));
  return [...new Set(found)].map((detail) => ({ kind: "request" as const, detail }));
}

const noFindings: InPage<undefined, string[]> = () => [];

const zoomedPages = new WeakMap<Page, boolean>();

/**
 * Whether the page is the phone at 200 % zoom (a tour's zoomed run): a CSS px of twice the phone's pixels. A page's
 * pixel ratio is its context's for its whole life, so it is asked once.
 */
async function zoomedIn(page: Page): Promise<boolean> {
  let zoomed = zoomedPages.get(page);
  if (zoomed === undefined) zoomedPages.set(page, (zoomed = (await page.evaluate(() => devicePixelRatio)) > 1.5 * PHONE_SCALE));
  return zoomed;
}

/** Every check of the file comment at once, axe included. */
export async function shippedScreenProblems(page: Page, locale: Locale, opts: CheckOptions = {}): Promise<Problem[]> {
  // What the app animates by hand, frame by frame (a row's fade, the drawer's slide), marks itself while it
  // moves; checked half-way, its text would fail on contrast or its box reach off the screen. Such a move begins
  // at most a frame after what starts it, so two frames pass first (or 200 ms of this side's time, where a test
  // has stopped the page's clock and with it its frames).
  // The screen is checked at rest: half-way through a sheet's opening or a fade its texts fail on contrast and its
  // boxes overlap; an animation without end (a spinner) is no movement to wait for. Most screens are at rest after
  // the two frames, which the same trip tells; else both are polled on this side's time, not on the page's frames.
  async function atRest(): Promise<number | null> {
    const twoFrames = page
      .evaluate(
        () =>
          new Promise<boolean>((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => done(!document.querySelector("[data-animating]") && document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity)))),
          ),
      )
      .catch(() => false);
    if (!(await Promise.race([twoFrames, new Promise<false>((done) => setTimeout(() => done(false), 200))]))) {
      await expect(page.locator("[data-animating]")).toHaveCount(0, { timeout: 5_000 });
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity), undefined, { polling: 100, timeout: 5_000 });
    }
    // The spinner of a module on its way is no screen at rest either: what it opens takes its place, and the layer, on arrival.
    await expect(page.getByTestId("loading-module")).toHaveCount(0);
    // The page's time at rest, to tell a move that begins under the checks (null where the page's clock is stopped),
    // and a note of every style transition or animation that begins from here, which may be over before it is asked.
    return page.evaluate(() => {
      const w = window as unknown as { __movedSinceRest?: boolean };
      if (w.__movedSinceRest === undefined) {
        for (const type of ["transitionrun", "animationstart"]) document.addEventListener(type, () => (w.__movedSinceRest = true), true);
      }
      w.__movedSinceRest = false;
      return typeof document.timeline.currentTime === "number" ? document.timeline.currentTime : null;
    });
  }
  /** Whether something began to move since `since`: then the read-only checks looked at a screen on its way. */
  const movedSince = (since: number | null) =>
    since === null
      ? Promise.resolve(false)
      : page.evaluate(
          (t0) =>
            (window as unknown as { __movedSinceRest?: boolean }).__movedSinceRest === true ||
            !!document.querySelector("[data-animating]") ||
            document.getAnimations().some((a) => a.effect?.getComputedTiming().iterations !== Infinity && (a.startTime === null ? a.playState !== "finished" : Number(a.startTime) >= t0)),
          since,
        );
  const ignore = opts.ignore ?? [];
  const sel = MARKED_LAYER;
  const on = { sel, ignore };
  const labels = Object.values(catalogue(locale)).map(plain).filter((t) => t.length > 0);
  // A target's size is held at the phone's own zoom: zooming in makes every target larger on the glass, so a row of
  // small ones that has less CSS room at 200 % is no harder to hit than it was.
  const zoomed = await zoomedIn(page);
  // A screen can begin to move under the read-only checks (what a late answer brings fades in): they are taken
  // again at rest, a few times at most.
  let problems: Problem[] = [];
  let targets: string[] = [];
  for (let round = 0; round < 3; round++) {
    const since = await atRest();
    // The DOM checks in one pass, after the layer is found (asking every point of the screen what is on top is the costly
    // part of finding it) and marked for all of them; those that look after the keyboard's round (which may scroll a
    // sheet to its ends and leave a focus ring) in a second one after it.
    const [, texts, unnamed, overlaps, clipped, markdown, cut, outside, small] = await inPage(
      page,
      part(markLayer, { root: opts.root, marked: MARKED_LAYER }),
      part(shownTextsInPage, on),
      part(unnamedInPage, on),
      part(overlapsInPage, on),
      part(clippedInPage, on),
      part(markdownInPage, on),
      part(cutLabelsInPage, { ...on, labels }),
      part(outsideBoxesInPage, on),
      zoomed ? part(noFindings, undefined) : part(smallTargetsInPage, { ...on, min: MIN_TARGET }),
    );
    problems = [
      ...textFaults(texts, locale, opts),
      ...unnamedProblems(unnamed),
      ...overlapProblems(overlaps),
      ...clippedProblems(clipped),
      ...markdownProblems(markdown),
      ...foreignSeedProblems(texts, locale),
    ];
    problems.push(...cut.map((detail) => ({ kind: "cut label" as const, detail })));
    problems.push(...outside.viewport.map((detail) => ({ kind: "outside viewport" as const, detail })));
    problems.push(...outside.card.map((detail) => ({ kind: "outside card" as const, detail })));
    for (const f of await axeFindings(page, `${sel}, .toast`, ignore)) problems.push({ kind: "axe", detail: `${f.rule} (${f.impact}): ${f.target}${f.summary ? `: ${f.summary}` : ""}` });
    targets = small;
    if (!(await movedSince(since))) break;
  }
  problems.push(...targets.map((detail) => ({ kind: "target size" as const, detail })));
  problems.push(...(await modalFocusFaults(page)).map((detail) => ({ kind: "focus" as const, detail })));
  // The pixel check's part comes last: it lets every element answer taps while it looks for the texts to measure.
  const [motion, onPictures] = await inPage(page, part(motionAgainstWishInPage, on), textsOnPictures(sel, ignore));
  problems.push(...motion.map((detail) => ({ kind: "motion" as const, detail })));
  problems.push(...(await contrastOnPictures(page, onPictures)).map((detail) => ({ kind: "pixel contrast" as const, detail })));
  problems.push(...findFailedRequests(page));
  const allow = opts.allow ?? [];
  return problems.filter((p) => !allow.some(([kind, pattern]) => kind === p.kind && pattern.test(p.detail)));
}

/** Asserts that a shipped screen passes every check; `what` names the screen in the message. */
export async function expectShippedScreen(page: Page, locale: Locale, what: string, opts: CheckOptions = {}): Promise<void> {
  const problems = await shippedScreenProblems(page, locale, opts);
  // Soft: one run reports every screen of a tour, not only the first with a problem.
  expect.soft(problems.map((p) => `${p.kind}: ${p.detail}`), `${what} (${locale}, ${page.viewportSize()?.width ?? "?"} px${(await zoomedIn(page)) ? " at 200 %" : ""})`).toEqual([]);
}

let seedTextSet: Set<string> | undefined;
function seedTexts(): Set<string> {
  seedTextSet ??= new Set(foodDataNames());
  return seedTextSet;
}

/**
 * The English names of the seeded foods, portions, drinks, exercises and food
 * groups. Each has its own name in the other four languages, so a check in
 * another locale needs none of them; English screens show them as data.
 */
export function foodDataNames(): string[] {
  const sports = JSON.parse(readFileSync(new URL("../server/seed/foods/sports.json", import.meta.url), "utf8")) as { sports: Array<{ nameEn: string }> };
  const seed = JSON.parse(readFileSync(new URL("../server/seed/foods/foods.json", import.meta.url), "utf8")) as {
    foods: Array<{ nameEn: string }>;
    portionUnits: Record<string, { en: string }>;
    drinkTypes: Array<{ nameEn: string; categoryEn: string }>;
  };
  const groups = JSON.parse(readFileSync(new URL("../server/seed/foods/groups.json", import.meta.url), "utf8")) as Record<string, [string, string]>;
  return [
    ...sports.sports.map((s) => s.nameEn),
    ...seed.foods.map((f) => f.nameEn),
    ...Object.values(seed.portionUnits).map((u) => u.en),
    ...seed.drinkTypes.flatMap((d) => [d.nameEn, d.categoryEn]),
    ...Object.values(groups).map((g) => g[0]),
  ];
}

/**
 * A screen tour's two steps over one page: `check` holds what is on screen,
 * once it has settled (and `rested`, when a tour waits for more), to the
 * checks with the tour's options; `visit` taps `trigger`, waits for `shown`
 * and checks the screen it opened.
 */
export function screenTour(page: Page, locale: Locale, opts: CheckOptions = {}, rested?: () => Promise<unknown>) {
  const check = async (what: string, more: CheckOptions = {}) => {
    await settle(page);
    await rested?.();
    await expectShippedScreen(page, locale, what, { ...opts, ...more });
  };
  const visit = async (trigger: Locator, shown: Locator, what: string, more: CheckOptions = {}) => {
    await trigger.scrollIntoViewIfNeeded();
    await trigger.click({ timeout: 15_000 });
    await expect(shown).toBeVisible({ timeout: 15_000 });
    await check(what, more);
  };
  return { check, visit };
}
