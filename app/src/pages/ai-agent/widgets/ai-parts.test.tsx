/*
 * Exercises the views an assistant's answer is built from: business cards chosen by card type, and
 * message parts chosen by part type. Cards are rendered directly, while text and suggestion parts
 * go through AiPartGroup with a small environment made by env. Taps and the typewriter take time,
 * so those tests either wait or move a faked clock inside act. The picture tests cover both the
 * expiry rule by itself and what a mounted picture does when loading fails.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setUrlLauncher } from "../../../utils/link-util";
import { OverlayHost } from "../../../widget/overlay/overlay-host";
import { AiBusinessCard, AiMessagePart, AiSuggestedAction } from "../models/ai-message";
import { AiBusinessCardView, cardValue } from "./ai-business-card";
import { AiImage, AiPartGroup, needsFreshAddress, type AiPartBuildEnv } from "./ai-part-views";
import { press } from "../../../widget/overlay/test-tap";

const card = (cardType: string, data: Record<string, unknown> = {}, title = "Card") => AiBusinessCard.tryParse({ cardType, title, data });

// The launcher set by one test would stay in force for the next, so a window.open one is put back
// after each.
afterEach(() => {
  setUrlLauncher({ open: (u) => window.open(u, "_blank", "noopener,noreferrer") });
});

describe("business cards", () => {
  // Each row gives a card type, its data and the test id of the view expected. Type matching is
  // case-sensitive, so "recipe" lands on the unknown card just as an unfamiliar type does.
  it.each([
    ["a food record", "FOOD_RECORD", { foodName: "Apple", calorie: 78 }, "ai-card-record"],
    ["a water record shows through the same record row", "WATER_RECORD", { foodName: "Water", calorie: 0 }, "ai-card-record"],
    ["an exercise record", "SPORT_RECORD", { foodName: "Running", calorie: -200, recordType: 1 }, "ai-card-record"],
    ["a body record", "BODY_RECORD", { bodyKey: "waist", bodyValue: 80, measureTime: 1_700_000_000_000 }, "ai-card-body-record"],
    ["a web link", "WEB_LINK", { url: "https://example.com/a", displayUrl: "example.com/a" }, "ai-card-web-link"],
    ["a health goal", "HEALTH_GOAL", {}, "ai-card-health-goal"],
    ["the fasting plan", "FASTING_PLAN", {}, "ai-card-fasting"],
    ["a health analysis", "HEALTH_ANALYSIS", { subtitle: "Today" }, "ai-card-health-analysis"],
    ["a type in lower case is unknown", "recipe", {}, "ai-card-unknown"],
    ["a type of a newer version", "MEAL_PLAN", {}, "ai-card-unknown"],
  ])("%s", (_name, type, data, testId) => {
    render(<AiBusinessCardView card={card(type, data)} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it("a weight goal without a plan, an empty type and no card take no space", () => {
    const { container } = render(
      <>
        <AiBusinessCardView card={card("WEIGHT_GOAL", { planId: 0 })} />
        <AiBusinessCardView card={card("")} />
        <AiBusinessCardView card={null} />
      </>,
    );
    // Empty markup is the strict check: even a bare wrapper element from one of the three cards
    // would fail it.
    expect(container.innerHTML).toBe("");
  });

  it("a web link opens only after the external-link notice, and not at all without an http(s) address", async () => {
    const opened: string[] = [];
    setUrlLauncher({ open: (u) => opened.push(u) });
    const view = render(
      <>
        <AiBusinessCardView card={card("WEB_LINK", { url: "javascript:alert(1)", displayUrl: "a trap" })} />
        <OverlayHost />
      </>,
    );
    press(screen.getByTestId("ai-card-web-link"));
    // A tap acts only after its press feedback, so the dialog's absence is checked after a wait;
    // checked at once it would prove little.
    await new Promise((r) => setTimeout(r, 120));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Removes the first card and its OverlayHost, so the next render has the only host and the
    // only link.
    view.unmount();
    render(
      <>
        <AiBusinessCardView card={card("WEB_LINK", { url: "https://example.com/a", displayUrl: "example.com/a" })} />
        <OverlayHost />
      </>,
    );
    press(screen.getByText("example.com/a"));
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("About to open an external link");
    // The notice is showing but nothing has been launched yet; the address goes out only after the
    // button below is clicked.
    expect(opened).toEqual([]);
    await act(async () => screen.getByText("Open link").click());
    expect(opened).toEqual(["https://example.com/a"]);
  });

  it("reads the first data value that is neither empty nor null", () => {
    // The blank a and the text "null" in b are passed over, and the number 3 comes back as the
    // string "3".
    expect(cardValue({ a: " ", b: "null", c: 3 }, "a", "b", "c")).toBe("3");
    expect(cardValue({}, "x")).toBe("");
  });
});

describe("part views", () => {
  // Defaults describe a finished message in an idle chat with nothing revealed yet; each test
  // overrides just what it needs.
  const env = (over: Partial<AiPartBuildEnv> = {}): AiPartBuildEnv => ({ streaming: false, enabled: true, revealedBefore: 0, revealKey: "r", ...over });
  // The nulls fill the constructor's positions up to the expiry time; the suggestions are the last
  // argument.
  const actions = new AiMessagePart("p2", "SUGGESTED_ACTIONS", null, null, null, null, null, null, null, [], [new AiSuggestedAction("a1", "SEND_MESSAGE", "More?", "Tell me more"), new AiSuggestedAction("a2", "SEND_MESSAGE", "Why?", "Why")]);

  it("a streamed answer is cut into its suggestion lines only once all of it is shown, not when its stream ends", async () => {
    // Frames and performance are faked along with the timeouts, so the typewriter advances only
    // when the test moves the clock.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout", "clearTimeout"] });
    try {
      const body = Array.from({ length: 12 }, (_, i) => `Paragraph ${i + 1}. Keep the portions steady.`).join("\n\n");
      const part = AiMessagePart.text(`${body}\n\n- What about lunch?\n- Why fibre?`);
      // Spying on the getter shows when the text is cut into segments, which the rendered output
      // alone would not reveal.
      const cut = vi.spyOn(part, "textSegments", "get");
      const streamed = (streaming: boolean) => <AiPartGroup parts={[part]} env={env({ streaming, revealKey: "cut-late" })} />;
      const view = render(streamed(true));
      // The same part stays mounted, so it keeps the typewriter it started with while streaming; a
      // fresh mount here would show the settled text at once.
      view.rerender(streamed(false));
      await act(() => void vi.advanceTimersByTime(48));
      expect(cut).not.toHaveBeenCalled();
      // Moves on 160 ms at a time until the buttons appear, giving up after 300 rounds, or 48
      // seconds of faked time.
      for (let i = 0; i < 300 && screen.queryAllByTestId("ai-suggested-action").length === 0; i++) await act(() => void vi.advanceTimersByTime(160));
      expect(cut).toHaveBeenCalled();
      expect(screen.getAllByTestId("ai-suggested-action").map((b) => b.textContent)).toEqual(["What about lunch?", "Why fibre?"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a tool result and an unknown type show nothing between two text parts", () => {
    const parts = [AiMessagePart.text("First."), new AiMessagePart("t", "TOOL_RESULT"), new AiMessagePart("u", "SOMETHING_NEW"), AiMessagePart.text("Second.")];
    // These parts are first shown with streaming false, so they skip the typewriter and their text
    // can be read without moving a clock.
    render(<AiPartGroup parts={parts} env={env()} />);
    expect(screen.getByText("First.")).toBeTruthy();
    expect(screen.getByText("Second.")).toBeTruthy();
  });

  it("suggested follow-ups send their text, and are inert while the chat is busy", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const tapped = vi.fn();
      const view = render(<AiPartGroup parts={[actions]} env={env({ onSuggestedAction: tapped })} />);
      press(screen.getByText("More?"));
      // The tap is sent once the press feedback has run forward and back.
      await act(() => void vi.advanceTimersByTime(200));
      expect(tapped).toHaveBeenCalledWith(expect.objectContaining({ text: "Tell me more" }));
      // A disabled suggestion is drawn as a plain pill without its TapWidget, and aria-disabled
      // marks that state.
      view.rerender(<AiPartGroup parts={[actions]} env={env({ enabled: false, onSuggestedAction: tapped })} />);
      expect(screen.getAllByTestId("ai-suggested-action").every((b) => b.getAttribute("aria-disabled") === "true")).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, { mediaUrl?: string; localPath?: string; expiresAt?: number }, boolean]>([
    ["an address that expires within 30 s", { mediaUrl: "https://m/x.jpg", expiresAt: 1_000_020_000 }, true],
    ["an address good for longer", { mediaUrl: "https://m/x.jpg", expiresAt: 1_000_060_000 }, false],
    ["a picture on the device never needs one", { localPath: "blob:x", expiresAt: 1 }, false],
    ["no address at all", {}, true],
  ])("a picture with %s asks for fresh addresses: %s", (_name, p, expected) => {
    const part = new AiMessagePart("i", "IMAGE", null, null, null, p.mediaUrl ?? null, p.localPath ?? null, null, p.expiresAt ?? null);
    // Taking now as 1,000,000,000, an expiry 20,000 ms ahead less the 30,000 ms margin is already
    // past, so true; one 60,000 ms ahead leaves 30,000 ms, so false.
    expect(needsFreshAddress(part, 1_000_000_000)).toBe(expected);
  });

  it("a picture whose address is refused asks for fresh addresses, and shows again under the fresh one", () => {
    const refresh = vi.fn();
    const now = Date.now();
    // Half an hour of validity keeps the check made on mounting quiet, so a refresh call can come
    // only from the failed load.
    const part = new AiMessagePart("i", "IMAGE", null, null, null, "https://m/agentMedia/1?e=1&s=old", null, "1", now + 30 * 60_000);
    const view = render(<AiImage part={part} env={{ onRefreshExpiredMedia: refresh }} size={70} />);
    const img = () => screen.getByTestId("ai-image").querySelector("img") as HTMLImageElement;
    act(() => {
      img().dispatchEvent(new Event("error"));
    });
    expect(refresh).toHaveBeenCalledWith(part);
    expect(img().style.visibility).toBe("hidden");
    // The image is keyed by its address, so the new one mounts a new element without the hidden
    // style that the error handler set on the old.
    view.rerender(<AiImage part={part.withAddress("https://m/agentMedia/1?e=2&s=new", now + 60 * 60_000)} env={{ onRefreshExpiredMedia: refresh }} size={70} />);
    expect([img().getAttribute("src"), img().style.visibility]).toEqual(["https://m/agentMedia/1?e=2&s=new", ""]);
    // Still one call: the replacement is valid for an hour, so its own expiry check asks for
    // nothing.
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
