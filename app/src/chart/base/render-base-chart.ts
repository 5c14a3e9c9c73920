import type { Offset, Size } from "../utils/geometry";
import { offset, size } from "../utils/geometry";
import type { ChartCanvas } from "../utils/canvas-wrapper";
import type { BaseTouchCallback, BaseTouchResponse, FlTouchData, MouseCursor } from "./base-chart-data";
import { defaultChartContext, type ChartContext } from "./base-chart-painter";
import {
  type FlTouchEvent,
  type GestureDetails,
  FlLongPressEnd,
  FlLongPressMoveUpdate,
  FlLongPressStart,
  FlPanCancelEvent,
  FlPanDownEvent,
  FlPanEndEvent,
  FlPanStartEvent,
  FlPanUpdateEvent,
  FlPointerEnterEvent,
  FlPointerExitEvent,
  FlPointerHoverEvent,
  FlScaleEndEvent,
  FlScaleStartEvent,
  FlScaleUpdateEvent,
  FlTapCancelEvent,
  FlTapDownEvent,
  FlTapUpEvent,
} from "./touch-events";

/** The pointer input a chart receives, already in its own coordinates. */
export interface ChartPointer {
  readonly kind: "down" | "move" | "up" | "cancel" | "enter" | "exit";
  readonly pointerId: number;
  readonly pointerType: string;
  /** The button that changed on a down (0 primary). */
  readonly button: number;
  /** The buttons held (0 while hovering). */
  readonly buttons: number;
  readonly local: Offset;
  readonly global: Offset;
}

/**
 * What a repaint request covers: everything, or only the touch layer (what a
 * touch shows) of a chart that paints in layers.
 */
export type RepaintRequest = "all" | "touch";

/** The long-press deadline. */
export const LONG_PRESS_MS = 500;

/** Movement before a press stops being a tap and becomes a pan, per kind of pointer. */
const slopFor = (pointerType: string): number => (pointerType === "mouse" ? 3 : 18);

/** The "defer" cursor: let the region below decide. */
export const DEFER_CURSOR: MouseCursor = "auto";

interface TrackedPointer {
  readonly type: string;
  readonly startLocal: Offset;
  lastLocal: Offset;
  lastGlobal: Offset;
}

type GestureMode = "idle" | "possible" | "pan" | "longPress" | "scale" | "finished";

/**
 * The chart render object's base: it turns pointer input into chart touch
 * events, asks the concrete chart what lies under the pointer and hands both
 * to the touch callback. Tap, pan, long press and two-finger scale are
 * recognised here; a tap that moves past the slop turns into a pan, a press
 * held for 500 ms into a long press, a second finger into a scale.
 */
export abstract class RenderBaseChart<R extends BaseTouchResponse> {
  private touchCallback: BaseTouchCallback<R> | undefined;
  private latestMouseCursor: MouseCursor = DEFER_CURSOR;
  private validForMouseTrackerValue = false;
  private readonly pointers = new Map<number, TrackedPointer>();
  private mode: GestureMode = "idle";
  private longPressTimer: ReturnType<typeof setTimeout> | undefined;
  private scaleStartSpan = 0;

  private repaintListener: ((request: RepaintRequest) => void) | undefined;
  private context: ChartContext = defaultChartContext;

  /** The chart's size: the whole box it is given. */
  size: Size = size(0, 0);

  constructor(touchData: FlTouchData<R>) {
    this.updateBaseTouchData(touchData);
  }

  /** Takes the touch callback of new touch data; the next event uses it. */
  updateBaseTouchData(touchData: FlTouchData<R>): void {
    this.touchCallback = touchData.enabled ? touchData.touchCallback : undefined;
    if (!this.touchCallback) this.resetGestures();
  }

  get hasTouchCallback(): boolean {
    return this.touchCallback !== undefined;
  }

  /** What lies under a position, for the touch callback. */
  abstract getResponseAtLocation(localPosition: Offset): R;

  /** Draws the whole chart on a canvas whose origin is the chart's top-left corner. */
  abstract paint(canvas: ChartCanvas): void;

  /**
   * True for a chart that paints what a touch shows on a layer of its own
   * (`paintTouchLayer`, over `paintBase`), so that a touch repaints only that.
   */
  get layered(): boolean {
    return false;
  }

  /** The base layer: for a chart without layers, the whole chart. */
  paintBase(canvas: ChartCanvas): void {
    this.paint(canvas);
  }

  /** The touch layer of a layered chart, drawn over the base. */
  paintTouchLayer(_canvas: ChartCanvas): void {}

  /** Called by the view that shows the chart; it repaints what is asked on the next frame. */
  setRepaintListener(listener: ((request: RepaintRequest) => void) | undefined): void {
    this.repaintListener = listener;
  }

  markNeedsPaint(): void {
    this.repaintListener?.("all");
  }

  /** Only what a touch shows changed; a chart without layers repaints all of it. */
  markNeedsTouchLayerPaint(): void {
    this.repaintListener?.(this.layered ? "touch" : "all");
  }

