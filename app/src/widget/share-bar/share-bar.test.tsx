/*
 * Checks when a share earns points and how the buttons behave in a browser. Picture drawing,
 * saving, toasts and the points client are replaced by spies, so the cases differ mainly in
 * whether and how `navigator` can share. Calls to `pointAction` are counted in `claims`, which is
 * reset before each case.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Result } from "../../network/result";
import * as imageUtil from "../picker/image-util";
import { ToastUtil } from "../../utils/toast-util";
import { tap } from "../overlay/test-tap";
import { ShareBar } from "./share-bar";
import { sharePointsClient } from "../../network/clients/reports";

// The test browser has no share sheet; each case lends it one.
const nav = navigator as unknown as { share?: unknown; canShare?: unknown };

describe("share bar", () => {
  let claims: number;
  beforeEach(() => {
    claims = 0;
    vi.spyOn(imageUtil, "captureImage2Uint8List").mockResolvedValue(new Uint8Array([137, 80, 78, 71]));
    vi.spyOn(imageUtil, "saveFileToGallery").mockResolvedValue(true);
    vi.spyOn(ToastUtil, "showToast").mockImplementation(() => {});
    // A positive offer is what makes the badge appear and lets `share` reach its claim; without
    // one it would stop after the toast.
    vi.spyOn(sharePointsClient, "pointActionSearch").mockResolvedValue(Result.of({ ret: true, data: { actionId: 7, pointValue: 10 } }));
    vi.spyOn(sharePointsClient, "pointAction").mockImplementation(async () => {
      claims++;
      return Result.of({ ret: true, data: { integral: 10 } });
    });
  });
  afterEach(() => {
    // `restoreAllMocks` undoes spies only. These two were assigned directly, and left behind they
    // would draw the share button in the case that expects none.
    delete nav.share;
    delete nav.canShare;
    vi.restoreAllMocks();
  });

  const show = () => render(<ShareBar capture={() => document.body} actionId={7} />);

  it.each([
    ["the user cancels the share sheet", () => Promise.reject(new DOMException("cancelled", "AbortError")), 0],
    ["the share sheet fails", () => Promise.reject(new Error("failed")), 0],
    ["the picture is sent", () => Promise.resolve(), 1],
  ])("claims the points only when %s", async (_name, share, expected) => {
    // Both functions must be in place before `show`: `canShareFiles` runs during render, and
    // without them the share button isn't drawn.
    nav.canShare = () => true;
    nav.share = vi.fn(share);
    show();
    await vi.waitFor(() => expect(screen.getByTestId("share-points").textContent).toBe("+10 pts"));
    // The button's name holds the points it shows.
    expect(screen.getByTestId("share-system").getAttribute("aria-label")).toBe("Share +10 pts");
    await tap(screen.getByTestId("share-system"));
    await vi.waitFor(() => expect(nav.share).toHaveBeenCalledTimes(1));
    // A claim that doesn't happen can't be awaited, so this gives the steps after the share sheet
    // settles time to run before the count is read.
    await new Promise((r) => setTimeout(r, 10));
    expect(claims).toBe(expected);
    // A successful claim clears the offer, and the badge goes with it.
    if (expected) await vi.waitFor(() => expect(screen.queryByTestId("share-points")).toBeNull());
  });

  it("saves without claiming points, and offers no system share where the browser has none", async () => {
    show();
    expect(screen.queryByTestId("share-system")).toBeNull();
    await tap(screen.getByTestId("share-save"));
    await vi.waitFor(() => expect(imageUtil.saveFileToGallery).toHaveBeenCalledTimes(1));
    expect(claims).toBe(0);
  });

  it("says WeChat and QQ are unavailable in a browser", async () => {
    show();
    await tap(screen.getByTestId("share-wechat"));
    await tap(screen.getByTestId("share-qq"));
    expect(vi.mocked(ToastUtil.showToast).mock.calls.map((c) => c[0])).toEqual([
      "Sharing to WeChat isn't available in a browser. Save the picture and send it from the app instead.",
      "Sharing to QQ isn't available in a browser. Save the picture and send it from the app instead.",
    ]);
  });
});
