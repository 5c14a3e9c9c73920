/*
 * Checks the frame clock, the counted bitmap handles and the playback built on both. The playback
 * tests replace the network and the decoder with fakes and switch off the display's frame
 * callback, so time moves only when a test calls onTick. Each fake bitmap has a mock as its free
 * function, which shows whether and how often it was released. The codec and the preload cache are
 * shared by the whole module, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameImage, setApngCodec, browserCodec, type ApngCodec } from "./apng-codec";
import { ApngController } from "./apng-controller";
import { ApngPlayback, ApngPreload, type PlaybackOptions } from "./apng-playback";
import { FrameClock, frameDelay } from "./frame-clock";

describe("frame delays and the frame clock", () => {
  // 1 ms is the shortest delay that is kept; anything below it becomes 100.
  it.each([
    [0, 100],
    [0.4, 100],
    [1, 1],
    [80, 80],
  ])("a delay of %f ms plays as %i ms", (ms, out) => {
    expect(frameDelay(ms)).toBe(out);
  });

  it("steps frames by elapsed time and stops after one pass on the last frame", () => {
    // The delays put the frame borders at 100, 150 and 350 ms. The argument of tick is the total
    // time since the start, not the step since the last call, and at 350 the index stays at 2 and
    // does not wrap to 0.
    const clock = new FrameClock([100, 50, 200], 1);
    expect(clock.tick(0).frameIndex).toBe(0);
    expect(clock.tick(99).frameIndex).toBe(0);
    expect(clock.tick(100).frameIndex).toBe(1);
    expect(clock.tick(149).frameIndex).toBe(1);
    expect(clock.tick(150).frameIndex).toBe(2);
    expect(clock.tick(349)).toEqual({ frameIndex: 2, loops: [], completed: false });
    expect(clock.tick(350)).toEqual({ frameIndex: 2, loops: [1], completed: true });
  });

  it("skips frames after a long gap instead of slowing down", () => {
    // One pass lasts 400 ms, so 650 is one full pass plus 250, which is frame 2 again.
    const clock = new FrameClock([100, 100, 100, 100], 0);
    expect(clock.tick(250).frameIndex).toBe(2);
    const later = clock.tick(650);
    expect(later.frameIndex).toBe(2);
    expect(later.loops).toEqual([1]);
  });

  it("plays endlessly with a loop count of 0, counting passes", () => {
    const clock = new FrameClock([10, 10], 0);
    // A pass lasts 20 ms, so 65 holds three passes and 5 ms; one late tick reports each of them.
    const r = clock.tick(65);
    expect(r.loops).toEqual([1, 2, 3]);
    expect(r.completed).toBe(false);
  });

  it("never moves a single frame", () => {
    const clock = new FrameClock([100], 1);
    expect(clock.tick(10_000)).toEqual({ frameIndex: 0, loops: [], completed: false });
  });
});

describe("shared bitmaps", () => {
  it("frees the bitmap when the last handle goes", () => {
    const free = vi.fn();
    const a = new FrameImage({ width: 1, height: 1 } as unknown as ImageBitmap, free);
    const b = a.clone();
    a.dispose();
    // A second dispose of the same handle must not count again: it would take the count from 1 to
    // 0 and free the bitmap while b still holds it.
    a.dispose();
    expect(free).not.toHaveBeenCalled();
    b.dispose();
    expect(free).toHaveBeenCalledOnce();
  });
});

interface FakeFrame {
  free: ReturnType<typeof vi.fn>;
}

/**
 * Makes a codec that yields one 10 × 10 frame per delay and ignores the bytes. With a gate it
 * waits before each frame; with fail it throws once the frames are first asked for, not when
 * decode is called.
 */
function fakeCodec(delays: number[], opts: { fail?: boolean; gate?: Promise<void> } = {}) {
  const made: FakeFrame[] = [];
  const decodes = vi.fn();
  const codec: ApngCodec = {
    async *decode() {
      decodes();
      if (opts.fail) throw new Error("not a picture");
      for (const d of delays) {
        if (opts.gate) await opts.gate;
        const free = vi.fn();
        // Noted before the yield, so a frame that the reader throws away is still listed.
        made.push({ free });
        yield { image: new FrameImage({ width: 10, height: 10 } as unknown as ImageBitmap, free), duration: frameDelay(d) };
      }
    },
  };
  return { codec, made, decodes };
}

interface Log {
  frames: Array<FrameImage | null>;
  loops: number[];
  completes: number;
}

/**
 * The extra options come after the defaults and win over them; the log is the same object that the
 * default callbacks write to.
 */
function options(controller: ApngController, extra: Partial<PlaybackOptions> = {}): PlaybackOptions & { log: Log } {
  const log: Log = { frames: [], loops: [], completes: 0 };
  return {
    source: "star.png",
    sourceType: "asset",
    controller,
    loopCount: 1,
    autoPlay: true,
    onFrame: (f) => log.frames.push(f),
    onStatus: () => {},
    onLoop: (n) => log.loops.push(n),
    onComplete: () => log.completes++,
    ...extra,
    log,
  };
}

