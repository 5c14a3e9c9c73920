/*
 * Runs the overlay store, the page stack and a mounted host together, to check that an overlay is
 * on screen only while the page it opened over is on top.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Application } from "../../application";
import { OverlayHost } from "./overlay-host";
import { overlays } from "./overlay-store";

afterEach(() => {
  act(() => overlays.closeAll());
  Application.resetForTest();
});

const Page = () => null;

describe("overlays and pages", () => {
  it("hides a sheet under a page pushed from it, keeping it as it was, and shows it again when the page is gone", () => {
    render(<OverlayHost />);
    act(() => void Application.stack.push({ component: Page }));
    act(() => void overlays.open(() => <p>record sheet</p>, { kind: "sheet", dismissible: true, label: "sheet" }));
    expect(screen.queryByText("record sheet")).not.toBeNull();
    // The sheet took the first page as its own when it opened, so this second page covers it. The
    // host keeps it mounted under a hidden scrim, which is why its text is still found.
    act(() => void Application.stack.push({ component: Page }));
    expect(screen.getByText("record sheet").closest("[hidden]")).not.toBeNull();
    // The back key belongs to the page on top, not to the covered sheet.
    expect(overlays.back()).toBe(false);
    act(() => void overlays.open(() => <p>page dialog</p>, { kind: "dialog", dismissible: true }));
    expect(screen.queryByText("page dialog")).not.toBeNull();
    // The dialog belongs to the second page, so back closes it and leaves the sheet as the one
    // entry.
    act(() => void overlays.back());
    act(() => void Application.stack.pop());
    expect(screen.getByText("record sheet").closest("[hidden]")).toBeNull();
    expect(overlays.entries).toHaveLength(1);
  });
});