  /** The surroundings the painters read (default text style, bold text); a new one repaints. */
  get buildContext(): ChartContext {
    return this.context;
  }

  set buildContext(value: ChartContext) {
    if (value === this.context) return;
    this.context = value;
    this.markNeedsPaint();
  }

  get cursor(): MouseCursor {
    return this.latestMouseCursor;
  }

  get validForMouseTracker(): boolean {
    return this.validForMouseTrackerValue;
  }

  /** Layout: the chart takes the whole box. */
  layout(width: number, height: number): void {
    if (this.size.width === width && this.size.height === height) return;
    this.size = size(width, height);
    this.markNeedsPaint();
  }

  /** Pointer routing: without a callback nothing is recognised and no hover is raised. */
  handlePointer(p: ChartPointer): void {
    if (!this.touchCallback) return;
    switch (p.kind) {
      case "enter":
        if (p.pointerType === "mouse") this.notifyTouchEvent(new FlPointerEnterEvent(this.details(p)));
        return;
      case "exit":
        if (p.pointerType === "mouse") this.notifyTouchEvent(new FlPointerExitEvent(this.details(p)));
        return;
      case "down":
        this.onDown(p);
        return;
      case "move":
        this.onMove(p);
        return;
      case "up":
        this.onUp(p);
        return;
      case "cancel":
        this.onCancel(p);
        return;
    }
  }

  private details(p: ChartPointer, extra: Partial<GestureDetails> = {}): GestureDetails {
    return { localPosition: p.local, globalPosition: p.global, pointerType: p.pointerType, ...extra };
  }

  private onDown(p: ChartPointer): void {
    if (this.pointers.size === 0) {
      this.pointers.set(p.pointerId, { type: p.pointerType, startLocal: p.local, lastLocal: p.local, lastGlobal: p.global });
      this.mode = "possible";
      const d = this.details(p);
      this.notifyTouchEvent(new FlPanDownEvent(d));
      this.notifyTouchEvent(new FlTapDownEvent(d));
      if (p.button === 0) {
        this.longPressTimer = setTimeout(() => this.onLongPressDeadline(p.pointerId), LONG_PRESS_MS);
      }
      return;
    }
    this.pointers.set(p.pointerId, { type: p.pointerType, startLocal: p.local, lastLocal: p.local, lastGlobal: p.global });
    if (this.pointers.size === 2 && (this.mode === "possible" || this.mode === "pan")) {
      this.clearLongPressTimer();
      if (this.mode === "possible") this.notifyTouchEvent(new FlTapCancelEvent());
      this.notifyTouchEvent(new FlPanCancelEvent());
      this.mode = "scale";
      this.scaleStartSpan = this.span();
      this.notifyTouchEvent(new FlScaleStartEvent(this.focalDetails(1)));
    }
  }

  private onMove(p: ChartPointer): void {
    const tracked = this.pointers.get(p.pointerId);
    if (!tracked) {
      if (p.buttons === 0 && p.pointerType === "mouse") this.notifyTouchEvent(new FlPointerHoverEvent(this.details(p)));
      return;
    }
    const delta = offset(p.local.dx - tracked.lastLocal.dx, p.local.dy - tracked.lastLocal.dy);
    tracked.lastLocal = p.local;
    tracked.lastGlobal = p.global;
    switch (this.mode) {
      case "possible": {
        const moved = Math.hypot(p.local.dx - tracked.startLocal.dx, p.local.dy - tracked.startLocal.dy);
        if (moved > slopFor(tracked.type)) {
          this.clearLongPressTimer();
          this.notifyTouchEvent(new FlTapCancelEvent());
          this.mode = "pan";
          this.notifyTouchEvent(new FlPanStartEvent(this.details(p)));
          this.notifyTouchEvent(new FlPanUpdateEvent(this.details(p, { delta })));
        }
        return;
      }
      case "pan":
        this.notifyTouchEvent(new FlPanUpdateEvent(this.details(p, { delta })));
        return;
      case "longPress":
        this.notifyTouchEvent(new FlLongPressMoveUpdate(this.details(p, { delta })));
        return;
      case "scale": {
        const span = this.span();
        const scale = this.scaleStartSpan > 0 ? span / this.scaleStartSpan : 1;
        this.notifyTouchEvent(new FlScaleUpdateEvent(this.focalDetails(scale)));
        return;
      }
      default:
        return;
    }
  }

  private onUp(p: ChartPointer): void {
    if (!this.pointers.has(p.pointerId)) return;
    switch (this.mode) {
      case "possible":
        this.clearLongPressTimer();
        this.notifyTouchEvent(new FlTapUpEvent(this.details(p)));
        this.notifyTouchEvent(new FlPanCancelEvent());
        break;
      case "pan":
        this.notifyTouchEvent(new FlPanEndEvent());
        break;
      case "longPress":
        this.notifyTouchEvent(new FlLongPressEnd(this.details(p)));
        break;
      case "scale":
        this.notifyTouchEvent(new FlScaleEndEvent());
        break;
    }
    this.pointers.delete(p.pointerId);
    this.mode = this.pointers.size === 0 ? "idle" : "finished";
  }

