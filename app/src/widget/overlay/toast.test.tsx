/*
 * Checks the shared overlay store's toast from both ends: how long the mounted host shows it, and
 * what ToastUtil writes when no host is mounted. The store outlives each test, so the cleanup
 * empties its toast and restores real timers.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { OverlayHost } from "./overlay-host";
import { ToastUtil } from "../../utils/toast-util";
import { overlays, TOAST_SHORT_MS } from "./overlay-store";

afterEach(() => {
  vi.useRealTimers();
  overlays.toast = null;
});

it("a toast raised before the screen is up waits for it, then stays its usual time", () => {
  vi.useFakeTimers();
  overlays.showToast("Network connection failed");
  // The app is still starting: nothing draws the overlays yet.
  act(() => {
    vi.advanceTimersByTime(TOAST_SHORT_MS * 3);
  });
  render(<OverlayHost />);
  expect(screen.getByRole("status").textContent).toBe("Network connection failed");
  act(() => {
    // Three full display times have already passed unmounted, so a countdown begun at showToast
    // would be over. Stopping 1 ms short of TOAST_SHORT_MS, then adding that last millisecond,
    // pins the start to the render.
    vi.advanceTimersByTime(TOAST_SHORT_MS - 1);
  });
  expect(screen.getByRole("status").textContent).toBe("Network connection failed");
  act(() => {
    vi.advanceTimersByTime(1);
  });
  // The live region stays, empty, for the next one to be read out.
  expect(screen.getByRole("status").textContent).toBe("");
});

it("a toast raised where no view is known (the network layer, the utilities) reaches the host that draws it", () => {
  ToastUtil.showToast("Image upload failed");
  expect(overlays.toast).toMatchObject({ text: "Image upload failed", long: false });
  ToastUtil.showToast("Saved", { short: false });
  expect(overlays.toast).toMatchObject({ text: "Saved", long: true });
  // Nothing to say replaces nothing.
  ToastUtil.showToast("");
  ToastUtil.showToast(null);
  expect(overlays.toast?.text).toBe("Saved");
});
