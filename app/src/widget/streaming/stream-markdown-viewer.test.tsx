/*
 * Renders the report view on streams the test writes itself: `./report-stream` is mocked, and each
 * request the view opens appears in `openedStreams` with its reader and its `cancel`. A test feeds
 * the reader inside `act`, so React has rendered before the page is read by test id or text. A
 * retry adds a second entry, so index 0 is the old attempt and index 1 the new one.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AiAnalyseState } from "./report-stream";
import { openedStreams } from "./test-streams";
import { press } from "../overlay/test-tap";

// `vi.mock` is hoisted above the imports, so the factory imports its helper itself instead of
// using a name from the top.
vi.mock("./report-stream", async (original) => (await import("./test-streams")).withTestStreams(await original()));

/**
 * Loaded once the mock is registered, so the view's own import of `./report-stream` gets the test
 * streams.
 */
const { StreamMarkdownViewer } = await import("./stream-markdown-viewer");

beforeEach(() => {
  // Emptied in place because the array is shared with the helper; each test can then count its
  // streams from index 0.
  openedStreams.length = 0;
});

describe("streamed report view", () => {
  it("a stored report makes no request and is done at once", () => {
    const states: AiAnalyseState[] = [];
    render(<StreamMarkdownViewer start={new Date()} markdown={"## Week\n\n++Well done++"} onStateChanged={(s) => states.push(s)} />);
    expect(openedStreams).toHaveLength(0);
    // A stored text makes the effect return before it creates a reader, so "loading" is never
    // announced.
    expect(states).toEqual(["done"]);
    expect(screen.getByTestId("ai-report").dataset.state).toBe("done");
    expect(screen.getByText("Well done").className).toBe("md-highlight");
  });

  it("holds back an emphasis still open at the end while the report streams, and never shows its raw marks", () => {
    render(<StreamMarkdownViewer start={new Date(1000)} />);
    act(() => openedStreams[0].reader.line("data: Good week.%0A%0A**For the next"));
    const text = () => screen.getByTestId("ai-report-text").textContent ?? "";
    // The unclosed `**For the next` is already in the reader's markdown; only the shown text
    // leaves it out.
    expect(text()).toBe("Good week.");
    // Of the two blanks after the colon the first belongs to the line format; the second is the
    // gap between "next" and "week".
    act(() => openedStreams[0].reader.line("data:  week**%0A%0AEat more greens."));
    expect(screen.getByText("For the next week").tagName).toBe("STRONG");
    expect(text()).not.toContain("**");
    act(() => openedStreams[0].reader.line("event:done"));
    // From "done" on the text is shown whole, with nothing held back.
    expect(text()).toContain("Eat more greens.");
  });

  it("shows a cut-off report as incomplete, and a retry cancels the old stream and starts afresh", async () => {
    render(<StreamMarkdownViewer start={new Date(1000)} />);
    act(() => openedStreams[0].reader.line("data: half a "));
    act(() => openedStreams[0].reader.ended());
    expect(screen.getByTestId("ai-report").dataset.incomplete).toBe("true");
    expect(screen.getByText("half a")).toBeTruthy();
    // `ended` brings no server message, so the alert shows the app's own text for a report cut
    // short.
    expect(screen.getByRole("alert").textContent).toContain("cut off");
    press(screen.getByTestId("ai-report-retry"));
    await vi.waitFor(() => expect(openedStreams).toHaveLength(2));
    // The retry raises `attempt`, and React runs the old effect's clean-up before the new effect,
    // so the first stream is cancelled before the second opens.
    expect(openedStreams[0].cancel).toHaveBeenCalled();
    // A late line of the old stream changes nothing; the new report starts empty.
    act(() => openedStreams[0].reader.line("data: stale"));
    // The line went straight to the old reader, past the cancel; the `live` flag of its effect is
    // what drops it.
    expect(screen.queryByText(/stale/)).toBeNull();
    // The tap lands outside React's act, so the new attempt's first state may render a moment after its request.
    await vi.waitFor(() => expect(screen.getByTestId("ai-report").dataset.state).toBe("loading"));
    act(() => openedStreams[1].reader.line("data: whole report"));
    act(() => openedStreams[1].reader.line("event:done"));
    expect(screen.getByTestId("ai-report").dataset.state).toBe("done");
    expect(screen.getByText("whole report")).toBeTruthy();
  });

  it("an answer that fails after some text keeps it, is marked incomplete with the server's reason, cannot be rated, and retries", async () => {
    render(<StreamMarkdownViewer start={new Date(1000)} />);
    act(() => openedStreams[0].reader.line("event:requestId"));
    act(() => openedStreams[0].reader.line("data: req-8"));
    act(() => openedStreams[0].reader.line("data: You ate some food"));
    // The bar stands here because the id came before the text, which gives its absence after the
    // failure a meaning.
    expect(screen.getByTestId("ai-like-bar")).toBeTruthy();
    expect(screen.queryByTestId("ai-report-incomplete")).toBeNull();
    act(() => openedStreams[0].reader.line("event:error"));
    act(() => openedStreams[0].reader.line('data: {"ret":false,"code":500,"msg":"The answer broke off before it was finished. Please try again.","msgType":0}'));
    act(() => openedStreams[0].reader.line("event:done"));
    const report = screen.getByTestId("ai-report");
    // The attribute is the string "true" when set and is left out altogether for a report that is
    // not cut short.
    expect([report.dataset.state, report.dataset.incomplete]).toEqual(["error", "true"]);
    expect(screen.getByText("You ate some food")).toBeTruthy();
    expect(screen.getByTestId("ai-report-incomplete").textContent).toBe("Incomplete");
    expect(screen.getByRole("alert").textContent).toContain("The answer broke off");
    // The id "req-8" is still known; the "error" state alone hides the bar.
    expect(screen.queryByTestId("ai-like-bar")).toBeNull();
    press(screen.getByTestId("ai-report-retry"));
    await vi.waitFor(() => expect(openedStreams).toHaveLength(2));
    // The new attempt puts a fresh reader's snapshot on screen, so the mark goes before any new
    // line arrives.
    await vi.waitFor(() => expect(screen.queryByTestId("ai-report-incomplete")).toBeNull());
  });

  it("the feedback bar comes once the answer is named, and rates that answer", async () => {
    const { accountClient } = await import("../../network/clients/account");
    // `rate` reads only `ret` of the answer, so the cast can leave out the rest.
    const score = vi.spyOn(accountClient, "scoreAI").mockResolvedValue({ ret: true } as never);
    render(<StreamMarkdownViewer start={new Date(1000)} />);
    act(() => openedStreams[0].reader.line("data: report so far"));
    // Text alone is not enough: without an id line or a `requestId` prop there is nothing to rate.
    expect(screen.queryByTestId("ai-like-bar")).toBeNull();
    act(() => openedStreams[0].reader.line("event:requestId"));
    act(() => openedStreams[0].reader.line("data: req-7"));
    expect(screen.getByTestId("ai-like-bar").textContent).toContain("AI-generated");
    act(() => screen.getByTestId("ai-like").click());
    // The call can be checked right after the click, since `rate` sends it before its first wait.
    // A like scores 100 without a text; a dislike would send 0 with one.
    expect(score).toHaveBeenCalledWith({ requestId: "req-7", score: 100, scoreFeedback: null });
    score.mockRestore();
  });
});
