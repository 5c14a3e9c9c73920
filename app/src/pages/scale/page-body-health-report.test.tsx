/*
 * Drives the report page through an analysis that fails halfway and is then retried. The streaming
 * module is replaced by test streams, so the test itself plays the server: it feeds lines to the
 * reader of an opened stream and checks what the page shows. One entry in `openedStreams` stands
 * for one request. The second must appear after the retry, with the first one cancelled.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openedStreams } from "../../widget/streaming/test-streams";
import { press } from "../../widget/overlay/test-tap";

// The factory wraps the real module, so the real line reader can still parse the lines. The page
// is imported after this by `await import`, which makes it pick up the wrapped module.
vi.mock("../../widget/streaming/report-stream", async (original) => (await import("../../widget/streaming/test-streams")).withTestStreams(await original()));

const { PageBodyHealthReportView } = await import("./page-body-health-report");

beforeEach(() => {
  // Emptied in place, because an imported binding can't be reassigned and the lengths 1 and 2
  // expected below need an empty start.
  openedStreams.length = 0;
});

describe("the body health report's AI analysis", () => {
  it("keeps what came of an analysis that broke off, marks it incomplete, hides the share, and a retry writes it whole", async () => {
    render(<PageBodyHealthReportView report={{ recordId: 7, aiRequestId: "", items: [], weightList: [], memberId: 0, measureTime: Date.UTC(2025, 2, 14) }} />);
    press(screen.getByTestId("report-ai-button").querySelector('[role="button"]') ?? screen.getByTestId("report-ai-button"));
    // The request leaves from an effect of a section that mounts after the tap, so it has to be
    // waited for.
    await vi.waitFor(() => expect(openedStreams).toHaveLength(1));
    expect(openedStreams[0].request.bodyMeasureRecordId).toBe(7);
    act(() => openedStreams[0].reader.line("data:Weight: 72.4 kg"));
    act(() => openedStreams[0].reader.line("event:error"));
    act(() => openedStreams[0].reader.line('data:{"ret":false,"code":500,"msg":"The answer broke off before it was finished. Please try again.","msgType":0}'));
    expect(screen.getByTestId("report-ai-text").textContent).toContain("Weight: 72.4 kg");
    expect(screen.getByTestId("report-ai-incomplete").textContent).toBe("Incomplete");
    expect(screen.getByRole("alert").textContent).toContain("The answer broke off");
    expect(screen.queryByTestId("report-share")).toBeNull();

    press(screen.getByTestId("report-ai-retry"));
    await vi.waitFor(() => expect(openedStreams).toHaveLength(2));
    // Changing the attempt runs the old effect's cleanup, and that calls the first stream's
    // cancel.
    expect(openedStreams[0].cancel).toHaveBeenCalled();
    act(() => openedStreams[1].reader.line("data:Weight: 72.4 kg, a steady week."));
    act(() => openedStreams[1].reader.line("event:done"));
    expect(screen.getByTestId("report-ai").dataset.state).toBe("done");
    expect(screen.queryByTestId("report-ai-incomplete")).toBeNull();
    expect(screen.getByTestId("report-ai-text").textContent).toContain("a steady week");
    expect(screen.getByTestId("report-share")).toBeTruthy();
  });
});
