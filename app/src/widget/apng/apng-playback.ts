import { devLog } from "../../global";
import { prefersReducedMotion } from "../screen";
import { apngCodec, readBytes, type DecodedFrame, type FrameImage } from "./apng-codec";
import type { ApngController, ApngPlayerStatus } from "./apng-controller";
import { FrameClock } from "./frame-clock";

export type ApngSourceType = "asset" | "file" | "network";

// Decoded ahead of the view that shows them; entries leave only through evictPreload.
const preloadCache = new Map<string, DecodedFrame[]>();
const preloadFutures = new Map<string, Promise<void>>();

async function decodeAll(bytes: Uint8Array, keep: () => boolean): Promise<DecodedFrame[]> {
  const frames: DecodedFrame[] = [];
  for await (const frame of apngCodec().decode(bytes)) {
    if (keep()) frames.push(frame);
    else frame.image.dispose();
  }
  if (!keep()) {
    for (const f of frames) f.image.dispose();
    return [];
  }
  return frames;
}

export const ApngPreload = {
  /** Decodes an asset ahead; never fails (a failure is logged and nothing is cached). */
  preload(path: string): Promise<void> {
    if (preloadCache.has(path)) return Promise.resolve();
    const running = preloadFutures.get(path);
    if (running) return running;
    const job = (async () => {
      try {
        preloadCache.set(path, await decodeAll(await readBytes(path), () => true));
      } catch (e) {
        devLog(`ApngPlayer.preload error [${path}]: ${String(e)}`);
      } finally {
        preloadFutures.delete(path);
      }
    })();
    preloadFutures.set(path, job);
    return job;
  },

  isPreloaded(key: string): boolean {
    return (preloadCache.get(key)?.length ?? 0) > 0;
  },

  evictPreload(key: string): void {
    const frames = preloadCache.get(key);
    if (!frames) return;
    preloadCache.delete(key);
    for (const f of frames) f.image.dispose();
  },
};

export interface PlaybackOptions {
  source: string;
  sourceType: ApngSourceType;
  controller: ApngController;
  loopCount: number;
  autoPlay: boolean;
  onLoop?: (pass: number) => void;
  onComplete?: () => void;
  /** The bitmap to show changed (null: none). */
  onFrame: (image: FrameImage | null) => void;
  /** The status changed (the view redraws its placeholder or error). */
  onStatus: (status: ApngPlayerStatus, error: unknown) => void;
}

/**
 * One player's frames and clock, apart from the view: it loads (from the
 * preload cache or by decoding), steps frames on the display's frame clock
 * and releases every bitmap it holds when disposed.
 */
export class ApngPlayback {
  frames: DecodedFrame[] = [];
  status: ApngPlayerStatus = "loading";
  loadError: unknown = null;
  private clock = new FrameClock([], 1);
  private disposed = false;
  private running = false;
  private raf = 0;
  private startedAt = 0;
  private generation = 0;

  constructor(private opts: PlaybackOptions) {
    opts.controller.attach(this);
  }

  /** Options that do not need a reload (callbacks, loop count, controller). */
  update(next: PlaybackOptions): void {
    if (next.controller !== this.opts.controller) {
      this.opts.controller.detach(this);
      next.controller.attach(this);
    }
    this.opts = next;
  }

  private setStatus(status: ApngPlayerStatus): void {
    this.status = status;
    this.opts.controller.setStatus(status);
    this.opts.onStatus(status, this.loadError);
  }

  private takeFrames(frames: DecodedFrame[]): void {
    this.frames = frames;
    this.clock = new FrameClock(
      frames.map((f) => f.duration),
      this.opts.loopCount,
    );
    this.opts.onFrame(frames[0]?.image ?? null);
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    const live = () => !this.disposed && generation === this.generation;
    const { source, sourceType } = this.opts;
    const cached = preloadCache.get(source);
    if (cached && cached.length > 0) {
      this.takeFrames(cached.map((f) => ({ image: f.image.clone(), duration: f.duration })));
      this.setStatus("stopped");
      if (this.opts.autoPlay) this.play();
      return;
    }
    this.setStatus("loading");
    try {
      if (sourceType !== "asset" && sourceType !== "file" && sourceType !== "network") throw new Error(`unknown source kind ${String(sourceType)}`);
      const bytes = await readBytes(source);
      if (!live()) return;
      const frames = await decodeAll(bytes, live);
      if (!live()) return;
      this.takeFrames(frames);
      this.status = "stopped";
      if (this.opts.autoPlay) this.play();
      else this.setStatus("stopped");
    } catch (e) {
      if (!live()) return;
      devLog(`ApngPlayer load error: ${String(e)}\n${e instanceof Error ? e.stack : ""}`);
      this.loadError = e;
      this.setStatus("error");
    }
  }

  /** A new source: every bitmap goes and the load runs again. */
  reload(next: PlaybackOptions): Promise<void> {
    this.stopTicker();
    this.releaseFrames();
    this.opts.onFrame(null);
    this.loadError = null;
    this.update(next);
    return this.load();
  }

  play(): void {
    if (this.frames.length === 0 || this.status === "error" || this.status === "playing") return;
    if (!this.running) this.clock.lastTick = 0;
    this.setStatus("playing");
    if (prefersReducedMotion() && this.frames.length > 1) {
      // No motion: the picture settles on its last frame at once.
      this.opts.onFrame(this.frames[this.frames.length - 1].image);
      this.stopInternal();
      this.opts.onComplete?.();
      return;
    }
    this.startTicker();
  }

  /** One step of the frame clock; `elapsed` is milliseconds since the ticker started. */
  onTick(elapsed: number): void {
    if (this.frames.length < 2) return;
    const before = this.clock.frameIndex;
    const { frameIndex, loops, completed } = this.clock.tick(elapsed);
    if (frameIndex !== before) this.opts.onFrame(this.frames[frameIndex].image);
    for (const pass of loops) this.opts.onLoop?.(pass);
    if (completed) {
      this.opts.onFrame(this.frames[frameIndex].image);
      this.stopInternal();
      this.opts.onComplete?.();
    }
  }

  private startTicker(): void {
    this.running = true;
    // A still picture does not change: its ticker has nothing to step.
    if (this.frames.length < 2 || typeof requestAnimationFrame !== "function") return;
    this.startedAt = performance.now();
    const step = (now: number) => {
      if (!this.running) return;
      this.onTick(Math.max(0, now - this.startedAt));
      if (this.running) this.raf = requestAnimationFrame(step);
    };
    this.raf = requestAnimationFrame(step);
  }

  private stopTicker(): void {
    this.running = false;
    if (this.raf && typeof cancelAnimationFrame === "function") cancelAnimationFrame(this.raf);
    this.raf = 0;
  }

  private stopInternal(): void {
    this.stopTicker();
    this.clock.lastTick = 0;
    this.clock.elapsedInFrame = 0;
    this.setStatus("stopped");
  }

  private releaseFrames(): void {
    for (const f of this.frames) f.image.dispose();
    this.frames = [];
  }

  dispose(): void {
    this.disposed = true;
    this.stopTicker();
    this.releaseFrames();
    this.opts.controller.detach(this);
  }
}
