import { I18nHelper } from "../../l10n/i18n-helper";
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from "react";
import { getContext2d } from "../../chart/base/chart-canvas-view";
import { Curves, type Curve } from "../../chart/base/implicit-animation";
import { prefersReducedMotion } from "../screen";
import { NumberInputLimit } from "../../utils/input-limit";
import { parseDecimal } from "#contract";
import { InkChild } from "../tap/ink-child";
import { applyFilters, decimalOnly } from "../search/text-filters";
import { resolveThemeColor, Theme } from "../theme";
import { InputBgPainter } from "./input-bg-painter";
import { paintRuler, RULER_HEIGHT, type RulerCanvas } from "./point-text-painter";
import {
  clean,
  formatEditText,
  maxOffset,
  minusTarget,
  offsetOf,
  plusAmount,
  plusTarget,
  storedValue,
  tapSteps,
  tickCount,
  valueAtOffset,
  type RulerConfig,
} from "./ruler-math";
import { useKeyboardHidden } from "./use-keyboard-hidden";
import { rem } from "../../styles/rem";

/** What callers reach through the view's ref. */
export interface CustomLineViewState {
  /** Moves the ruler to the value, makes it current and reports it. */
  select(value: number, options?: { hideSoft?: boolean; jump?: boolean; inputValue?: number }): void;
  /** Reconfigures the ruler (a unit switch) and moves to the value; completes once the move has started. */
  refreshView(
    labelInterval: number,
    value: number,
    intMode: boolean,
    maxValue: number,
    minValue: number,
    step: number,
    options?: { ftInMode?: boolean; stepWide?: number },
  ): Promise<void>;
  /** The chosen value as callers store it: one decimal, or whole inches in feet-and-inches mode. */
  getCurValue(): number;
  /** Closes the keyboard when the number box has it. */
  checkHideKeyboard(): void;
}

export interface CustomLineViewProps {
  readonly minValue: number;
  readonly maxValue: number;
  readonly initValue: number;
  /** Value difference between neighbouring ticks (above 0). */
  readonly step: number;
  /** Every n-th tick carries a label; also the plus and minus amount in steps (at least 1). */
  readonly labelInterval: number;
  readonly intMode: boolean;
  readonly onValueChanged: (value: number) => void;
  readonly stepWidth?: number;
  readonly plusStep?: number;
  /** Typed numbers above `maxValue` are refused. */
  readonly maxStrict?: boolean;
  /** Heights in feet counted in twelfths; the box is read-only and shows feet and inches. */
  readonly ftInMode?: boolean;
  readonly delaySelected?: boolean;
  readonly delayDuration?: number;
  readonly plusIconBgColor?: string;
  readonly dotIndicatorColor?: string;
  /** Accessible names of the buttons and the ruler (the caller passes localised texts). */
  readonly labels?: { minus?: string; plus?: string; ruler?: string; box?: string };
  readonly testId?: string;
  readonly ref?: Ref<CustomLineViewState>;
}

const MARGIN = 22;
const SELECT_MS = 200;
const JUMP_BEYOND_MS = 150;
/** Movement before a press on the ruler becomes a drag. */
const DRAG_SLOP = { mouse: 3, other: 8 };
/** Fling: the speed decays by e every this many ms. */
const FLING_TIME_CONSTANT = 325;
const FLING_MIN_VELOCITY = 0.05;
const WHEEL_SETTLE_MS = 150;
const FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

type Source = "user" | "program";

/**
 * The number picker for body and amount values: minus, a number box, plus,
 * and below them a dotted ruler whose centre marks the value. Drag or fling
 * the ruler (it snaps to the nearest tick at rest), tap a tick, use the
 * buttons, the keyboard or the wheel, or type.
 */
