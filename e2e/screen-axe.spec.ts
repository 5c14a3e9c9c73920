import { expect, test } from "@playwright/test";
import { axeFindings } from "./screen-axe";

// The accessibility check runs only the rules of axe that can find something
// critical or serious; on a page with faults of every impact it finds what a
// run of every rule finds at those impacts, and nothing of the rest.

const FAULTS = `
  <h1>Title</h1>
  <h4>A heading that skips levels</h4>
  <button data-testid="unnamed"></button>
  <p style="color: #aaa; background: #fff">Pale text on white</p>
  <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="20" height="20">
  <button>Outer <a href="#y">inner link</a></button>
  <div role="button" aria-hidden="true" tabindex="0">Hidden but focusable</div>
  <ul><div>Not a list item</div></ul>
  <input type="text">
  <div role="img"></div>
`;

test("the rules left out find nothing critical or serious that a run of every rule finds", async ({ page }) => {
  await page.setContent(`<html lang="en"><body><main>${FAULTS}</main><div class="toast" style="color: #bbb">Saved</div></body></html>`);
  const found = await axeFindings(page, "main, .toast");
  const every = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const result = await axe.run({ include: [["main"], [".toast"]] } as unknown as import("axe-core").ElementContext, { resultTypes: ["violations"] });
    return result.violations.map((v) => ({ rule: v.id, impact: v.impact ?? "", targets: v.nodes.map((n) => n.target.join(" ")) }));
  });
  const grave = every.filter((v) => v.impact === "critical" || v.impact === "serious");
  expect(found.map((f) => `${f.rule} ${f.target.split(" ")[0]}`).sort()).toEqual(grave.flatMap((v) => v.targets.map((t) => `${v.rule} ${t}`)).sort());
  // The page holds faults of both kinds, and of several rules.
  expect(new Set(grave.map((v) => v.rule)).size).toBeGreaterThan(4);
  expect(every.some((v) => v.impact === "moderate" || v.impact === "minor")).toBe(true);
  expect(found.map((f) => f.rule)).toEqual(expect.arrayContaining(["button-name", "color-contrast", "image-alt", "nested-interactive", "aria-hidden-focus"]));
  // The rules left out are all of lesser impact.
  const left = await page.evaluate(() => (window as unknown as { __axeLesserRules: string[] }).__axeLesserRules);
  expect(left).toEqual(expect.arrayContaining(["heading-order", "region", "landmark-one-main"]));
  expect(left).not.toContain("color-contrast");
});
