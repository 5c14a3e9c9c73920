import { parseDecimal } from "#contract";
import { useCallback, useEffect, useRef, useState } from "react";
import { Curves } from "../../chart/base/implicit-animation";
import { resolveThemeColor } from "../theme";
import { formatEditText, maxOffset, offsetOf, valueAtOffset, type RulerConfig } from "./ruler-math";
import { isFocused, useRulerMotion, type RulerMotion, type RulerRefs } from "./use-ruler-motion";

const SELECT_MS = 200;
const JUMP_BEYOND_MS = 150;

export type SelectOptions = { hideSoft?: boolean; jump?: boolean; inputValue?: number };
export type RefreshOptions = { ftInMode?: boolean; stepWide?: number };

/** What the ruler starts from; later changes of these come through `refresh`. */
export interface RulerStart {
  readonly minValue: number;
  readonly maxValue: number;
  readonly initValue: number;
  readonly step: number;
  readonly labelInterval: number;
  readonly intMode: boolean;
  readonly ftInMode?: boolean;
  readonly stepWidth: number;
  readonly delaySelected: boolean;
  readonly delayDuration: number;
  readonly dotColor: string | undefined;
  readonly onValueChanged: (value: number) => void;
}

/** The ruler picker's value, configuration and box text, and the ways they change. */
export interface RulerValue {
  readonly cfg: RulerConfig;
  readonly curValue: number;
  readonly text: string;
  readonly refs: RulerRefs;
  /** The box text as last set (read by the box before React has drawn it). */
  readonly textRef: { readonly current: string };
  readonly motion: RulerMotion;
  setText(next: string): void;
  /** Draws the text again as it was: a refused edit puts the previous text back. */
  keepText(text: string): void;
  blurBox(): void;
  /** Moves the ruler to the value, makes it current and reports it. */
  select(value: number, options?: SelectOptions): void;
  /** The ruler came to rest after the user moved it: settle exactly on the nearest tick. */
  settle(): void;
  /** The box's text changed: the ruler follows the typed number. */
  followText(next: string): void;
  refresh(labelInterval: number, value: number, intMode: boolean, maxValue: number, minValue: number, step: number, options?: RefreshOptions): Promise<void>;
}

function startConfig(s: RulerStart): RulerConfig {
  return {
    minValue: s.minValue,
    maxValue: s.maxValue,
    step: s.step,
    labelInterval: Math.max(1, Math.trunc(s.labelInterval)),
    intMode: s.intMode,
    ftInMode: s.ftInMode ?? false,
    stepWide: s.stepWidth,
  };
}

/** The number box's text; `textRef` has it as soon as it is set, before React draws it. */
function useRulerText(initial: () => string) {
  const [text, keepText] = useState(initial);
  const textRef = useRef(text);
  const setText = useCallback((next: string) => {
    if (textRef.current === next) return;
    textRef.current = next;
    keepText(next);
  }, []);
  return { text, textRef, setText, keepText };
}

export function useRulerValue(s: RulerStart): RulerValue {
  const [cfg, setCfg] = useState<RulerConfig>(() => startConfig(s));
  const cfgRef = useRef(cfg);
  cfgRef.current = cfg;
  const initial = Math.min(s.initValue, s.maxValue);
  const [curValue, setCurValueState] = useState(initial);
  const curRef = useRef(initial);
  const { text, textRef, setText, keepText } = useRulerText(() => formatEditText(cfg, initial));
  const input = useRef<HTMLInputElement>(null);
  const onValueChanged = useRef(s.onValueChanged);
  onValueChanged.current = s.onValueChanged;
  const [refs] = useState<RulerRefs>(() => ({ cfg: cfgRef, cur: curRef, input, onValueChanged }));

  const initialOffset = s.delaySelected ? 0 : Math.min(Math.max(offsetOf(cfg, initial), 0), maxOffset(cfg));
  const motion = useRulerMotion(refs, { initialOffset, dotColor: s.dotColor ?? resolveThemeColor("main"), setText });
  const { animateTo, draw, setOffset, stopAnimation } = motion;

  const setCurValue = useCallback((v: number) => {
    curRef.current = v;
    setCurValueState(v);
  }, []);

  const blurBox = useCallback(() => {
    if (isFocused(input.current)) input.current?.blur();
  }, []);

  const select = useCallback(
    (value: number, { hideSoft = false, jump = false, inputValue }: SelectOptions = {}) => {
      if (hideSoft) blurBox();
      const c = cfgRef.current;
      const x = offsetOf(c, value);
      const attached = motion.bandWidth.current > 0;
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
        motion.offset.current = Math.min(Math.max(x, 0), maxOffset(c));
      }
      const chosen = inputValue !== undefined && inputValue > value ? inputValue : value;
      setCurValue(chosen);
      motion.lastReported.current = chosen;
      onValueChanged.current(chosen);
      draw();
    },
    [animateTo, blurBox, draw, motion, setCurValue, setOffset, stopAnimation],
  );

  const settle = useCallback(() => {
    motion.isDragging.current = false;
    select(valueAtOffset(cfgRef.current, motion.offset.current));
  }, [motion, select]);

  const followText = useCallback(
    (next: string) => {
      motion.isDragging.current = false;
      motion.isTextChanging.current = true;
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
        motion.isTextChanging.current = false;
      }
    },
    [motion, select],
  );

  const refresh = useCallback(
    async (labelInterval: number, value: number, intMode: boolean, maxValue: number, minValue: number, step: number, { ftInMode = false, stepWide }: RefreshOptions = {}) => {
      blurBox();
      const next: RulerConfig = { labelInterval: Math.max(1, Math.trunc(labelInterval)), intMode, maxValue, minValue, step, ftInMode, stepWide: stepWide ?? cfgRef.current.stepWide };
      cfgRef.current = next;
      setCfg(next);
      const v = Math.min(value, maxValue);
      setCurValue(v);
      setText(formatEditText(next, v));
      draw();
      await new Promise((r) => setTimeout(r, 100));
      select(curRef.current, { jump: true });
    },
    [blurBox, draw, select, setCurValue, setText],
  );

  const { delaySelected, delayDuration } = s;
  useEffect(() => {
    if (!delaySelected) return;
    const timer = setTimeout(() => select(curRef.current, { jump: true }), delayDuration);
    return () => clearTimeout(timer);
    // The delayed first scroll runs once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => draw(), [draw, curValue, cfg]);

  return { cfg, curValue, text, refs, textRef, motion, setText, keepText, blurBox, select, settle, followText, refresh };
}
