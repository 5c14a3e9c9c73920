import { expect, test } from "@playwright/test";
import { cutLabels, outsideBoxes } from "./screen-bounds";
import { catalogue, findClippedText, findForeignSeedNames, findMarkdown, findOverlaps, findTextFaults, findUnnamedControls, shippedScreenProblems, watchRequests, type Problem } from "./screen-checks";
import { motionAgainstWish } from "./screen-motion";
import { smallTargets } from "./screen-targets";
import { foreignSeedNames } from "./seed-names";

// The DOM checks of a screen run in one pass over the page, sharing what they
// read of it; on a page with a fault for each of them, that pass finds what
// each check finds alone, the same faults hidden by an ancestor too.

const ja = catalogue("ja");
const foreign = [...foreignSeedNames("ja")].find((n) => /^[A-Za-z]+$/.test(n))!;

/** One fault for each DOM check, in Japanese but for the faults themselves. */
const FAULTS = `
  <p>${ja.close}</p>
  <div style="position: relative; height: 40px">
    <button style="position: absolute; left: 0; width: 80px">${ja.close}</button>
    <button style="position: absolute; left: 40px; width: 80px">${ja.notNow}</button>
  </div>
  <div style="height: 10px; overflow: hidden; font-size: 16px">${ja.hotQuickStart}</div>
  <p>hotQuickStart</p>
  <p>{count} 件</p>
  <p>Two English words</p>
  <button data-testid="no-name"></button>
  <p>**太字**</p>
  <p>${foreign}</p>
  <div style="width: 40px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">${ja.hotQuickStart}</div>
  <div style="margin-left: -60px; width: 120px">はみ出し</div>
  <div style="border-radius: 15px; background: #eee; width: 150px; height: 30px"><div style="height: 60px">カード</div><div>カードの下</div></div>
  <div><button style="width: 10px; height: 10px; padding: 0; border: 0" aria-label="一"></button><button style="width: 10px; height: 10px; padding: 0; border: 0" aria-label="二"></button></div>
  <div style="transition: opacity 1s">動き</div>
`;

/** The same faults under ancestors that hide them. */
const HIDDEN = ["display: none", "visibility: hidden", "opacity: 0"].map((style) => `<div style="${style}">${FAULTS}</div>`).join("") + `<div inert>${FAULTS}</div>`;

const DOM_KINDS: ReadonlySet<Problem["kind"]> = new Set(["overlap", "clipped", "raw key", "placeholder", "english", "unnamed", "markdown", "seed language", "cut label", "outside viewport", "outside card", "target size", "motion"]);

/** The checks that leave out what is not shown: display none, hidden, transparent or inert, on it or an ancestor. */
const BY_SHOWN: ReadonlySet<Problem["kind"]> = new Set(["overlap", "outside viewport", "outside card", "target size"]);

test.use({ reducedMotion: "reduce", viewport: { width: 390, height: 1400 } });

for (const [name, html, found] of [
  ["a fault for each check", FAULTS, true],
  ["the same faults hidden by an ancestor", HIDDEN, false],
] as const) {
  test(`the checks in one pass find what each finds alone: ${name}`, async ({ page }) => {
    watchRequests(page);
    await page.setContent(`<html lang="ja"><body style="margin: 0 20px; font: 16px/20px sans-serif">${html}</body></html>`);
    const together = (await shippedScreenProblems(page, "ja")).filter((p) => DOM_KINDS.has(p.kind));
    const alone: Problem[] = [
      ...(await findTextFaults(page, "ja")),
      ...(await findUnnamedControls(page)),
      ...(await findOverlaps(page)),
      ...(await findClippedText(page)),
      ...(await findMarkdown(page)),
      ...(await findForeignSeedNames(page, "ja")),
      ...(await cutLabels(page, "body", [], [ja.hotQuickStart])).map((detail) => ({ kind: "cut label" as const, detail })),
      ...Object.entries(await outsideBoxes(page, "body", [])).flatMap(([where, details]) => details.map((detail) => ({ kind: `outside ${where}` as Problem["kind"], detail }))),
      ...(await smallTargets(page, "body", [])).map((detail) => ({ kind: "target size" as const, detail })),
      ...(await motionAgainstWish(page, "body", [])).map((detail) => ({ kind: "motion" as const, detail })),
    ];
    const lines = (ps: Problem[]) => ps.map((p) => `${p.kind}: ${p.detail}`).sort();
    expect(lines(together)).toEqual(lines(alone));
    if (found) expect(new Set(together.map((p) => p.kind))).toEqual(DOM_KINDS);
    // What judges by the shared "shown" finds nothing hidden (the texts' checks read visibility and boxes of their own).
    else expect(together.filter((p) => BY_SHOWN.has(p.kind))).toEqual([]);
  });
}