  private onCancel(p: ChartPointer): void {
    if (!this.pointers.has(p.pointerId)) return;
    switch (this.mode) {
      case "possible":
        this.clearLongPressTimer();
        this.notifyTouchEvent(new FlTapCancelEvent());
        this.notifyTouchEvent(new FlPanCancelEvent());
        break;
      case "pan":
        this.notifyTouchEvent(new FlPanCancelEvent());
        break;
      case "longPress":
        this.notifyTouchEvent(new FlLongPressEnd(this.details(p)));
        break;
      case "scale":
        this.notifyTouchEvent(new FlScaleEndEvent());
        break;
    }
    this.pointers.delete(p.pointerId);
    this.mode = this.pointers.size === 0 ? "idle" : "finished";
  }

  private onLongPressDeadline(pointerId: number): void {
    this.longPressTimer = undefined;
    const tracked = this.pointers.get(pointerId);
    if (this.mode !== "possible" || !tracked) return;
    this.mode = "longPress";
    this.notifyTouchEvent(new FlTapCancelEvent());
    this.notifyTouchEvent(new FlPanCancelEvent());
    this.notifyTouchEvent(
      new FlLongPressStart({ localPosition: tracked.lastLocal, globalPosition: tracked.lastGlobal, pointerType: tracked.type }),
    );
  }

  private span(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.lastLocal.dx - b.lastLocal.dx, a.lastLocal.dy - b.lastLocal.dy) : 0;
  }

  private focalDetails(scale: number): GestureDetails {
    const all = [...this.pointers.values()];
    const n = Math.max(1, all.length);
    const local = offset(all.reduce((s, q) => s + q.lastLocal.dx, 0) / n, all.reduce((s, q) => s + q.lastLocal.dy, 0) / n);
    const global = offset(all.reduce((s, q) => s + q.lastGlobal.dx, 0) / n, all.reduce((s, q) => s + q.lastGlobal.dy, 0) / n);
    return { localPosition: local, globalPosition: global, scale, pointerType: all[0]?.type };
  }

  private clearLongPressTimer(): void {
    if (this.longPressTimer !== undefined) clearTimeout(this.longPressTimer);
    this.longPressTimer = undefined;
  }

  private resetGestures(): void {
    this.clearLongPressTimer();
    this.pointers.clear();
    this.mode = "idle";
  }

  /** Raises a chart event: the response is computed for every event that has a position. */
  protected notifyTouchEvent(event: FlTouchEvent): void {
    const callback = this.touchCallback;
    if (!callback) return;
    const local = event.localPosition;
    const response = local === undefined ? undefined : this.getResponseAtLocation(local);
    callback(event, response);
    this.latestMouseCursor = DEFER_CURSOR;
  }

  /**
   * Wires the DOM pointer events of an element into `handlePointer`.
   * Returns the detach function.
   */
  attach(element: HTMLElement): () => void {
    // Read once per press (or hover) rather than on every move: reading it
    // after each redraw would force a layout per frame.
    let box: DOMRect | undefined;
    const toPointer = (kind: ChartPointer["kind"], e: PointerEvent): ChartPointer => {
      if (!box || kind === "down" || kind === "enter") box = element.getBoundingClientRect();
      return {
        kind,
        pointerId: e.pointerId,
        pointerType: e.pointerType || "mouse",
        button: e.button,
        buttons: e.buttons,
        local: offset(e.clientX - box.left, e.clientY - box.top),
        global: offset(e.clientX, e.clientY),
      };
    };
    const onDown = (e: PointerEvent) => {
      if (!this.touchCallback) return;
      try {
        element.setPointerCapture?.(e.pointerId);
      } catch {
        // A synthetic pointer cannot be captured; the events still arrive.
      }
      this.handlePointer(toPointer("down", e));
    };
    const onMove = (e: PointerEvent) => this.handlePointer(toPointer("move", e));
    const onUp = (e: PointerEvent) => {
      this.handlePointer(toPointer("up", e));
      box = undefined;
    };
    const onCancel = (e: PointerEvent) => {
      this.handlePointer(toPointer("cancel", e));
      box = undefined;
    };
    const onEnter = (e: PointerEvent) => this.handlePointer(toPointer("enter", e));
    const onLeave = (e: PointerEvent) => {
      this.handlePointer(toPointer("exit", e));
      box = undefined;
    };
    element.addEventListener("pointerdown", onDown);
    element.addEventListener("pointermove", onMove);
    element.addEventListener("pointerup", onUp);
    element.addEventListener("pointercancel", onCancel);
    element.addEventListener("pointerenter", onEnter);
    element.addEventListener("pointerleave", onLeave);
    this.validForMouseTrackerValue = true;
    return () => {
      this.validForMouseTrackerValue = false;
      this.resetGestures();
      element.removeEventListener("pointerdown", onDown);
      element.removeEventListener("pointermove", onMove);
      element.removeEventListener("pointerup", onUp);
      element.removeEventListener("pointercancel", onCancel);
      element.removeEventListener("pointerenter", onEnter);
      element.removeEventListener("pointerleave", onLeave);
    };
  }
}