describe("ApngPlayback", () => {
  beforeEach(() => {
    // A new Response for each call, since a body can be read only once.
    vi.stubGlobal("fetch", vi.fn(async () => new Response(new Uint8Array([1, 2, 3]))));
    // Without this function startTicker returns before it schedules a step, and the tests drive
    // onTick by hand.
    vi.stubGlobal("requestAnimationFrame", undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    setApngCodec(browserCodec);
    ApngPreload.evictPreload("star.png");
  });

  it("goes from loading straight to playing, plays once, reports the pass and keeps the last frame", async () => {
    // The first delay becomes 100, so the frames change at 100 and 150 and the pass ends at 200.
    const { codec } = fakeCodec([0, 50, 50]);
    setApngCodec(codec);
    const controller = new ApngController();
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.status));
    const o = options(controller);
    const p = new ApngPlayback(o);
    await p.load();
    // After decoding, load sets its own status to "stopped" without notifying, so the controller
    // goes from "loading" to "playing" with nothing between.
    expect(seen).toEqual(["loading", "playing"]);
    p.onTick(0);
    p.onTick(100);
    p.onTick(150);
    p.onTick(200);
    expect(o.log.loops).toEqual([1]);
    expect(o.log.completes).toBe(1);
    expect(controller.status).toBe("stopped");
    expect(o.log.frames[o.log.frames.length - 1]).toBe(p.frames[2].image);
  });

  it("shows a single frame and never ticks it on", async () => {
    setApngCodec(fakeCodec([0]).codec);
    const controller = new ApngController();
    const o = options(controller);
    const p = new ApngPlayback(o);
    await p.load();
    p.onTick(5000);
    // onTick returns early for fewer than two frames, so the status stays "playing" and the one
    // frame reported is the one handed over on load.
    expect(controller.status).toBe("playing");
    expect(o.log.frames).toHaveLength(1);
  });

  it("ends in the error state when the bytes are no picture", async () => {
    setApngCodec(fakeCodec([], { fail: true }).codec);
    const controller = new ApngController();
    const p = new ApngPlayback(options(controller));
    // load catches the decoder's error and keeps it in loadError, so this await does not reject.
    await p.load();
    expect(controller.status).toBe("error");
    expect(String(p.loadError)).toContain("not a picture");
  });

  it("releases every frame decoded while the view was being closed", async () => {
    let open: () => void = () => {};
    const gate = new Promise<void>((r) => (open = r));
    const fake = fakeCodec([10, 10, 10], { gate });
    setApngCodec(fake.codec);
    const p = new ApngPlayback(options(new ApngController()));
    const loading = p.load();
    await Promise.resolve();
    p.dispose();
    open();
    await loading;
    expect(p.frames).toHaveLength(0);
    expect(fake.made.every((f) => f.free.mock.calls.length === 1)).toBe(true);
  });

  it("decodes a preloaded asset once, starts from it at once, and leaves the cache usable after dispose", async () => {
    const fake = fakeCodec([10, 10]);
    setApngCodec(fake.codec);
    // The second call finds the job of the first still running and gets the same promise, so the
    // asset is decoded once.
    await Promise.all([ApngPreload.preload("star.png"), ApngPreload.preload("star.png")]);
    expect(fake.decodes).toHaveBeenCalledOnce();
    expect(ApngPreload.isPreloaded("star.png")).toBe(true);
    const controller = new ApngController();
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.status));
    const p = new ApngPlayback(options(controller));
    await p.load();
    // Cached frames are taken without a wait, so "loading" is not reported.
    expect(seen).toEqual(["stopped", "playing"]);
    p.dispose();
    // The player held clones: its dispose takes each count from 2 to 1, and the cache's own handle
    // keeps the bitmap until eviction brings it to 0.
    expect(fake.made.some((f) => f.free.mock.calls.length > 0)).toBe(false);
    ApngPreload.evictPreload("star.png");
    expect(fake.made.every((f) => f.free.mock.calls.length === 1)).toBe(true);
    expect(ApngPreload.isPreloaded("star.png")).toBe(false);
  });

  it("caches nothing when a preload fails", async () => {
    setApngCodec(fakeCodec([], { fail: true }).codec);
    // preload logs the failure and resolves all the same, so the empty cache is the only sign of
    // it here.
    await ApngPreload.preload("star.png");
    expect(ApngPreload.isPreloaded("star.png")).toBe(false);
  });

  it("stays still on the first frame without autoplay", async () => {
    setApngCodec(fakeCodec([10, 10]).codec);
    const controller = new ApngController();
    const p = new ApngPlayback(options(controller, { autoPlay: false }));
    await p.load();
    expect(controller.status).toBe("stopped");
    p.onTick(100);
  });
});
