/*
 * Checks that the scalable icon is added to the page's head after the existing one, and that a
 * second call finds it and adds nothing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { declareScalableIcon, SCALABLE_ICON } from "./page-icon";

/**
 * `getAttribute` gives the path as written; the `href` property would give it resolved against the
 * page's address.
 */
const icons = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="icon"]')].map((l) => [l.getAttribute("href"), l.type]);

describe("declareScalableIcon", () => {
  afterEach(() => {
    // The head outlives a test, so its icons are removed by hand.
    for (const l of document.head.querySelectorAll('link[rel="icon"]')) l.remove();
  });

  it("adds the SVG icon beside the bitmap one, once however often it is called (a new splash after a language switch calls it again)", () => {
    const bitmap = document.createElement("link");
    bitmap.rel = "icon";
    bitmap.href = "/favicon.ico";
    document.head.appendChild(bitmap);
    declareScalableIcon();
    declareScalableIcon();
    expect(icons()).toEqual([
      ["/favicon.ico", ""],
      [SCALABLE_ICON, "image/svg+xml"],
    ]);
  });
});
