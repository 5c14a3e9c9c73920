/*
 * Checks when on-demand modules are fetched and how their views appear. The scheduling tests move
 * a fake clock past the first wait, then send input events or take holds to show that work is put
 * off until a quiet while has passed. The view tests run on real timers and settle a module's
 * promise by hand, so that the states before and after arrival can both be seen. Last input, holds
 * and the input listeners are module state in `on-demand`, shared by the tests, so a hold left
 * unreleased would stall the later ones.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, Suspense, useState, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { aheadView, holdPrefetch, onDemand, placeholderView, PREFETCH_AFTER_MS, PREFETCH_QUIET_MS, prefetchWhenIdle, startWhenUnheld } from "./on-demand";

beforeEach(() => {
  // `performance` is faked together with the timers because the quiet while is measured as
  // `performance.now()` minus the time of the last input; both clocks must move as one.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
});
afterEach(() => vi.useRealTimers());

describe("prefetching", () => {
  it("loads the modules one after another, a while after the first screen and only while the user leaves the screen alone", async () => {
    const loaded: string[] = [];
    // The importer notes its name when it is run, so `loaded` gives the order of the fetches, not
    // of the declarations.
    const module = (name: string) => onDemand(async () => (loaded.push(name), { name }));
    prefetchWhenIdle([module("sheet"), module("tab")]);

    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS - 10);
    expect(loaded).toEqual([]);
    // A drag that goes on keeps the prefetch waiting.
    for (let t = 0; t < 3 * PREFETCH_QUIET_MS; t += 100) {
      window.dispatchEvent(new Event("pointermove"));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(loaded).toEqual([]);

    // The last move was 100 ms ago, so about 900 ms of quiet are still to go; the rest leaves time
    // for the idle wait and for the second module, which is asked for only once the first has
    // settled.
    await vi.advanceTimersByTimeAsync(PREFETCH_QUIET_MS + 500);
    expect(loaded).toEqual(["sheet", "tab"]);
  });

  it("restarts its quiet while on every touch, and waits for an idle period long enough for a module's code", async () => {
    const loaded: string[] = [];
    const module = (name: string) => onDemand(async () => (loaded.push(name), { name }));
    // The browser's idle periods: short gaps between frames until `roomy` turns on.
    let roomy = false;
    const g = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    // Stands in for the browser's idle callback: 4 ms left is below the 12 ms a prefetch asks for,
    // 40 ms is above it.
    g.requestIdleCallback = (cb: (d: { timeRemaining(): number; didTimeout: boolean }) => void) => setTimeout(() => cb({ timeRemaining: () => (roomy ? 40 : 4), didTimeout: false }), 16);
    g.cancelIdleCallback = (id: number) => clearTimeout(id);
    try {
      prefetchWhenIdle([module("sheet")]);
      await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS - 10);
      // Touches come 400 ms apart, so the 1000 ms of quiet never completes, although the touches
      // go on for 3200 ms in total.
      for (let t = 0; t < 3 * PREFETCH_QUIET_MS; t += 400) {
        window.dispatchEvent(new Event("touchstart"));
        await vi.advanceTimersByTimeAsync(400);
      }
      expect(loaded).toEqual([]);
      // By now the quiet while is long over; only the short idle periods still keep the module
      // from loading.
      await vi.advanceTimersByTimeAsync(PREFETCH_QUIET_MS + 1000);
      expect(loaded).toEqual([]);
      roomy = true;
      await vi.advanceTimersByTimeAsync(100);
      expect(loaded).toEqual(["sheet"]);
    } finally {
      // The stubs sit on the global object, so they are removed even when an expectation fails, or
      // later tests would run on them.
      delete g.requestIdleCallback;
      delete g.cancelIdleCallback;
    }
  });

  it("waits while something animating holds it, and goes on a quiet while after the last release", async () => {
    const loaded: string[] = [];
    const module = (name: string) => onDemand(async () => (loaded.push(name), { name }));
    const release = holdPrefetch();
    // Holds are counted, so prefetching stays back until both are released.
    const second = holdPrefetch();
    prefetchWhenIdle([module("sheet")]);
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS + 5 * PREFETCH_QUIET_MS);
    expect(loaded).toEqual([]);
    release();
    // Releasing the same hold twice counts once: two holds become one, not zero. Were it counted
    // twice, the module would load within the next 3 seconds.
    release();
    await vi.advanceTimersByTimeAsync(3 * PREFETCH_QUIET_MS);
    expect(loaded).toEqual([]);
    second();
    // The last release is stamped like an input, so the quiet while starts from it and half of it
    // is not enough.
    await vi.advanceTimersByTimeAsync(PREFETCH_QUIET_MS / 2);
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(PREFETCH_QUIET_MS + 500);
    expect(loaded).toEqual(["sheet"]);
  });
});

describe("a feature that starts by itself", () => {
  it("starts a while after the first screen, not while the user drags, nor while something holds prefetching back", async () => {
    const started = vi.fn();
    startWhenUnheld(started);
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS - 10);
    expect(started).not.toHaveBeenCalled();
    // A drag that goes on past the first while keeps it waiting.
    for (let t = 0; t < 3 * PREFETCH_QUIET_MS; t += 100) {
      window.dispatchEvent(new Event("touchmove"));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(started).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(PREFETCH_QUIET_MS + 500);
    expect(started).toHaveBeenCalledTimes(1);

    const held = vi.fn();
    const release = holdPrefetch();
    startWhenUnheld(held);
    // While a hold is out the quiet time counts as 0, so the check comes round again every 1000 ms
    // without calling `held`.
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS + 5 * PREFETCH_QUIET_MS);
    expect(held).not.toHaveBeenCalled();
    release();
    await vi.advanceTimersByTimeAsync(PREFETCH_QUIET_MS + 500);
    expect(held).toHaveBeenCalledTimes(1);
  });
});

describe("aheadView", () => {
  // The outer hook has already put in fake timers; this one runs after it and takes them out, so
  // that waiting queries such as `findByTestId` have a real clock.
  beforeEach(() => vi.useRealTimers());

  /** A module whose fetch finishes when the test says, with a view that counts its mounts. */
  function slowModule() {
    let arrive!: () => void;
    // A promise runs its executor at once, so `arrive` is set before `slowModule` returns it.
    const arrived = new Promise<void>((r) => (arrive = r));
    const mounts = { count: 0 };
    function Card({ text }: { text: string }) {
      // The initializer runs once per mount, so a redraw keeps the number, while a view that was
      // replaced would show #2.
      const [id] = useState(() => ++mounts.count);
      return <span data-testid="card">{`${text} #${id}`}</span>;
    }
    const mod = onDemand(async () => (await arrived, { Card }));
    return { mod, arrive, mounts };
  }

  it("draws a module that has already arrived at once, without the placeholder", async () => {
    const { mod, arrive } = slowModule();
    arrive();
    // Waiting for the load fills `current` before the first render, which is when the view decides
    // whether to draw directly or through `lazy`.
    await mod.load();
    const View = aheadView(mod, (m) => m.Card);
    render(
      <Suspense fallback={<span data-testid="placeholder" />}>
        <View text="ready" />
      </Suspense>,
    );
    expect(screen.getByTestId("card").textContent).toBe("ready #1");
    expect(screen.queryByTestId("placeholder")).toBeNull();
  });

  it("shows the placeholder until the module arrives, then keeps the same view through later renders", async () => {
    const { mod, arrive, mounts } = slowModule();
    const View = aheadView(mod, (m) => m.Card);
    const tree = (text: string) => (
      <Suspense fallback={<span data-testid="placeholder" />}>
        <View text={text} />
      </Suspense>
    );
    const { rerender } = render(tree("a"));
    expect(screen.getByTestId("placeholder")).toBeTruthy();
    await act(async () => arrive());
    expect((await screen.findByTestId("card")).textContent).toBe("a #1");
    rerender(tree("b"));
    // `current` is set by now, but the view decided for the lazy component when it mounted and
    // stays with it. Changing over here would mount a new card and lose its state.
    expect(screen.getByTestId("card").textContent).toBe("b #1");
    expect(mounts.count).toBe(1);
  });
});

