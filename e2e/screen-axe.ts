/**
 * axe-core, the accessibility checker, run on one layer of the page: the
 * violations a screen reader or a low-vision user meets (missing names,
 * buttons inside buttons, text below 4.5:1 contrast…) that are critical or
 * serious. Lesser findings (best practices, landmarks) are left out.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

let source: string | undefined;
/**
 * The checker's script, its timers the browser's own rather than the test
 * clock's (which Playwright keeps as `__pwClock.builtins`): the checker waits
 * on timers between its rules, and must finish where a test has stopped the
 * page's clock. It names its timers without `window.`, so parameters of those
 * names stand in for them.
 */
function axeSource(): string {
  source ??= `(function (setTimeout, clearTimeout, setInterval, clearInterval) {
${readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8")}
}).apply(window, (function (t) {
    return [t.setTimeout, t.clearTimeout, t.setInterval, t.clearInterval];
  })((window.__pwClock && window.__pwClock.builtins) || window));`;
  return source;
}

/** What one violation says: the rule, the impact and each element it found, with axe's own summary. */
export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * The critical and serious violations inside `sel`, leaving out `ignore`d
 * parts and the `rules` a caller switches off for now. The checker is
 * evaluated into the page once (the page's script policy only governs the
 * page's own scripts).
 *
 * Only the rules that can find something critical or serious run: by axe's
 * own metadata a finding takes its rule's impact, or where the rule has none
 * the highest impact of its checks that failed, so a rule whose impacts are
 * all minor or moderate can add nothing here. A rule whose impact the
 * metadata does not tell runs. Without the findings' HTML (`noHtml`), which
 * nothing here reads.
 */
export async function axeFindings(page: Page, sel: string, ignore: readonly string[] = [], rules: readonly string[] = []): Promise<AxeFinding[]> {
  const run = () =>
    page.evaluate(
      async ({ sel, ignore, rules }) => {
        const w = window as unknown as { axe?: typeof import("axe-core"); __axeLesserRules?: string[] };
        const axe = w.axe;
        if (!axe) return null;
        if (!w.__axeLesserRules) {
          type Meta = { impact?: string };
          type Rule = { id: string; impact?: string; any: Array<string | { id: string }>; all: Array<string | { id: string }>; none: Array<string | { id: string }> };
          const audit = (axe as unknown as { _audit: { rules: Rule[]; data: { checks: Record<string, Meta> } } })._audit;
          const impacts = (r: Rule) => (r.impact ? [r.impact] : [...r.any, ...r.all, ...r.none].map((c) => audit.data.checks[typeof c === "string" ? c : c.id]?.impact));
          w.__axeLesserRules = audit.rules.filter((r) => { const i = impacts(r); return i.length > 0 && i.every((x) => x === "minor" || x === "moderate"); }).map((r) => r.id);
          axe.configure({ noHtml: true });
        }
        const context = { include: [sel], exclude: ignore.map((s) => [s]) } as unknown as import("axe-core").ElementContext;
        const off = Object.fromEntries([...w.__axeLesserRules, ...rules].map((r) => [r, { enabled: false }]));
        const result = await axe.run(context, { resultTypes: ["violations"], rules: off });
        const out: Array<{ rule: string; impact: string; target: string; summary: string }> = [];
        for (const v of result.violations) {
          if (v.impact !== "critical" && v.impact !== "serious") continue;
          for (const node of v.nodes) {
            const el = document.querySelector(String(node.target[0]));
            const where = el?.closest("[data-testid]")?.getAttribute("data-testid");
            const text = (el?.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 30);
            out.push({
              rule: v.id,
              impact: v.impact,
              target: `${node.target.join(" ")}${text ? ` ${JSON.stringify(text)}` : ""}${where ? ` in ${where}` : ""}`,
              summary: (node.failureSummary ?? "").split("\n").slice(1, 2).join(" ").trim(),
            });
          }
        }
        return out;
      },
      { sel, ignore: [...ignore], rules: [...rules] },
    );
  const found = await run();
  if (found) return found;
  await page.evaluate(axeSource());
  return (await run())!;
}
