/*
 * Shows one animated picture on a canvas and swaps in an error view when loading fails. An
 * ApngPlayback made in an effect loads the frames and hands each bitmap to a ref, which is painted
 * without a render; only status and error live in React state. A new source or source type
 * replaces the playback, while other changed options are passed to the running one after each
 * render. The canvas is painted both on each new frame and after each render.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Icon } from "../icons/icons";
import type { FrameImage } from "./apng-codec";
import type { ApngController, ApngPlayerStatus } from "./apng-controller";
import { ApngPlayback, ApngPreload, type ApngSourceType, type PlaybackOptions } from "./apng-playback";
import { I18nHelper } from "../../l10n/i18n-helper";

export type BoxFit = "contain" | "cover" | "fill" | "none" | "scaleDown";

export interface ApngPlayerProps {
  source: string;
  /**
   * Taken as "asset" when left out; a change of it starts a new load, as a change of source does.
   */
  sourceType?: ApngSourceType;
  controller: ApngController;
  /** Complete passes before playback stops; 0 or below plays endlessly. */
  loopCount?: number;
  /** False: the first frame stays still. */
  autoPlay?: boolean;
  width: number;
  height: number;
  fit?: BoxFit;
  filterQuality?: "low" | "medium" | "high";
  /**
   * Replaces the broken-picture icon; it gets the text "unknown error" when no error was recorded.
   */
  errorBuilder?: (error: unknown) => ReactNode;
  onLoop?: (pass: number) => void;
  onComplete?: () => void;
  label?: string;
  testId?: string;
}

/** Where a picture of `iw` × `ih` goes in a box of `bw` × `bh`. */
export function fitRect(fit: BoxFit, iw: number, ih: number, bw: number, bh: number): { x: number; y: number; w: number; h: number } {
  // A bitmap without a size would divide by zero below, so it gets the whole box.
  if (fit === "fill" || iw <= 0 || ih <= 0) return { x: 0, y: 0, w: bw, h: bh };
  let s = 1;
  // A 200 × 100 picture in a 100 × 100 box gets s = 0.5 and lies at y 25, 100 × 50. With cover s
  // is 1 and x is -50, so both sides fall outside the box.
  if (fit === "contain") s = Math.min(bw / iw, bh / ih);
  else if (fit === "cover") s = Math.max(bw / iw, bh / ih);
  else if (fit === "scaleDown") s = Math.min(1, bw / iw, bh / ih);
  const w = iw * s;
  const h = ih * s;
  return { x: (bw - w) / 2, y: (bh - h) / 2, w, h };
}

/**
 * An animated PNG decoded once and stepped on the display's frame clock.
 * Only the canvas changes from frame to frame; the view re-renders on status
 * changes alone.
 */
function ApngPlayerView(props: ApngPlayerProps) {
  const { source, sourceType = "asset", width, height, fit = "contain", filterQuality = "low" } = props;
  const [status, setStatus] = useState<ApngPlayerStatus>("loading");
  const [error, setError] = useState<unknown>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const current = useRef<FrameImage | null>(null);
  const playback = useRef<ApngPlayback | null>(null);

  const draw = () => {
    const el = canvas.current;
    const ctx = el?.getContext?.("2d");
    if (!el || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    // Setting a canvas size, even to the same value, wipes the canvas, so it is set only when it
    // differs. A width of 100 at a ratio of 2 gives 200 pixels, and the transform below keeps the
    // drawing in CSS pixels.
    if (el.width !== Math.round(width * dpr)) el.width = Math.round(width * dpr);
    if (el.height !== Math.round(height * dpr)) el.height = Math.round(height * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const image = current.current;
    // A released handle may belong to a closed bitmap, which drawImage refuses with an exception.
    if (!image || image.isDisposed) return;
    ctx.imageSmoothingQuality = filterQuality;
    const r = fitRect(fit, image.bitmap.width, image.bitmap.height, width, height);
    ctx.drawImage(image.bitmap, r.x, r.y, r.w, r.h);
  };
  // The playback outlives many renders; through this ref its frames are painted with the latest
  // size and fit.
  const drawRef = useRef(draw);
  useLayoutEffect(() => {
    drawRef.current = draw;
  });

  const options = (): PlaybackOptions => ({
    source,
    sourceType,
    controller: props.controller,
    loopCount: props.loopCount ?? 1,
    autoPlay: props.autoPlay ?? true,
    onLoop: props.onLoop,
    onComplete: props.onComplete,
    onFrame: (image) => {
      current.current = image;
      drawRef.current();
    },
    onStatus: (s, e) => {
      setStatus(s);
      setError(e);
    },
  });

  useEffect(() => {
    const p = new ApngPlayback(options());
    playback.current = p;
    void p.load();
    return () => {
      p.dispose();
      // Disposing the playback does not report an empty frame, so the released image is dropped
      // here.
      current.current = null;
      playback.current = null;
    };
    // A new source or kind makes a fresh player; other options are handed over below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source, sourceType]);

  useEffect(() => {
    playback.current?.update(options());
  });
  // A canvas mounted again after an error starts blank, and a frame may have come before it
  // existed.
  useEffect(() => draw());

  if (status === "error") {
    return <>{props.errorBuilder ? props.errorBuilder(error ?? "unknown error") : <Icon name="brokenImage" size={Math.min(width, height, 48)} color="#C3C3C3" label={I18nHelper.get().loadFailedPleaseRetryLater} />}</>;
  }
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={props.label}
      data-testid={props.testId}
      data-status={status}
      style={{ width, height, display: "block", visibility: status === "loading" ? "hidden" : undefined }}
    />
  );
}

/** The player, with the process-wide preload cache. */
export const ApngPlayer = Object.assign(ApngPlayerView, ApngPreload);