describe("placeholderView", () => {
  beforeEach(() => vi.useRealTimers());

  it("draws its own placeholder, not the boundary's, until the module arrives, then the view in the next commit", async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    const mod = onDemand(async () => (await arrived, { Card: ({ text }: { text: string }) => <span data-testid="card">{text}</span> }));
    const View = placeholderView(mod, (m) => m.Card, () => <span data-testid="own-placeholder" />);
    render(
      <Suspense fallback={<span data-testid="boundary-placeholder" />}>
        <View text="ready" />
      </Suspense>,
    );
    expect(screen.getByTestId("own-placeholder")).toBeTruthy();
    // The view renders its placeholder as ordinary output and never suspends, so the boundary has
    // no reason to show its fallback.
    expect(screen.queryByTestId("boundary-placeholder")).toBeNull();
    await act(async () => arrive());
    // Read without waiting: the view must be there as soon as `act` has flushed the state change.
    expect(screen.getByTestId("card").textContent).toBe("ready");
    expect(screen.queryByTestId("own-placeholder")).toBeNull();
  });

  it("draws a module that has already arrived at once", async () => {
    const mod = onDemand(async () => ({ Card: () => <span data-testid="card">here</span> }));
    await mod.load();
    const View = placeholderView(mod, (m) => m.Card, () => <span data-testid="own-placeholder" />);
    // No `<Suspense>` is needed, since nothing suspends here.
    render(<View />);
    expect(screen.getByTestId("card").textContent).toBe("here");
  });

  it("throws a failed fetch to the error boundary above it", async () => {
    // The rejection goes from `load` into the view's state, and the next render throws it. An
    // error boundary catches what a render throws, not a rejected promise.
    const mod = onDemand<{ Card: () => null }>(async () => Promise.reject(new Error("offline")));
    const View = placeholderView(mod, (m) => m.Card, () => null);
    class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
      override state = { error: null };
      static getDerivedStateFromError(e: Error) {
        return { error: e.message };
      }
      override render() {
        return this.state.error ? <span data-testid="error">{this.state.error}</span> : this.props.children;
      }
    }
    // React logs errors that a boundary catches; the mock keeps this expected one out of the test
    // output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <Boundary>
        <View />
      </Boundary>,
    );
    expect((await screen.findByTestId("error")).textContent).toBe("offline");
    quiet.mockRestore();
  });
});
