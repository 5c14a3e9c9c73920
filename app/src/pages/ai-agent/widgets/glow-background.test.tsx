/*
 * Checks where the thinking glow's frames are made and how long their painter lives. A fake worker
 * records messages and termination, and stubbed canvas methods record which canvases are handed
 * over and how often the page asks for a drawing context. The tests drive a real controller
 * through the rendered background and move fake time across the 800 ms fade.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlowBackground, GlowController } from "./glow-background";

/** A worker that keeps what the page posts it. */
class FakeWorker {
  /**
   * Shared by the whole class, so it is replaced before each test; otherwise the counts would
   * carry over.
   */
  static made: FakeWorker[] = [];
  posted: { type: string }[] = [];
  terminated = false;
  constructor(
    readonly url: URL | string,
    readonly options?: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }
  postMessage(m: { type: string }) {
    this.posted.push(m);
  }
  terminate() {
    this.terminated = true;
  }
}

describe("thinking glow frames", () => {
  let transferred: HTMLCanvasElement[];
  let pageContexts: number;

  beforeEach(() => {
    vi.useFakeTimers();
    FakeWorker.made = [];
    transferred = [];
    pageContexts = 0;
    vi.stubGlobal("Worker", FakeWorker);
    // Its presence lets the background choose the worker. An empty object is enough as the result,
    // because the fake worker only records what it is posted.
    HTMLCanvasElement.prototype.transferControlToOffscreen = function (this: HTMLCanvasElement) {
      transferred.push(this);
      return {} as OffscreenCanvas;
    };
    // Counts requests for a context, the sign that painting happens in the page.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => {
      pageContexts += 1;
      return null;
    });
  });

  afterEach(() => {
    // Assigned directly to the prototype, so restoring mocks would not remove it. Deleting it
    // again after a test that already did so has no effect.
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("are made in a worker the canvas is handed to, restart with each thinking and end after the fade-out", () => {
    const glow = new GlowController();
    render(<GlowBackground controller={glow}>answer</GlowBackground>);
    expect(FakeWorker.made).toHaveLength(0);

    act(() => glow.startThinking());
    const [worker] = FakeWorker.made;
    expect(transferred).toHaveLength(1);
    expect(screen.getByTestId("thinking-glow").contains(transferred[0])).toBe(true);
    // The canvas must arrive before the first run.
    expect(worker.posted.map((m) => m.type)).toEqual(["canvas", "run"]);
    // Nothing of the glow is painted on the page's own thread.
    expect(pageContexts).toBe(0);

    // Stopping and thinking again within the fade keeps the worker, its hues from the start.
    act(() => glow.stopThinking());
    // Half of the fade: thinking again clears the pending stop, so the 2 s that follow do not end
    // the worker.
    act(() => {
      vi.advanceTimersByTime(400);
    });
    act(() => glow.startThinking());
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(FakeWorker.made).toHaveLength(1);
    expect(worker.terminated).toBe(false);
    expect(worker.posted.map((m) => m.type)).toEqual(["canvas", "run", "run"]);

    act(() => glow.stopThinking());
    act(() => {
      // One millisecond short of the fade's end the worker must still run; the next one ends it.
      vi.advanceTimersByTime(799);
    });
    expect(worker.terminated).toBe(false);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(worker.terminated).toBe(true);
    expect(screen.getByTestId("thinking-glow").querySelector("canvas")).toBeNull();

    // The next thinking gets a fresh canvas: a handed-over one cannot be handed again.
    act(() => glow.startThinking());
    expect(FakeWorker.made).toHaveLength(2);
    expect(transferred[1]).not.toBe(transferred[0]);
  });

  it("the worker ends with the tab", () => {
    const glow = new GlowController();
    const view = render(<GlowBackground controller={glow}>answer</GlowBackground>);
    act(() => glow.startThinking());
    // Disposes at once, without waiting for a fade.
    view.unmount();
    expect(FakeWorker.made[0].terminated).toBe(true);
  });

  it("are painted in the page where a canvas cannot be handed to a worker", () => {
    // Without this method the background falls back before it creates a worker, so none is
    // recorded.
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    const glow = new GlowController();
    render(<GlowBackground controller={glow}>answer</GlowBackground>);
    act(() => glow.startThinking());
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(FakeWorker.made).toHaveLength(0);
    expect(pageContexts).toBeGreaterThan(0);
  });
});
