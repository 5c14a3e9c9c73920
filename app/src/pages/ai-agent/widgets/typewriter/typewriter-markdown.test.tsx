/*
 * Drives the typewriter view on faked time and reads the drawn text back from the DOM, to check
 * how finished pieces are grouped and how often the view is drawn. Each frame ticks the reveal,
 * but whether its text reaches the DOM depends on what the observer last reported about the
 * answer's end. The observer stub must be in place before the view mounts its end marker, as the
 * component creates its observer there.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OUT_OF_VIEW_DRAW_MS, PIECES_PER_BLOCK, TypewriterMarkdown } from "./typewriter-markdown";
import type { RevealEnv } from "./typewriter-reveal";

const env = (): RevealEnv => ({ revealKey: "run-1", revealedLength: 0, rememberedReveal: () => 0, rememberReveal: () => {} });

/** `count` paragraphs, the last one without the blank line that would finish it. */
const paragraphs = (count: number) =>
  Array.from({ length: count }, (_, i) => `Paragraph ${i + 1}. Keep the portions steady.`).join("\n\n");

/**
 * With hasActions false, an animated answer keeps its pieces on screen even after the reveal
 * settles; otherwise the settled stub, which has no text, would replace them.
 */
const view = (text: string, streaming: boolean) => <TypewriterMarkdown text={text} streaming={streaming} env={env()} settled={() => <div data-testid="settled" />} hasActions={() => false} />;

/** An IntersectionObserver whose reports the test makes. */
class ReportedObserver {
  /**
   * The component creates the observer itself, so this is how a test reaches it; it is cleared
   * after each test.
   */
  static last: ReportedObserver | null = null;
  constructor(readonly report: (entries: Array<{ isIntersecting: boolean }>) => void) {
    ReportedObserver.last = this;
  }
  /**
   * Reports nothing by itself: until a test calls report, the component takes the end to be in
   * view.
   */
  observe() {}
  disconnect() {}
}

// performance is faked along with the frames because the component measures both the reveal and
// its 400 ms drawing interval with performance.now().
beforeEach(() => vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout", "clearTimeout"] }));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  ReportedObserver.last = null;
});

const frames = (n: number) => act(() => void vi.advanceTimersByTime(16 * n));

describe("a streamed answer's pieces", () => {
  it(`are drawn in blocks of ${PIECES_PER_BLOCK}, the open tail in one of its own`, async () => {
    const text = paragraphs(40);
    const r = render(view(text.slice(0, 10), true));
    r.rerender(view(text, false));
    // Bounded at 200 rounds of 10 frames, 32 s of faked time, so a reveal that stalls fails the
    // expectations below instead of hanging.
    for (let i = 0; i < 200 && !r.container.textContent?.includes("Paragraph 40."); i++) await frames(10);
    const blocks = [...r.container.querySelectorAll(".ai-stream-block")].map((b) => b.textContent ?? "");
    // 39 finished paragraphs (16, 16 and 7) and the last one, still open.
    expect(blocks).toHaveLength(4);
    expect(blocks[0]).toContain("Paragraph 16.");
    expect(blocks[0]).not.toContain("Paragraph 17.");
    expect(blocks[2]).toContain("Paragraph 39.");
    expect(blocks[3]).toContain("Paragraph 40.");
  });
});

describe("a streamed answer whose end is out of view", () => {
  it("is drawn every so often instead of every frame, at once when its end comes into view, and whole when it is done", async () => {
    vi.stubGlobal("IntersectionObserver", ReportedObserver);
    const text = paragraphs(30);
    const r = render(view(text, true));
    const shown = () => r.container.textContent ?? "";
    await frames(2);
    act(() => ReportedObserver.last!.report([{ isIntersecting: false }]));
    const before = shown();
    // 400 / 16 = 25 frames, less 4 makes 21, or 336 ms: still inside the interval, so the reveal
    // moves on but nothing is drawn.
    await frames(Math.floor(OUT_OF_VIEW_DRAW_MS / 16) - 4);
    expect(shown()).toBe(before);
    // 29 frames, 464 ms in all, pass the interval once; the 3 that follow fall well short of the
    // next draw.
    await frames(8);
    const later = shown();
    expect(later.length).toBeGreaterThan(before.length);
    await frames(3);
    expect(shown()).toBe(later);
    // Scrolled to: what is revealed so far is drawn at once.
    act(() => ReportedObserver.last!.report([{ isIntersecting: true }]));
    // No frame ran since the last check: the extra text was revealed during those 3 frames and
    // held back until the observer's report drew it.
    expect(shown().length).toBeGreaterThan(later.length);
    act(() => ReportedObserver.last!.report([{ isIntersecting: false }]));
    // Once the stream ends the rest is revealed out of view too, and its last step is drawn.
    r.rerender(view(text, false));
    // When the reveal needs no more ticks, the loop draws without the interval check, so the end
    // appears although it is still reported out of view.
    await frames(2000);
    expect(shown()).toContain("Paragraph 30. Keep the portions steady.");
  });

  it("in view is drawn at every step", async () => {
    vi.stubGlobal("IntersectionObserver", ReportedObserver);
    const r = render(view(paragraphs(30), true));
    act(() => ReportedObserver.last!.report([{ isIntersecting: true }]));
    const lengths: number[] = [];
    for (let i = 0; i < 5; i++) {
      await frames(1);
      lengths.push((r.container.textContent ?? "").length);
    }
    // A frame that drew nothing new would repeat a length and leave fewer than five distinct
    // values.
    expect(new Set(lengths).size).toBe(5);
  });
});
