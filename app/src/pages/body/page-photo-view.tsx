/*
 * Draws photos side by side on one horizontal track and turns pointer input into a page swipe, a
 * closing drag, a pinch or a pan. Pointer down records the start in refs, moves compute shifts
 * from that start and write them to state, and pointer up decides whether to page, close or spring
 * back. The refs hold what the handlers need between events without a render, while state holds
 * what is drawn. Zoom is kept per photo index, whereas the vertical offset and page shift belong
 * to the whole track and return to zero after a gesture that does not close the viewer.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { isUrl } from "../../utils/text-util";
import { ToastUtil } from "../../utils/toast-util";
import { Icon } from "../../widget/icons/icons";
import { TapWidget } from "../../widget/tap/tap-widget";
import { showDialog } from "../../widget/overlay/overlay-store";
import { showProgress } from "../../widget/overlay/progress-overlay";
import { backdropOpacity, clampIndex, decideGesture, maxZoom, panLimit, SETTLE_MS, shouldDismiss, velocityOf, type Gesture } from "./photo-gesture";
import "./body.css";
import { rem } from "../../styles/rem";

/**
 * Scale relative to the fitted photo, with the pan in CSS pixels. The translation is written
 * before the scale in the transform, so x and y are not multiplied by the scale.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/**
 * Stands in for photos that have no entry in the zoom map, so nothing has to be filled in when the
 * viewer opens.
 */
const REST: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * One single-finger gesture from press to release. It lives in a ref and is changed in place,
 * because moves arrive faster than a render needs to follow. The last position and time are there
 * to give the release speed.
 */
interface Track {
  id: number;
  startX: number;
  startY: number;
  lastY: number;
  lastT: number;
  velocity: number;
  gesture: Gesture;
  /** Zoom and pan at the start of the gesture. */
  from: Zoom;
}

/**
 * The finger distance and zoom when the pinch began; later scales are computed from these, so
 * rounding does not build up from move to move.
 */
