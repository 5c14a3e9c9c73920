/*
 * Builds one small page for each entry of a table, runs `pixelContrastFaults` over its `main`
 * element and compares the reported faults with the entry's patterns. An empty pattern list covers
 * both a text that is measured and passes and one that the check skips, because it is covered or
 * on plain ground. The pages share no state, and each test ends by checking that the marks and
 * style sheets added for the measurement are gone.
 */
import { expect, test } from "@playwright/test";
import { pixelContrastFaults } from "./screen-pixels";

// The pixel check on small pages of its own: what it measures, what it leaves
// to axe, and the bar for large text.

/** A picture of 60 × 20 px, white on the left half and black on the right, as a data address. */
const HALF_WHITE = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="60" height="20"><rect width="30" height="20" fill="#fff"/><rect x="30" width="30" height="20" fill="#000"/></svg>')}`;

/**
 * A gradient between two equal colours gives a flat ground that still counts as a gradient, so the
 * ratio is the same at each point: white on #449D58 is about 3.38:1, which passes at 24 px (needs
 * 3) and fails at 14 px (needs 4.5). The scrim is translucent, so the search for a ground goes on
 * to the picture; over its white half 60 % black leaves grey 102, about 5.7:1.
 */
const CASES: Array<{ name: string; html: string; faults: RegExp[] }> = [
  { name: "white on the light green gradient", html: `<button style="background: linear-gradient(to right, #449D58, #79C98B); color: #fff; font-size: 16px; padding: 10px 40px; border: 0">Continue</button>`, faults: [/"Continue" reads at [12]\.\d\d:1 on its gradient or picture \(needs 4\.5:1\)/] },
  { name: "white on the deep green gradient", html: `<button style="background: linear-gradient(to right, #30673D, #377545); color: #fff; font-size: 16px; padding: 10px 40px; border: 0">Continue</button>`, faults: [] },
  { name: "large white text at 3.4:1 on a gradient", html: `<div style="background: linear-gradient(#449D58, #449D58); color: #fff; font-size: 24px">Norvika</div>`, faults: [] },
  { name: "small white text at 3.4:1 on a gradient", html: `<div style="background: linear-gradient(#449D58, #449D58); color: #fff; font-size: 14px">Norvika</div>`, faults: [/"Norvika" reads at 3\.\d\d:1/] },
  {
    name: "white on the light green gradient, under an opaque bar",
    html: `<div style="position: relative"><button style="background: linear-gradient(to right, #449D58, #79C98B); color: #fff; font-size: 16px; padding: 10px 40px; border: 0">Continue</button><div style="position: absolute; inset: 0; background: #fff"></div></div>`,
    faults: [],
  },
  {
    name: "a text whose line on the gradient is under a bar and whose other line shows on plain ground",
    html: `<div style="position: relative; width: 120px; font-size: 16px; line-height: 30px"><div style="position: absolute; left: 0; right: 0; top: 0; height: 30px; background: linear-gradient(#449D58, #449D58)"></div><span style="position: relative; color: #999">Light words here</span><div style="position: absolute; left: 0; right: 0; top: 0; height: 30px; background: #fff"></div></div>`,
    faults: [],
  },
  { name: "plain ground, left to axe", html: `<div style="background: #79C98B; color: #fff">Continue</div>`, faults: [] },
  { name: "white over a picture's white half", html: `<div style="position: relative; width: 300px; height: 40px"><img src="${HALF_WHITE}" style="position: absolute; inset: 0; width: 100%; height: 100%"><span style="position: relative; color: #fff; font-size: 20px; padding-left: 10px">3-Day Light Reset</span></div>`, faults: [/"3-Day Light Reset" reads at 1\.\d\d:1/] },
  { name: "white on a scrim over the picture", html: `<div style="position: relative; width: 300px; height: 40px"><img src="${HALF_WHITE}" style="position: absolute; inset: 0; width: 100%; height: 100%"><span style="position: relative; color: #fff; font-size: 20px; background: rgba(0,0,0,0.6)">3-Day Light Reset</span></div>`, faults: [] },
];

test.describe("text on gradients and pictures, read from the pixels", () => {
  // The case's name becomes the test's title, so names must differ within the table.
  for (const c of CASES) {
    test(c.name, async ({ page }) => {
      await page.setContent(`<body style="margin: 20px; background: #fff; font-family: sans-serif"><main>${c.html}</main></body>`);
      // Passes at once on a page without images; otherwise an undrawn picture would leave the
      // white body to be measured.
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      const found = await pixelContrastFaults(page, "main", []);
      // The count catches surplus faults, and is the only check on the result when no fault is
      // expected, as the loop below then runs zero times.
      expect(found).toHaveLength(c.faults.length);
      // Faults come in the document order of their texts, so patterns must be listed in that
      // order.
      c.faults.forEach((f, i) => expect(found[i]).toMatch(f));
      // The texts show again afterwards.
      await expect(page.locator("[data-check-pixels]")).toHaveCount(0);
      // Counts every style element, which works because the cases use inline styles only.
      expect(await page.evaluate(() => document.querySelectorAll("style").length)).toBe(0);
    });
  }
});