export function CustomLineView(props: CustomLineViewProps) {
  const {
    stepWidth = 30,
    plusStep,
    maxStrict = false,
    delaySelected = false,
    delayDuration = 200,
    plusIconBgColor = "#EAF5EC",
    dotIndicatorColor,
    labels = {},
    testId,
    ref,
  } = props;

  const [cfg, setCfg] = useState<RulerConfig>(() => ({
    minValue: props.minValue,
    maxValue: props.maxValue,
    step: props.step,
    labelInterval: Math.max(1, Math.trunc(props.labelInterval)),
    intMode: props.intMode,
    ftInMode: props.ftInMode ?? false,
    stepWide: stepWidth,
  }));
  const cfgRef = useRef(cfg);
  cfgRef.current = cfg;

  const initial = Math.min(props.initValue, props.maxValue);
  const [curValue, setCurValueState] = useState(initial);
  const curRef = useRef(initial);
  const [text, setTextState] = useState(() => formatEditText(cfg, initial));
  const textRef = useRef(text);
  const [hasFocus, setHasFocus] = useState(false);

  const onValueChanged = useRef(props.onValueChanged);
  onValueChanged.current = props.onValueChanged;

  const band = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const offset = useRef(delaySelected ? 0 : Math.min(Math.max(offsetOf(cfg, initial), 0), maxOffset(cfg)));
  const bandWidth = useRef(0);
  const animation = useRef<number | undefined>(undefined);
  const isDragging = useRef(false);
  const isTextChanging = useRef(false);
  const lastReported = useRef<number | undefined>(undefined);
  const dotColor = useRef(dotIndicatorColor ?? resolveThemeColor("main"));
  dotColor.current = dotIndicatorColor ?? resolveThemeColor("main");

  const focused = () => typeof document !== "undefined" && document.activeElement === inputRef.current && inputRef.current !== null;

  const setText = useCallback((next: string) => {
    if (textRef.current === next) return;
    textRef.current = next;
    setTextState(next);
  }, []);

  const draw = useCallback(() => {
    const canvas = canvasRef.current;
    const width = bandWidth.current;
    if (!canvas || width <= 0) return;
    const ctx = getContext2d(canvas);
    if (!ctx) return;
    const dpr = window.devicePixelRatio || 1;
    const pw = Math.round(width * dpr);
    const ph = Math.round(RULER_HEIGHT * dpr);
    if (canvas.width !== pw || canvas.height !== ph) {
      canvas.width = pw;
      canvas.height = ph;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const c = cfgRef.current;
    paintRuler(ctx as unknown as RulerCanvas, width, c, offset.current, tickCount(c), curRef.current, dotColor.current, FONT);
  }, []);

  const stopAnimation = useCallback(() => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
  }, []);

  /** A scroll position change, as the list's notifications would report it. */
  const setOffset = useCallback(
    (next: number, source: Source) => {
      const c = cfgRef.current;
      offset.current = Math.min(Math.max(next, 0), maxOffset(c));
      draw();
      if (isTextChanging.current) return;
      if (focused() && !isDragging.current) return;
      const value = valueAtOffset(c, offset.current);
      if (!focused()) setText(formatEditText(c, value));
      if (source === "user" && value !== lastReported.current) {
        lastReported.current = value;
        onValueChanged.current(value);
      }
    },
    [draw, setText],
  );

  const animateTo = useCallback(
    (target: number, duration: number, curve: Curve, source: Source, done?: () => void) => {
      stopAnimation();
      const from = offset.current;
      const to = Math.min(Math.max(target, 0), maxOffset(cfgRef.current));
      if (prefersReducedMotion() || duration <= 0 || from === to) {
        setOffset(to, source);
        done?.();
        return;
      }
      const start = performance.now();
      const step = (now: number) => {
        const k = Math.min(1, (now - start) / duration);
        setOffset(from + (to - from) * curve(k), source);
        if (k < 1) animation.current = requestAnimationFrame(step);
        else {
          animation.current = undefined;
          done?.();
        }
      };
      animation.current = requestAnimationFrame(step);
    },
    [setOffset, stopAnimation],
  );

  const setCurValue = useCallback((v: number) => {
    curRef.current = v;
    setCurValueState(v);
  }, []);

  const select = useCallback<CustomLineViewState["select"]>(
    (value, { hideSoft = false, jump = false, inputValue } = {}) => {
      if (hideSoft && focused()) inputRef.current?.blur();
      const c = cfgRef.current;
      const x = offsetOf(c, value);
      const attached = bandWidth.current > 0;
      if (attached && Number.isFinite(x)) {
        if (jump) {
          if (x > maxOffset(c)) animateTo(x, JUMP_BEYOND_MS, Curves.easeOutQuad, "program");
          else {
            stopAnimation();
            setOffset(x, "program");
          }
        } else {
          animateTo(x, SELECT_MS, Curves.easeOutQuad, "program");
        }
      } else if (Number.isFinite(x)) {
        // Not laid out yet: the first layout starts from this offset.
        offset.current = Math.min(Math.max(x, 0), maxOffset(c));
      }
      const chosen = inputValue !== undefined && inputValue > value ? inputValue : value;
      setCurValue(chosen);
      lastReported.current = chosen;
      onValueChanged.current(chosen);
      draw();
    },
    [animateTo, draw, setCurValue, setOffset, stopAnimation],
  );

  /** The ruler came to rest after the user moved it: settle exactly on the nearest tick. */
  const settle = useCallback(() => {
    isDragging.current = false;
    select(valueAtOffset(cfgRef.current, offset.current));
  }, [select]);

  const onTextChange = useCallback(
    (next: string) => {
      isDragging.current = false;
      isTextChanging.current = true;
      try {
        const c = cfgRef.current;
        if (next !== "") {
          const v = parseDecimal(next);
          if (v >= c.maxValue) select(c.maxValue, { jump: true, inputValue: v });
          else select(v, { jump: true });
        } else {
          select(0, { jump: true });
        }
      } catch (error) {
        console.error(error);
      } finally {
        isTextChanging.current = false;
      }
    },
    [select],
  );

  const checkHideKeyboard = useCallback(() => {
    if (focused()) inputRef.current?.blur();
  }, []);

  const refreshView = useCallback<CustomLineViewState["refreshView"]>(
    async (labelInterval, value, intMode, maxValue, minValue, step, { ftInMode = false, stepWide } = {}) => {
      if (focused()) inputRef.current?.blur();
      const next: RulerConfig = {
        labelInterval: Math.max(1, Math.trunc(labelInterval)),
        intMode,
        maxValue,
        minValue,
        step,
        ftInMode,
        stepWide: stepWide ?? cfgRef.current.stepWide,
      };
      cfgRef.current = next;
      setCfg(next);
      const v = Math.min(value, maxValue);
      setCurValue(v);
      setText(formatEditText(next, v));
      draw();
      await new Promise((r) => setTimeout(r, 100));
      select(curRef.current, { jump: true });
    },
    [draw, select, setCurValue, setText],
  );

  useImperativeHandle(
    ref,
    () => ({
      select,
      refreshView,
      getCurValue: () => storedValue(cfgRef.current, curRef.current),
      checkHideKeyboard,
    }),
    [select, refreshView, checkHideKeyboard],
  );

  useKeyboardHidden(checkHideKeyboard);

  // Layout of the band, and the delayed first scroll.
  useLayoutEffect(() => {
    const el = band.current;
    if (!el) return;
    const measure = () => {
      bandWidth.current = el.clientWidth;
      draw();
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [draw]);

  useEffect(() => {
    if (!delaySelected) return;
    const timer = setTimeout(() => select(curRef.current, { jump: true }), delayDuration);
    return () => clearTimeout(timer);
    // The delayed first scroll runs once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => draw(), [draw, curValue, cfg]);
  useEffect(() => () => stopAnimation(), [stopAnimation]);

  // Pointer, wheel and keyboard input on the ruler band.
  useEffect(() => {
    const el = band.current;
    if (!el) return;
    let press:
      | { id: number; x0: number; centre: number; startOffset: number; dragging: boolean; caught: boolean; samples: { t: number; x: number }[]; type: string }
      | undefined;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;

    const beginDrag = () => {
      isDragging.current = true;
      if (focused()) inputRef.current?.blur();
    };

    const fling = (velocity: number) => {
      // The offset moves against the finger: dragging left shows larger values.
      let v = -velocity;
      let last = performance.now();
      const step = (now: number) => {
        const dt = Math.max(0, now - last);
        last = now;
        const decay = Math.exp(-dt / FLING_TIME_CONSTANT);
        const moved = v * FLING_TIME_CONSTANT * (1 - decay);
        v *= decay;
        const before = offset.current;
        setOffset(before + moved, "user");
        const atEdge = offset.current === before && moved !== 0;
        if (Math.abs(v) < FLING_MIN_VELOCITY || atEdge) {
          animation.current = undefined;
          settle();
        } else {
          animation.current = requestAnimationFrame(step);
        }
      };
      stopAnimation();
      animation.current = requestAnimationFrame(step);
    };

    const onDown = (e: PointerEvent) => {
      if (press || (e.pointerType === "mouse" && e.button !== 0)) return;
      const caught = animation.current !== undefined && isDragging.current;
      stopAnimation();
      // The band's place is read once a press, for a tap.
      const box = el.getBoundingClientRect();
      press = {
        id: e.pointerId,
        x0: e.clientX,
        centre: box.left + box.width / 2,
        startOffset: offset.current,
        dragging: false,
        caught,
        samples: [{ t: e.timeStamp, x: e.clientX }],
        type: e.pointerType,
      };
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // Synthetic pointers cannot be captured.
      }
    };
    const onMove = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      const dx = e.clientX - press.x0;
      if (!press.dragging) {
        if (Math.abs(dx) <= (press.type === "mouse" ? DRAG_SLOP.mouse : DRAG_SLOP.other)) return;
        press.dragging = true;
        beginDrag();
      }
      setOffset(press.startOffset - dx, "user");
      press.samples.push({ t: e.timeStamp, x: e.clientX });
      if (press.samples.length > 5) press.samples.shift();
    };
    const onUp = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      const p = press;
      press = undefined;
      if (p.dragging) {
        // Only the last moments count: a finger that stopped before lifting does not fling.
        const recent = [...p.samples, { t: e.timeStamp, x: e.clientX }].filter((s) => s.t >= e.timeStamp - 100);
        const first = recent[0];
        const dt = e.timeStamp - first.t;
        const velocity = recent.length > 1 && dt > 0 ? (e.clientX - first.x) / dt : 0;
        if (!prefersReducedMotion() && Math.abs(velocity) > FLING_MIN_VELOCITY * 4) fling(velocity);
        else settle();
        return;
      }
      if (p.caught) {
        settle();
        return;
      }
      // A tap: move by the ticks between the ruler's centre and the tap.
      const n = tapSteps(e.clientX - p.centre, cfgRef.current.stepWide);
      select(clean(curRef.current + n * cfgRef.current.step), { hideSoft: true });
    };
    const onCancel = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      const dragged = press.dragging || press.caught;
      press = undefined;
      if (dragged) settle();
    };
    const onWheel = (e: WheelEvent) => {
      const delta = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
      if (delta === 0) return;
      e.preventDefault();
      stopAnimation();
      if (!isDragging.current) beginDrag();
      setOffset(offset.current + (e.deltaMode === 1 ? delta * 16 : delta), "user");
      if (wheelTimer !== undefined) clearTimeout(wheelTimer);
      wheelTimer = setTimeout(settle, WHEEL_SETTLE_MS);
    };
    el.addEventListener("pointerdown", onDown);
    el.addEventListener("pointermove", onMove);
    el.addEventListener("pointerup", onUp);
    el.addEventListener("pointercancel", onCancel);
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      if (wheelTimer !== undefined) clearTimeout(wheelTimer);
      el.removeEventListener("pointerdown", onDown);
      el.removeEventListener("pointermove", onMove);
      el.removeEventListener("pointerup", onUp);
      el.removeEventListener("pointercancel", onCancel);
      el.removeEventListener("wheel", onWheel);
    };
  }, [select, settle, setOffset, stopAnimation]);

  const onRulerKey = (e: React.KeyboardEvent) => {
    const c = cfgRef.current;
    const cur = curRef.current;
    const page = c.step * c.labelInterval;
    const target: Record<string, number> = {
      ArrowRight: cur + c.step,
      ArrowUp: cur + c.step,
      ArrowLeft: cur - c.step,
      ArrowDown: cur - c.step,
      PageUp: cur + page,
      PageDown: cur - page,
      Home: c.minValue,
      End: c.maxValue,
    };
    if (!(e.key in target)) return;
    e.preventDefault();
    const v = Math.min(Math.max(clean(target[e.key]), c.minValue), c.maxValue);
    select(valueAtOffset(c, offsetOf(c, v)), { hideSoft: true });
  };

  const amount = plusAmount(cfg, plusStep);
  const onPlus = () => {
    if (focused()) inputRef.current?.blur();
    select(plusTarget(cfgRef.current, curRef.current, amount));
  };
  const onMinus = () => {
    if (focused()) inputRef.current?.blur();
    select(minusTarget(cfgRef.current, curRef.current, amount));
  };

  const onFocus = () => {
    setHasFocus(true);
    const input = inputRef.current;
    if (!input) return;
    // The ruler's last frame may have set a text that is not drawn yet: put it in before selecting, or its
    // late drawing drops the selection and what is typed next is added to the old number.
    if (input.value !== textRef.current) input.value = textRef.current;
    input.select();
  };
  const onBlur = () => {
    setHasFocus(false);
    if (isTextChanging.current) return;
    const c = cfgRef.current;
    // Typing may pass through values below the range ("" reads as 0, "6" on
    // the way to "65"); once the box is left such a value is not a choice, so
    // the ruler goes back to its first tick rather than report an impossible value.
    if (curRef.current < c.minValue) select(c.minValue);
    setText(formatEditText(c, curRef.current));
  };
  const onChange = (e: React.ChangeEvent<HTMLInputElement>) => {
    const c = cfgRef.current;
    const old = textRef.current;
    // Digits with one point or comma, then nothing above the limit (refused, not clamped).
    const limit = new NumberInputLimit(maxStrict ? props.maxValue : 999999, 0, false);
    const filtered = applyFilters([decimalOnly, limit.filter], old, e.target.value);
    if (filtered === old) {
      // Refused: React puts the previous text back.
      setTextState(old);
      return;
    }
    setText(filtered);
    if (!c.ftInMode) onTextChange(filtered);
  };

  const roundButton = (label: string, sign: string, onTap: () => void, id: string) => (
    <InkChild
      width={36}
      height={36}
      color={plusIconBgColor}
      borderRadius={18}
      onTap={onTap}
      label={label}
      testId={testId ? `${testId}-${id}` : undefined}
      builder={() => (
        <span style={{ display: "flex", width: "100%", height: "100%", alignItems: "center", justifyContent: "center", color: "#4F4F4F", fontSize: rem(18), fontWeight: 500 }}>
          {sign}
        </span>
      )}
    />
  );

  const stored = storedValue(cfg, curValue);
  return (
    <div
      className="custom-line-view"
      data-testid={testId}
      data-value={curValue}
      data-cur-value={stored}
      style={{ margin: `0 ${MARGIN}px`, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        {roundButton(labels.minus ?? "-", "-", onMinus, "minus")}
        <div
          style={{ position: "relative", width: 80, height: 34 }}
          onPointerDown={(e) => {
            if (cfg.ftInMode || focused()) return;
            e.preventDefault();
            inputRef.current?.focus();
          }}
        >
          <InputBgPainter width={80} height={34} isFill={!hasFocus} borderColor={Theme.main} />
          <input
            ref={inputRef}
            value={text}
            onChange={onChange}
            onFocus={cfg.ftInMode ? undefined : onFocus}
            onBlur={onBlur}
            readOnly={cfg.ftInMode}
            tabIndex={cfg.ftInMode ? -1 : 0}
            inputMode="decimal"
            aria-label={labels.box ?? I18nHelper.get().amountWeight}
            data-testid={testId ? `${testId}-box` : undefined}
            onKeyDown={(e) => {
              if (e.key === "Enter") e.preventDefault();
            }}
            style={{
              position: "absolute",
              left: 2,
              top: 2,
              right: 2,
              bottom: 0,
              width: 76,
              border: 0,
              padding: 0,
              outline: "none",
              background: "transparent",
              textAlign: "center",
              fontSize: rem(16),
              fontWeight: 500,
              color: hasFocus ? "#4F4F4F" : "#FFFFFF",
              userSelect: cfg.ftInMode ? "none" : undefined,
              fontFamily: "inherit",
            }}
          />
        </div>
        {roundButton(labels.plus ?? "+", "+", onPlus, "plus")}
      </div>
      <div
        ref={band}
        role="slider"
        tabIndex={0}
        aria-label={labels.ruler ?? I18nHelper.get().amountWeight}
        aria-valuemin={cfg.minValue}
        aria-valuemax={cfg.maxValue}
        aria-valuenow={stored}
        aria-valuetext={formatEditText(cfg, curValue)}
        onKeyDown={onRulerKey}
        data-testid={testId ? `${testId}-band` : undefined}
        style={{ position: "relative", width: "100%", height: RULER_HEIGHT, marginTop: 10, touchAction: "pan-y", cursor: "grab", outlineOffset: 2 }}
      >
        <canvas ref={canvasRef} aria-hidden="true" style={{ position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" }} />
      </div>
    </div>
  );
}