interface Pinch {
  distance: number;
  from: Zoom;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Saves a photo from the web as a file download: the browser's way of keeping a picture. */
async function savePhoto(url: string): Promise<boolean> {
  // An HTTP error returns false here, and a rejected fetch or body read reaches the catch and also
  // returns false. The caller can therefore close its progress overlay without a try block.
  try {
    const res = await fetch(url);
    if (!res.ok) return false;
    const blob = await res.blob();
    const a = document.createElement("a");
    const href = URL.createObjectURL(blob);
    a.href = href;
    a.download = `${Date.now()}.${blob.type === "image/png" ? "png" : "jpg"}`;
    document.body.append(a);
    a.click();
    a.remove();
    // The object URL must outlive the click, since the browser may start reading it afterwards;
    // revoking it later frees the blob.
    setTimeout(() => URL.revokeObjectURL(href), 1000);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens the viewer over everything, sheets included (a photo of the entry
 * sheet's strip opens above the sheet); the back key closes it.
 */
export function showPhotoView(photos: readonly string[], heroTag: string | null, index: number): Promise<unknown> {
  return showDialog<void>(
    (close) => (
      <div style={{ position: "relative", width: "100vw", height: "100dvh" }}>
        <PagePhotoViewView photos={photos} heroTag={heroTag} initialIndex={index} onClose={() => close()} />
      </div>
    ),
    { bare: true, barrierColor: "transparent", dismissible: true, label: I18nHelper.get().recordTimeWithWeight },
  );
}

/**
 * The full-screen photo viewer: one photo per page, pinch to zoom (from fitting
 * the screen to twice filling it) and pan when zoomed, a downward drag to
 * close with the backdrop fading as it goes.
 */
export function PagePhotoViewView({ photos, heroTag, initialIndex, onClose }: { photos: readonly string[]; heroTag: string | null; initialIndex: number; onClose: () => void }) {
  const t = useL10n();
  const [index, setIndex] = useState(() => clampIndex(initialIndex, photos.length));
  const [offset, setOffset] = useState(0);
  const [pageShift, setPageShift] = useState(0);
  const [zooms, setZooms] = useState<Record<number, Zoom>>({});
  const [settling, setSettling] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const images = useRef(new Map<number, HTMLImageElement>());
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const track = useRef<Track | null>(null);
  const pinch = useRef<Pinch | null>(null);
  // Set once a closing drag has been accepted. From then on presses and moves are ignored, so the
  // photo cannot be caught again while it slides out.
  const dismissed = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Unmounting cancels pending settle timers, so neither a state update nor a delayed onClose runs
  // for a viewer that is already gone.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const zoom = zooms[index] ?? REST;
  // The small margin over 1 keeps a scale that is a rounding error away from rest from blocking
  // swipes and closing drags.
  const zoomed = zoom.scale > 1.001;
  // The ref is still null during the first render, so the window size serves until the element
  // exists.
  const height = root.current?.clientHeight ?? window.innerHeight;
  const width = root.current?.clientWidth ?? window.innerWidth;

  // The updater form merges into the newest map, so changing one photo's zoom leaves the others as
  // they were.
  const setZoom = (z: Zoom) => setZooms((all) => ({ ...all, [index]: z }));
  // clientWidth and clientHeight ignore CSS transforms, so this gives the fitted size even while
  // the photo is drawn enlarged. The zoom and pan limits depend on that.
  const fittedOf = () => {
    const img = images.current.get(index);
    return img ? { width: img.clientWidth, height: img.clientHeight } : { width, height };
  };
  // Turns the CSS transition on for SETTLE_MS and runs the follow-up when that time has passed.
  // Callers set the target offset in the same event, so the change is animated.
  const settle = (then?: () => void) => {
    setSettling(true);
    timers.current.push(
      setTimeout(() => {
        setSettling(false);
        then?.();
      }, SETTLE_MS),
    );
  };
  const springBack = () => {
    setOffset(0);
    setPageShift(0);
    settle();
  };
  const dismiss = () => {
    if (dismissed.current) return;
    dismissed.current = true;
    setOffset(height);
    settle(() => onClose());
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    // The bar's buttons keep their own presses: captured here, their release would never reach them.
    if (dismissed.current || (e.target as Element).closest?.(".photo-view-bar")) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Capture keeps moves and the release coming to this element after the finger leaves it.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    if (pointers.current.size === 1) {
      track.current = { id: e.pointerId, startX: e.clientX, startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, velocity: 0, gesture: "pending", from: zoom };
      return;
    }
    // A second finger: whatever the first was doing goes back to rest, and the pinch begins.
    if (track.current?.gesture === "drag" || track.current?.gesture === "page") springBack();
    track.current = null;
    // A Map keeps insertion order even when a key is set again, so the two earliest fingers still
    // down define the pinch. A third finger restarts the measurement from those same two.
    const [a, b] = [...pointers.current.values()];
    pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), from: zoom };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId) || dismissed.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = pinch.current;
    if (p && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      const fitted = fittedOf();
      // The scale follows the ratio of finger distances: starting at scale 1 with 100 px between
      // the fingers, spreading to 150 px gives 1.5, if maxZoom allows it. The divisor is at least
      // 1, so touching fingers cannot divide by zero.
      const scale = clamp((p.from.scale * Math.hypot(a.x - b.x, a.y - b.y)) / Math.max(1, p.distance), 1, maxZoom(fitted, { width, height }));
      const limit = panLimit(scale, fitted, { width, height });
      setZoom({ scale, x: clamp(p.from.x, -limit.x, limit.x), y: clamp(p.from.y, -limit.y, limit.y) });
      return;
    }
    const tr = track.current;
    if (!tr || tr.id !== e.pointerId) return;
    tr.velocity = velocityOf({ y: tr.lastY, t: tr.lastT }, { y: e.clientY, t: e.timeStamp });
    tr.lastY = e.clientY;
    tr.lastT = e.timeStamp;
    const dx = e.clientX - tr.startX;
    const dy = e.clientY - tr.startY;
    if (tr.gesture === "pending") {
      // While the gesture is pending, each move asks again with the total travel; once an answer
      // other than pending comes, it holds until release.
      tr.gesture = zoomed ? "none" : decideGesture(dx, dy, false);
      if (zoomed && Math.hypot(dx, dy) >= 1) tr.gesture = "none";
    }
    if (zoomed) {
      // A zoomed photo pans; it is never dragged out.
      const limit = panLimit(zoom.scale, fittedOf(), { width, height });
      // Adding total travel to the starting pan, not to the current one, avoids drift at the
      // limit. From 50 with a limit of 80, a travel of 60 stops at 80, and coming back to 20 gives
      // 70.
      setZoom({ ...zoom, x: clamp(tr.from.x + dx, -limit.x, limit.x), y: clamp(tr.from.y + dy, -limit.y, limit.y) });
    } else if (tr.gesture === "drag") {
      setOffset(Math.max(0, dy));
    } else if (tr.gesture === "page") {
      // Past the first or last photo the track moves a third as far as the finger, so 90 px of
      // travel shows as 30.
      const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === photos.length - 1);
      setPageShift(atEdge ? dx / 3 : dx);
    }
  };

