/*
 * Dirties the shared page in the ways freshPage has to undo, then calls it again and compares. The
 * first call has to come before anything is read: it takes the snapshot if the worker has none yet
 * and otherwise restores, so the values noted after it are the clean ones.
 */
import { describe, expect, it } from "vitest";
import { freshPage } from "./fresh-page";

describe("the page a test file starts from", () => {
  it("puts back what a file set, replaced or added on the page", () => {
    freshPage();
    const language = navigator.language;
    const matchMedia = window.matchMedia;
    const width = window.innerWidth;
    Object.defineProperty(navigator, "language", { value: "fr-FR", configurable: true });
    window.matchMedia = () => ({ matches: true }) as unknown as MediaQueryList;
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 1 });
    // The snapshot has no entry for this key, so freshPage deletes it instead of restoring a
    // descriptor.
    (window as unknown as Record<string, unknown>).leftByATest = 1;
    Object.defineProperty(navigator, "onLine", { configurable: true, get: () => false });
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = () => null;
    document.documentElement.setAttribute("lang", "ko");
    document.documentElement.style.setProperty("--theme", "#235075");
    document.head.append(document.createElement("style"));
    document.body.append(document.createElement("div"));
    document.body.className = "locked";
    localStorage.setItem("k", "v");
    sessionStorage.setItem("k", "v");
    history.replaceState(null, "", "/somewhere?x=1");

    freshPage();

    expect(navigator.language).toBe(language);
    expect(window.matchMedia).toBe(matchMedia);
    expect(window.innerWidth).toBe(width);
    expect("leftByATest" in window).toBe(false);
    expect(navigator.onLine).toBe(true);
    expect(HTMLCanvasElement.prototype.getContext).toBe(getContext);
    // Attributes are removed outright, not put back from the snapshot, so lang and style must both
    // be gone.
    expect(document.documentElement.getAttributeNames()).toEqual([]);
    expect([document.head.childElementCount, document.body.childElementCount, document.body.className]).toEqual([0, 0, ""]);
    expect([localStorage.length, sessionStorage.length]).toEqual([0, 0]);
    // Joined with the query so that a leftover ?x=1 fails too.
    expect(location.pathname + location.search).toBe("/");
  });
});
