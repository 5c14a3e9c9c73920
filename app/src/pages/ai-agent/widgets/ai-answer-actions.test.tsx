/*
 * Renders the answer's action row with mock handlers and checks it through the roles and names
 * that assistive technology sees. One table ties each feedback value to the single highlighted
 * button, one test clicks the actions, and another table matches each glyph to its button.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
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
    // The attribute is absent on inactive buttons, so its presence is enough; the null row expects
    // an empty list.
    const active = screen.getAllByRole("button").filter((b) => b.hasAttribute("data-active"));
    expect(active.map((b) => b.getAttribute("aria-label"))).toEqual(highlighted);
  });

  it("offers each action as a named button that runs it", () => {
    const handlers = renderRow(null);
    fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    fireEvent.click(screen.getByRole("button", { name: "Like" }));
    fireEvent.click(screen.getByRole("button", { name: "Dislike" }));
    // Report is left out of the clicks because it asks for a reason before calling its handler;
    // just its type is checked, which keeps it from submitting a surrounding form.
    expect([handlers.onCopy, handlers.onLike, handlers.onDislike].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(screen.getByRole("button", { name: "Report" })).toHaveProperty("type", "button");
  });

  it.each([
    ["Copy", "copy"],
    ["Like", "thumbUp"],
    ["Dislike", "thumbDown"],
    ["Report", "flag"],
  ] as const)("draws the %s button's glyph from the icon set (%s), unheard beside the button's name", (label, name) => {
    renderRow(null);
    const glyph = screen.getByRole("button", { name: label }).querySelector("svg");
    expect(glyph?.getAttribute("data-icon")).toBe(name);
    expect(glyph?.getAttribute("aria-hidden")).toBe("true");
  });
});
