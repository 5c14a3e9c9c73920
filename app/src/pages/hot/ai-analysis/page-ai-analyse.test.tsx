/*
 * Exercises the AI analysis page against test streams: the view is rendered beside an overlay
 * host, server lines are fed by hand to the newest opened stream, and the tests then look at the
 * share call, the exit dialog, the toasts or the error alert. The list of opened streams and the
 * overlay stack are shared by the tests, so the first is emptied before each test and the second
 * is popped after it.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastUtil } from "../../../utils/toast-util";
import { overlays } from "../../../widget/overlay/overlay-store";
import { OverlayHost } from "../../../widget/overlay/overlay-host";
import { openedStreams } from "../../../widget/streaming/test-streams";
import { PageShare } from "../../diary-report-lazy";
import { press } from "../../../widget/overlay/test-tap";

vi.mock("../../../widget/streaming/report-stream", async (original) => (await import("../../../widget/streaming/test-streams")).withTestStreams(await original()));

const { PageAiAnalyseView } = await import("./page-ai-analyse");

const day = new Date(2024, 2, 10);
/**
 * Each argument is one line of the event stream, sent to the stream opened last. `act` flushes the
 * renders these lines cause before the test goes on.
 */
const feed = (...lines: string[]) => act(() => lines.forEach((l) => openedStreams.at(-1)!.reader.line(l)));

beforeEach(() => {
  openedStreams.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => {
    overlays.back();
  });
});

function show(props: Partial<Parameters<typeof PageAiAnalyseView>[0]> = {}) {
  return render(
    <>
      <PageAiAnalyseView day={day} {...props} />
      <OverlayHost />
    </>,
  );
}

describe("AI analysis page", () => {
  it("refuses to share before the report is complete, then shares its text and range", async () => {
    const toast = vi.spyOn(ToastUtil, "showToast");
    const share = vi.spyOn(PageShare, "start").mockImplementation(() => Promise.resolve());
    show({ endTime: new Date(2024, 2, 16) });
    feed("data:## Overview");
    press(screen.getByTestId("ai-share"));
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith("Wait for the report to complete before sharing"));
    // Looked at only after the toast has come; earlier it would pass simply because the tap had
    // not been handled yet.
    expect(share).not.toHaveBeenCalled();
    feed("event:done");
    press(screen.getByTestId("ai-share"));
    // With an end time the range holds two dates, and without a `shareTitle` the localized default
    // title is used.
    await vi.waitFor(() => expect(share).toHaveBeenCalledWith(4, "AI Health Analysis", { timeRange: [day, new Date(2024, 2, 16)], aiAnalyseTxt: "## Overview" }));
  });

  it("asks before the close icon leaves a report still being written", async () => {
    show();
    feed("data:text");
    // The title bar's icon and the dialog's cancel button carry the same label, so this lookup
    // relies on the dialog not being open yet.
    press(screen.getByRole("button", { name: "Confirm Exit" }));
    await vi.waitFor(() => expect(screen.getByText(/Confirm to exit now/)).toBeTruthy());
    expect(screen.getByRole("button", { name: "Stay" })).toBeTruthy();
  });

  it("toasts the report centre when the page goes while the report is still being written", async () => {
    const toast = vi.spyOn(ToastUtil, "showToast");
    const view = show();
    feed("data:text");
    expect(openedStreams.at(-1)?.request).toMatchObject({ start: day });
    view.unmount();
    expect(openedStreams.at(-1)?.cancel).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(expect.stringContaining("Report is being generated"));
  });

  it("leaves a finished report without a toast, and a replay while it streams without one", () => {
    const toast = vi.spyOn(ToastUtil, "showToast");
    const done = show();
    feed("data:text", "event:done");
    done.unmount();
    // The stream is unfinished here too, so the `replay` flag alone keeps the toast away.
    const replay = show({ requestId: "r-1", replay: true });
    feed("data:text");
    replay.unmount();
    expect(toast).not.toHaveBeenCalled();
  });

  it("hides the share button after a failure the server reports", () => {
    show();
    expect(screen.getByTestId("ai-share")).toBeTruthy();
    feed("event:error", 'data:{"ret":false,"code":401,"msg":"Please log in first.","msgType":0}');
    expect(screen.queryByTestId("ai-share")).toBeNull();
    expect(screen.getByRole("alert").textContent).toContain("Please log in first.");
  });
});
