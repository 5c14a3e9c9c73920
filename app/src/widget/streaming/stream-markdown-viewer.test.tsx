import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AiAnalyseState, AnalysisLineReader, AnalysisRequest } from "./report-stream";

const opened: { request: AnalysisRequest; reader: AnalysisLineReader; cancel: ReturnType<typeof vi.fn> }[] = [];
vi.mock("./report-stream", async (original) => {
  const actual = await original<typeof import("./report-stream")>();
  return {
    ...actual,
    openAnalysisStream: (request: AnalysisRequest, reader: AnalysisLineReader) => {
      const cancel = vi.fn();
      opened.push({ request, reader, cancel });
      return cancel;
    },
  };
});

const { StreamMarkdownViewer } = await import("./stream-markdown-viewer");

function tap(el: Element) {
  act(() => {
    el.dispatchEvent(new PointerEvent("pointerdown", { pointerId: 1, bubbles: true, button: 0 }));
    el.dispatchEvent(new PointerEvent("pointerup", { pointerId: 1, bubbles: true, button: 0 }));
  });
}

beforeEach(() => {
  opened.length = 0;
});

describe("streamed report view", () => {
  it("a stored report makes no request and is done at once", () => {
    const states: AiAnalyseState[] = [];
    render(<StreamMarkdownViewer start={new Date()} markdown={"## Week\n\n++Well done++"} onStateChanged={(s) => states.push(s)} />);
    expect(opened).toHaveLength(0);
    expect(states).toEqual(["done"]);
    expect(screen.getByTestId("ai-report").dataset.state).toBe("done");
    expect(screen.getByText("Well done").className).toBe("md-highlight");
  });

  it("shows a cut-off report as incomplete, and a retry cancels the old stream and starts afresh", async () => {
    render(<StreamMarkdownViewer start={new Date(1000)} />);
    act(() => opened[0].reader.line("data:half a "));
    act(() => opened[0].reader.ended());
    expect(screen.getByTestId("ai-report").dataset.incomplete).toBe("true");
    expect(screen.getByText("half a")).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toContain("cut off");
    tap(screen.getByTestId("ai-report-retry"));
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[0].cancel).toHaveBeenCalled();
    // A late line of the old stream changes nothing; the new report starts empty.
    act(() => opened[0].reader.line("data:stale"));
    expect(screen.queryByText(/stale/)).toBeNull();
    expect(screen.getByTestId("ai-report").dataset.state).toBe("loading");
    act(() => opened[1].reader.line("data:whole report"));
    act(() => opened[1].reader.line("event:done"));
    expect(screen.getByTestId("ai-report").dataset.state).toBe("done");
    expect(screen.getByText("whole report")).toBeTruthy();
  });
});
