// The AI tab's animated background: a flat light base on which two glows
// fade in and out over 800 ms. The idle glow is a soft green light rising
// from below the bottom edge while an empty chat waits; the thinking glow
// (see glow-paint.ts) shows while the assistant works on a chat's first
// message. Its frames are made in a worker where the browser can hand one a
// canvas, in the page otherwise, and only while it is shown or fading out.
import { useEffect, useRef, type ReactNode } from "react";
import { observeBox } from "../../../widget/progress/use-box-size";
import { ChangeNotifier } from "../../../view-model/change-notifier";
import { useModel } from "../../../view-model/use-model";
import { GLOW_BASE, GlowFrames, GlowLoop, type GlowMessage } from "./glow-paint";

/** What the background shows; the AI tab decides when. */
export class GlowController extends ChangeNotifier {
  idleGlow = false;
  thinking = false;

  startThinking(): void {
    this.idleGlow = false;
    this.thinking = true;
    this.notifyListeners();
  }

  stopThinking(): void {
    if (!this.thinking) return;
    this.thinking = false;
    this.notifyListeners();
  }

  showIdleGlow(): void {
    if (this.idleGlow) return;
    this.idleGlow = true;
    this.notifyListeners();
  }

  hideIdleGlow(): void {
    if (!this.idleGlow) return;
    this.idleGlow = false;
    this.notifyListeners();
  }
}

const FADE_MS = 800;

/** The thinking glow's frames on a canvas of their own, from `run` until `dispose`. */
interface GlowPainter {
  /** Starts the frames, the hues from their first colour. */
  run(): void;
  resize(w: number, h: number): void;
  dispose(): void;
}

/** Frames made in a worker the canvas is handed to; null where the browser cannot hand one a canvas. */
function workerPainter(canvas: HTMLCanvasElement, w: number, h: number): GlowPainter | null {
  if (typeof canvas.transferControlToOffscreen !== "function" || typeof Worker === "undefined") return null;
  let worker: Worker;
  let offscreen: OffscreenCanvas;
  try {
    worker = new Worker(new URL("./glow-worker.ts", import.meta.url), { type: "module", name: "thinking_glow" });
  } catch {
    return null;
  }
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    worker.terminate();
    return null;
  }
  worker.postMessage({ type: "canvas", canvas: offscreen, w, h } satisfies GlowMessage, [offscreen]);
  const post = (m: GlowMessage) => worker.postMessage(m);
  return { run: () => post({ type: "run" }), resize: (w, h) => post({ type: "size", w, h }), dispose: () => worker.terminate() };
}

/** Frames made in the page. */
function pagePainter(canvas: HTMLCanvasElement, w: number, h: number): GlowPainter {
  const loop = new GlowLoop(new GlowFrames(canvas, document.createElement("canvas")), { next: (cb) => requestAnimationFrame(cb), cancel: (id) => cancelAnimationFrame(id) });
  loop.resize(w, h);
  return { run: () => loop.run(), resize: (w, h) => loop.resize(w, h), dispose: () => loop.halt() };
}

/**
 * A canvas of its own over `host`, and its painter: a canvas handed to a
 * worker cannot be painted by anyone else again, so each painter gets a
 * fresh one, removed with it.
 */
function startPainter(host: HTMLElement): GlowPainter {
  const canvas = document.createElement("canvas");
  Object.assign(canvas.style, { position: "absolute", inset: "0", width: "100%", height: "100%" });
  host.appendChild(canvas);
  const [w, h] = [host.clientWidth, host.clientHeight];
  const painter = workerPainter(canvas, w, h) ?? pagePainter(canvas, w, h);
  // The size comes from the size reports: read in every frame, it would lay
  // the page out again before the frame's own layout, once more for every
  // change the frame makes after it (a streaming answer's text).
  const stopSizing = observeBox(host, (entry) => {
    const box = entry?.contentBoxSize?.[0];
    if (box) painter.resize(box.inlineSize, box.blockSize);
  });
  return {
    ...painter,
    dispose: () => {
      stopSizing();
      painter.dispose();
      canvas.remove();
    },
  };
}

const IDLE_GLOW =
  "radial-gradient(circle 62vh at 50% 116%, rgba(92,179,112,0.95) 0%, rgba(92,179,112,0.64) 22%, rgba(92,179,112,0.36) 42%, rgba(92,179,112,0.16) 62%, rgba(92,179,112,0.05) 80%, rgba(92,179,112,0) 100%)";

const layer = { position: "absolute", inset: 0, pointerEvents: "none", transition: `opacity ${FADE_MS}ms ease-in-out` } as const;

/** The background with its two glows under `children`. */
export function GlowBackground({ controller, children }: { controller: GlowController; children: ReactNode }) {
  const thinking = useModel(controller, (c) => c.thinking);
  const idle = useModel(controller, (c) => c.idleGlow);
  const host = useRef<HTMLDivElement>(null);
  const painter = useRef<GlowPainter | null>(null);

  useEffect(
    () => () => {
      painter.current?.dispose();
      painter.current = null;
    },
    [],
  );

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    if (thinking) {
      painter.current ??= startPainter(el);
      painter.current.run();
      return;
    }
    // The frames run until the fade-out has finished.
    const stopAfterFade = window.setTimeout(() => {
      painter.current?.dispose();
      painter.current = null;
    }, FADE_MS);
    return () => window.clearTimeout(stopAfterFade);
  }, [thinking]);

  return (
    <div data-testid="glow-background" data-thinking={thinking || undefined} data-idle={idle || undefined} style={{ position: "absolute", inset: 0, background: GLOW_BASE, overflow: "hidden" }}>
      <div data-testid="idle-glow" style={{ ...layer, background: IDLE_GLOW, opacity: idle ? 1 : 0 }} />
      <div ref={host} data-testid="thinking-glow" style={{ ...layer, opacity: thinking ? 1 : 0 }} />
      <div style={{ position: "absolute", inset: 0 }}>{children}</div>
    </div>
  );
}