  const onPointerEnd = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    // The pinch ends when fewer than two fingers remain. The track was cleared when it began, so
    // the finger left behind does nothing until it is lifted and pressed again.
    if (pointers.current.size < 2) pinch.current = null;
    const tr = track.current;
    if (!tr || tr.id !== e.pointerId) return;
    track.current = null;
    if (tr.gesture === "drag") {
      if (shouldDismiss(offset, tr.velocity)) dismiss();
      else springBack();
    } else if (tr.gesture === "page") {
      // A shift beyond a fifth of the width turns the page. At a width of 400 the threshold is 80:
      // a shift of -100 goes to the next photo and -60 stays.
      const next = clampIndex(index + (pageShift < -width * 0.2 ? 1 : pageShift > width * 0.2 ? -1 : 0), photos.length);
      setIndex(next);
      // The new index and the zeroed shift land in one render, so the track glides on from where
      // it was released: at width 400, from -500 (index 1, shift -100) to -800 (index 2).
      springBack();
    }
  };

  const current = photos[index] ?? "";
  const web = isUrl(current);
  const onSave = async () => {
    const dismissProgress = showProgress(t.saving);
    const ok = await savePhoto(current);
    dismissProgress();
    if (ok) {
      ToastUtil.showToast(t.saveSuccess);
      onClose();
    } else ToastUtil.showToast(t.saveFailed);
  };

  // Without a transition the photo follows the finger directly. Arrow keys do not call settle, so
  // they switch photos at once.
  const transition = settling ? `transform ${SETTLE_MS}ms ease-out, opacity ${SETTLE_MS}ms` : "none";
  return (
    <div
      ref={root}
      className="photo-view"
      data-testid="page-photo-view"
      data-index={index}
      data-offset={offset}
      data-zoom={zoom.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={(e) => {
        if (e.key === "ArrowRight") setIndex((i) => clampIndex(i + 1, photos.length));
        if (e.key === "ArrowLeft") setIndex((i) => clampIndex(i - 1, photos.length));
      }}
      tabIndex={-1}
      role="dialog"
      aria-label={t.recordTimeWithWeight}
    >
      <div style={{ position: "absolute", inset: 0, background: "#292929", opacity: backdropOpacity(offset, height), transition }} data-testid="photo-view-backdrop" />
      <div className="photo-view-track" style={{ transform: `translate(${pageShift - index * width}px, ${offset}px)`, transition }}>
        {photos.map((url, i) => {
          const z = zooms[i] ?? REST;
          return (
            <div key={`${i}-${url}`} className="photo-view-page" aria-hidden={i !== index}>
              <img
                ref={(el) => {
                  // Keeps the map in step with the mounted images, which fittedOf measures.
                  if (el) images.current.set(i, el);
                  else images.current.delete(i);
                }}
                src={url}
                alt=""
                draggable={false}
                data-transition-tag={heroTag && i === clampIndex(initialIndex, photos.length) ? heroTag : undefined}
                style={{ transform: `translate(${z.x}px, ${z.y}px) scale(${z.scale})` }}
                data-testid="photo-view-image"
              />
            </div>
          );
        })}
      </div>
      <div className="photo-view-bar" style={{ transform: `translateY(${offset}px)` }}>
        <TapWidget onTap={() => onClose()} label={t.close} testId="photo-view-close">
          <span style={{ width: 36, height: 36, borderRadius: 18, background: "rgba(255,255,255,0.15)", display: "inline-flex", alignItems: "center", justifyContent: "center" }}>
            <Icon name="close" size={22} color="#FFFFFF" />
          </span>
        </TapWidget>
        {photos.length > 1 && (
          <span style={{ color: "#FFFFFF", fontSize: rem(14) }} data-testid="photo-view-indicator">
            {index + 1}/{photos.length}
          </span>
        )}
        {web ? (
          <TapWidget onTap={() => void onSave()} label={t.save} testId="photo-view-save">
            <span style={{ width: 36, height: 36, borderRadius: 18, background: "rgba(255,255,255,0.15)", display: "inline-flex", alignItems: "center", justifyContent: "center" }}>
              <Icon name="arrowDown" size={22} color="#FFFFFF" />
            </span>
          </TapWidget>
        ) : (
          <span style={{ width: 36 }} />
        )}
      </div>
    </div>
  );
}
