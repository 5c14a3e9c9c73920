/*
 * Checks the block parser by the blocks it returns and the renderer by the DOM it produces, with
 * HTML and backslash escapes as the hard cases.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ReportMarkdown, parseMarkdown } from "./report-markdown";

describe("report markdown", () => {
  it("reads headings, lists, tables and paragraphs", () => {
    const blocks = parseMarkdown("### Meals\n\n- **Lunch** 500 kcal\n- Dinner\n\n| | Eaten |\n|---|---|\n| Carbs | 120 g |\n\nKeep going.");
    expect(blocks.map((b) => b.kind)).toEqual(["heading", "list", "table", "paragraph"]);
    const table = blocks[2];
    // Narrowing on `kind` satisfies the type checker and also makes the assertion fail, with
    // `false`, should the block be no table.
    expect(table.kind === "table" && table.rows).toEqual([["Carbs", "120 g"]]);
  });

  it("never turns server text into markup", () => {
    const { container } = render(<ReportMarkdown markdown={'<img src=x onerror="alert(1)"> **bold** <script>x()</script>'} />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("script")).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror="alert(1)">');
    expect(container.querySelector("strong")?.textContent).toBe("bold");
  });

  it("keeps escaped characters as text", () => {
    // The doubled backslashes are single ones in the markdown itself, so each marker here is
    // preceded by one backslash.
    const { container } = render(<ReportMarkdown markdown={"A\\*B\\* and a\\|b"} />);
    expect(container.textContent).toBe("A*B* and a|b");
  });
});
