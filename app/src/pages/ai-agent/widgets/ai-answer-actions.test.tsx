import { readFileSync } from "node:fs";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Icon, type IconName } from "../../../widget/icons/icons";
import { AiAnswerActions, type FeedbackType } from "./ai-answer-actions";

const renderRow = (feedback: FeedbackType) => {
  const handlers = { onCopy: vi.fn(), onLike: vi.fn(), onDislike: vi.fn(), onReport: vi.fn() };
  render(<AiAnswerActions feedback={feedback} {...handlers} />);
  return handlers;
};

describe("answer actions", () => {
  it.each([
    [null, []],
    ["LIKE", ["Like"]],
    ["DISLIKE", ["Dislike"]],
    ["REPORT", ["Report"]],
  ] as const)("with feedback %s highlights %j and nothing else", (feedback, highlighted) => {
    renderRow(feedback);
    const active = screen.getAllByRole("button").filter((b) => b.hasAttribute("data-active"));
    expect(active.map((b) => b.getAttribute("aria-label"))).toEqual(highlighted);
  });

  it("offers each action as a named button that runs it", () => {
    const handlers = renderRow(null);
    fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    fireEvent.click(screen.getByRole("button", { name: "Like" }));
    fireEvent.click(screen.getByRole("button", { name: "Dislike" }));
    expect([handlers.onCopy, handlers.onLike, handlers.onDislike].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(screen.getByRole("button", { name: "Report" })).toHaveProperty("type", "button");
  });

  // The row's glyphs are masks in its style sheet: they must stay the drawings of the icon set.
  const css = readFileSync(`${import.meta.dirname}/ai-answer-actions.css`, "utf8");
  it.each(["copy", "thumbUp", "thumbDown", "flag"] as IconName[])("draws %s as the icon set does", (name) => {
    const { container } = render(<Icon name={name} />);
    const path = container.querySelector("path")!.getAttribute("d")!;
    const rule = new RegExp(`\\.ai-action\\[data-icon="${name}"\\]::before \\{[^}]*\\bmask-image: url\\('([^']+)'\\)`).exec(css);
    expect(rule).not.toBeNull();
    expect(decodeURIComponent(rule![1])).toContain(`d="${path}"`);
  });
});
