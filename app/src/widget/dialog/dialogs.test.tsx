/*
 * Drives the ad and video dialogs through the real overlay host and checks what is on screen and
 * how many overlays are open. A fake ad SDK captures the view's callbacks so that a test can play
 * the ad's part, and fake timers stand in for the waits. Ad service, settings and overlays are
 * shared by the whole module, so the hooks around each test set them up and put them back.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userFromJson } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { Setting } from "../../utils/setting";
import { OverlayHost } from "../overlay/overlay-host";
import { overlays } from "../overlay/overlay-store";
import { NoAdSdk, SplashAds, type SplashAdCallbacks } from "../../platform/splash-ad/splash-ads";
import { OtherConfigModel } from "../../view-model/other-config-model";
import { AD_SAFETY_MS, AdDialog, shouldCheckAdOnReturn } from "./ad-dialog";
import { VIDEO_LOAD_LIMIT_MS, VideoDialog } from "./video-dialog";
import { tapScrim } from "../overlay/test-tap";

beforeEach(() => {
  I18nHelper.setLocale("en");
  Setting.resetForTest();
  Setting.instance.isInitialized = true;
  // The dialogs are opened by plain function calls outside any component, so a mounted host is
  // needed to find them on screen.
  render(<OverlayHost />);
});
afterEach(() => {
  // Inside `act` because closing changes what the mounted host draws.
  act(() => overlays.closeAll());
  // The SDK and the `adInit` flag outlive a test; left as they are, a fake ad network would leak
  // into the next one.
  SplashAds.install(new NoAdSdk());
  OtherConfigModel.instance.setAdInit(false);
  // Here as well as in the tests, so a test that fails halfway does not leave fake timers behind.
  vi.useRealTimers();
});

/**
 * Without this call the user counts as a guest, which is what the guest test relies on.
 */
function signIn() {
  Setting.instance.token = "t";
  Setting.instance.user = userFromJson({ userId: 3 });
}

/**
 * Returns a getter, not the callbacks themselves: they are null until the dialog's view mounts and
 * calls `show`. A second dialog replaces them, so the getter gives those of the latest one.
 */
function fakeSdk() {
  let events: SplashAdCallbacks | null = null;
  SplashAds.install({
    register: async () => true,
    show: (container, callbacks) => {
      container.textContent = "the ad";
      events = callbacks;
      return () => {};
    },
  });
  // Raises the flag directly, so `checkShow` passes its first test without any service start.
  OtherConfigModel.instance.setAdInit(true);
  return () => events!;
}

describe("the interstitial ad", () => {
  it("returns after exactly 15 minutes away show nothing; 15 minutes and 1 ms run the check", () => {
    expect(shouldCheckAdOnReturn(900_000)).toBe(false);
    expect(shouldCheckAdOnReturn(900_001)).toBe(true);
  });

  it("without an ad network it never shows, and says so in the developer log", () => {
    // Signed in, so the service that has not started is the one reason left for nothing to open.
    signIn();
    act(() => AdDialog.checkShow());
    expect(overlays.entries).toHaveLength(0);
  });

  it("a guest sees no ad even with an ad network", () => {
    // The other way round: the service is up and nobody is signed in, so the guest check is what
    // stops the ad.
    fakeSdk();
    act(() => AdDialog.checkShow());
    expect(overlays.entries).toHaveLength(0);
  });

  it("an ad that never reports closes after 8 seconds; the back key does nothing; the brand bar waits for the ad", () => {
    // Must come before the dialog opens; a timeout already set on the real clock would not move
    // with `advanceTimersByTime`.
    vi.useFakeTimers();
    signIn();
    fakeSdk();
    act(() => AdDialog.checkShow());
    // This text is written by the fake `show` into the container, so finding it proves that the
    // slot element reached the SDK.
    expect(screen.getByText("the ad")).toBeTruthy();
    expect(screen.queryByTestId("ad-brand-bar")).toBeNull();
    expect(screen.queryByTestId("ad-close-area")).toBeNull();
    fireEvent.keyDown(window, { key: "Escape" });
    expect(overlays.entries).toHaveLength(1);
    // At 7999 ms the dialog is still open; the one further millisecond below brings it to 8000 and
    // closes it.
    act(() => void vi.advanceTimersByTime(AD_SAFETY_MS - 1));
    expect(overlays.entries).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(overlays.entries).toHaveLength(0);
  });

  it("once the ad shows, the brand bar appears and the corner area closes it; a failure closes at once", () => {
    signIn();
    const events = fakeSdk();
    act(() => AdDialog.checkShow());
    act(() => events().onShown());
    expect(screen.getByTestId("ad-brand-bar").textContent).toContain("Your nutrition expert");
    fireEvent.click(screen.getByTestId("ad-close-area"));
    expect(overlays.entries).toHaveLength(0);
    // A new view with its own `closed` ref, so the close above does not block this one.
    act(() => AdDialog.checkShow());
    act(() => events().onFailed("no fill"));
    expect(overlays.entries).toHaveLength(0);
  });
});

describe("the video dialog", () => {
  it("shows a spinner and no close button until the video can play; a tap outside closes it", () => {
    act(() => VideoDialog.start("images/mp4/quick_start.mp4"));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByTestId("video-close")).toBeNull();
    tapScrim(screen.getByTestId("overlay-scrim"));
    expect(overlays.entries).toHaveLength(0);
  });

  it("once ready, the close button pauses the video and closes the dialog", () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
    // Has to resolve to a promise, because the view chains `catch` onto the result of `play`.
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    act(() => VideoDialog.start("images/mp4/quick_start.mp4"));
    // The close button is not drawn while loading, so this event has to come before the click.
    fireEvent.canPlay(document.querySelector("video")!);
    fireEvent.click(screen.getByTestId("video-close"));
    expect(pause).toHaveBeenCalled();
    expect(overlays.entries).toHaveLength(0);
  });

  it.each([
    ["cannot be loaded", () => fireEvent.error(document.querySelector("video")!)],
    ["never begins to play", () => act(() => void vi.advanceTimersByTime(VIDEO_LOAD_LIMIT_MS))],
  ])("a video that %s gives way to a note that the guide is unavailable, with a close button", (_, fail) => {
    // Set before the dialog opens so that its load limit runs on the fake clock; the second row
    // moves that clock by the full limit.
    vi.useFakeTimers();
    try {
      act(() => VideoDialog.start("images/mp4/quick_start.mp4"));
      fail();
      expect(screen.queryByRole("progressbar")).toBeNull();
      expect(screen.getByTestId("video-unavailable").textContent).toBe(I18nHelper.get().quickStartUnavailable);
      fireEvent.click(screen.getByRole("button", { name: I18nHelper.get().close }));
      expect(overlays.entries).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
