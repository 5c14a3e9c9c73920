/*
 * Lets the user split a daily energy goal into three macros, by sliding or stepping two thumbs or
 * by typing grams into a tile. The arithmetic lives in pure functions from nutrition-split; the
 * code here holds the resulting split, the slider position and a modified flag. Each user edit
 * takes the newest split from a ref, computes the next one and stores it in both ref and state, so
 * handlers, open dialogs and the owner's handle agree before React renders again. Saving sends
 * that split to the server and, once accepted, updates the stored user goal before announcing the
 * change.
 */
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type PointerEvent, type Ref } from "react";
import { percentText } from "#contract";
import { HighlightText } from "../bars/placeholders";
import { useL10n } from "../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { NumberInputLimit } from "../../utils/input-limit";
import { parseDecimal } from "#contract";
import { NutritionRatioUtil, type NutritionGrams, type NutritionRatios } from "../../utils/nutrition-ratio-util";
import { Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { getUnitGap, nutrientText } from "../../utils/unit-util";
import { showTitleDialog } from "../overlay/title-dialog";
import { useBoxSize } from "../progress/use-box-size";
import { TapWidget } from "../tap/tap-widget";
import { Theme } from "../theme";
import { showProgress } from "../overlay/progress-overlay";
import { dragLeft, dragRight, initialSplit, normalizeThumbs, restoredSplit, stepLeft, stepRight, THUMB_WIDTH, withGrams, withShares, withTarget, type Macro, type SplitState, type Thumbs } from "./nutrition-split";
import "./nutrition-percent-edit.css";
import { rem } from "../../styles/rem";
import { planClient, planCalorieFields } from "../../network/clients/plan";

/**
 * These must stay six-digit hex: a tile appends "14" to its colour for the tint, so #0079FE
 * becomes #0079FE14, an alpha of 20/255 or about 8%.
 */
const COLOURS: Record<Macro, string> = { carbohydrate: "#0079FE", protein: "#33C759", fat: "#FE9400" };
/** Each macro's colour as text on its own light tint: its hue, dark enough to read (as on the calorie tab). */
const TEXT_COLOURS: Record<Macro, string> = { carbohydrate: "#006ADF", protein: "#218039", fat: "#A25F00" };
/**
 * Sets the order of the tiles, the same left-to-right order as the slider's bars.
 */
const MACROS: readonly Macro[] = ["carbohydrate", "protein", "fat"];

export interface TwoSliderProps {
  /**
   * Can be on any positive scale, since it is divided by its sum: 50, 30, 20 and 0.5, 0.3, 0.2
   * draw alike.
   */
  value: Thumbs;
  /**
   * Receives the complete new triple. The slider keeps no position of its own, so the owner must
   * pass the triple back as `value` for a thumb to move.
   */
  onChanged: (v: Thumbs) => void;
}

/** Two thumbs over a track of three colours: the left moves carbohydrate against protein, the right protein against fat; each thumb steps a hundredth with − and +. */
export function TwoSliderNew({ value, onChanged }: TwoSliderProps) {
  const t = useL10n();
  const [box, size] = useBoxSize<HTMLDivElement>();
  // Room for both thumbs is taken off first: a 296 px box leaves a 200 px track. Clamping at 0
  // covers a box narrower than two thumbs, and a track of 0 makes the drag functions return their
  // input.
  const track = Math.max(0, size.width - 2 * THUMB_WIDTH);
  // A press on a thumb is a tap on its − or + until it moves: only then does the thumb take the pointer and drag.
  const drag = useRef<{ id: number; x: number; thumb: "left" | "right"; moving: boolean } | null>(null);
  // Outlives `drag`, which pointer-up clears, because the click to be ignored arrives after
  // pointer-up.
  const dragged = useRef(false);
  const v = normalizeThumbs(value);
  // With a 200 px track and shares of 0.5, 0.3 and 0.2, x1 is 100 and x2 is 160. The thumbs are
  // then drawn at 100 and 208, and the colours meet under their centres, at 124 and 232.
  const x1 = v.carbohydrate * track;
  const x2 = (v.carbohydrate + v.protein) * track;

  const down = (thumb: "left" | "right") => (e: PointerEvent) => {
    drag.current = { id: e.pointerId, x: e.clientX, thumb, moving: false };
    // Clears a flag left by a drag that no click followed, which would otherwise swallow the next
    // real tap.
    dragged.current = false;
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    // Ignores plain hovering and a second finger; only the pointer that pressed may drag.
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moving) {
      // Leaves d.x at the press point, so small movements add up and the first drag step covers
      // the whole distance since the press.
      if (Math.abs(dx) < 4) return;
      d.moving = true;
      dragged.current = true;
      // Capturing keeps the moves coming to this thumb when the pointer slides off it. The
      // optional call lets the drag go on where the method does not exist.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    if (dx === 0) return;
    // The drag functions take the distance since the last move, not since the press, because `v`
    // already contains the earlier moves.
    d.x = e.clientX;
    onChanged(d.thumb === "left" ? dragLeft(v, dx, track) : dragRight(v, dx, track));
  };
  const up = () => {
    drag.current = null;
  };
  const step = (which: "left" | "right", delta: number) => {
    // The click that ends a drag is no step.
    if (dragged.current) {
      // Spent on one click, so the next tap steps again.
      dragged.current = false;
      return;
    }
    onChanged(which === "left" ? stepLeft(v, delta) : stepRight(v, delta));
  };
  // `left` is the thumb's left edge in px. A cancelled pointer ends the drag just as a release
  // does.
  const thumb = (which: "left" | "right", left: number) => (
    <div className="two-slider-thumb" style={{ left }} onPointerDown={down(which)} onPointerMove={move} onPointerUp={up} onPointerCancel={up} data-testid={`slider-${which}`}>
      <button type="button" aria-label={`${which === "left" ? t.carbohydrateShort : t.proteinShort} −`} onClick={() => step(which, -0.01)} data-testid={`slider-${which}-minus`}>
        −
      </button>
      <button type="button" aria-label={`${which === "left" ? t.carbohydrateShort : t.proteinShort} +`} onClick={() => step(which, 0.01)} data-testid={`slider-${which}-plus`}>
        +
      </button>
    </div>
  );
  return (
    <div ref={box} className="two-slider" data-testid="two-slider" role="group" aria-label={`${t.carbohydrateShort} ${t.proteinShort} ${t.fatShort}`}>
      <div className="two-slider-track" />
      <div className="two-slider-bar" style={{ left: 0, width: x1 + THUMB_WIDTH / 2, background: COLOURS.carbohydrate }} />
      <div className="two-slider-bar" style={{ left: x1 + THUMB_WIDTH / 2, width: Math.max(0, x2 - x1) + THUMB_WIDTH, background: COLOURS.protein }} />
      <div className="two-slider-bar" style={{ left: x2 + THUMB_WIDTH * 1.5, right: 0, background: COLOURS.fat }} />
      {thumb("left", x1)}
      {thumb("right", x2 + THUMB_WIDTH)}
    </div>
  );
}

export interface NutritionPercentEditProps {
  /**
   * Compared by value: a new object with equal shares leaves the user's edits alone.
   */
  shares: NutritionRatios;
  /** The energy goal the shares apply to, kcal. */
  calorie: number;
  /** Stored grams; zeros when there are none. */
  grams: NutritionGrams;
  /** The split the server recommends, which "restore" sets; none (no restore) until it has answered. */
  recommended: NutritionRatios | null;
  /** A gram edit changed the energy goal (kcal). */
  onCalorieChange?: (kcal: number) => void;
}

/** What the owner reads and tells the card. */
export interface NutritionPercentEditState {
  readonly carbohydrate: number;
  readonly protein: number;
  readonly fat: number;
  readonly grams: NutritionGrams;
  /**
   * Keeps the shares and re-spreads the grams. It neither shows the save button nor calls
   * onCalorieChange.
   */
  setTargetCalorie(kcal: number): void;
  /**
   * Hides the save button without sending anything, for an owner that has stored the split itself.
   */
  markSaved(): void;
}

const sameShares = (a: NutritionRatios, b: NutritionRatios) => a.carbohydrate === b.carbohydrate && a.protein === b.protein && a.fat === b.fat;

/**
 * The split of the daily energy goal into carbohydrate, protein and fat, in
 * whole percent and grams: a share change keeps the goal and re-spreads the
 * grams, typed grams recompute the goal and the shares; saved with its own button.
 */
export const NutritionPercentEdit = forwardRef(function NutritionPercentEdit({ shares, calorie, grams, recommended, onCalorieChange }: NutritionPercentEditProps, ref: Ref<NutritionPercentEditState>) {
  const t = useL10n();
  const [split, setSplit] = useState<SplitState>(() => initialSplit(shares, calorie, grams));
  // Kept apart from split.shares, which are normalised to whole percent: 1 px on a 200 px track is
  // half a percent, and feeding rounded shares back could swallow slow drags.
  const [thumbs, setThumbs] = useState<Thumbs>(() => split.shares);
  const [modified, setModified] = useState(false);
  const current = useRef(split);
  // Catches up after updates that only set state, such as those from the effect below, and runs
  // before the browser paints.
  useLayoutEffect(() => {
    current.current = split;
  });

  // The owner's new shares start the card again; a new goal alone re-spreads the grams.
  const previous = useRef({ shares, calorie });
  useEffect(() => {
    const before = previous.current;
    previous.current = { shares, calorie };
    // Shares are checked first, so when shares and goal change together the card restarts with
    // both. New grams alone change nothing.
    if (!sameShares(before.shares, shares)) {
      const next = initialSplit(shares, calorie, grams);
      setSplit(next);
      setThumbs(next.shares);
    } else if (before.calorie !== calorie) {
      // The thumbs need no update here, as a new goal leaves the shares as they are.
      setSplit((s) => withTarget(s, calorie));
    }
  }, [shares, calorie, grams]);

  // The getters read the ref rather than a rendered value, so the owner sees the new grams
  // directly after setTargetCalorie, before the next render.
  useImperativeHandle(ref, () => ({
    get carbohydrate() {
      return current.current.shares.carbohydrate;
    },
    get protein() {
      return current.current.shares.protein;
    },
    get fat() {
      return current.current.shares.fat;
    },
    get grams() {
      return current.current.grams;
    },
    setTargetCalorie(kcal: number) {
      const next = withTarget(current.current, kcal);
      current.current = next;
      setSplit(next);
    },
    markSaved() {
      setModified(false);
    },
  }));

  // The common path of user edits: writing the ref at once lets a second edit before the next
  // render build on the first. Callers set the thumbs themselves.
  const change = (next: SplitState) => {
    current.current = next;
    setSplit(next);
    setModified(true);
  };
  const onSlider = (v: Thumbs) => {
    setThumbs(v);
    change(withShares(current.current, v.carbohydrate, v.protein, v.fat));
  };
  const editGrams = (macro: Macro, label: string) => {
    void showTitleDialog({
      title: t.modifyIntakeGoal(label),
      okText: t.sure,
      inputMode: true,
      autoFocus: true,
      digitsOnly: true,
      inputText: NutritionRatioUtil.formatGramNumber(current.current.grams[macro]),
      limit: new NumberInputLimit(1000, 0, true),
      onCommitClickListener: (text) => {
        // An empty input leaves the split and the modified flag untouched.
        if (!text) return;
        // Reads the split at the moment of confirming, as the goal may have changed while the
        // dialog was open.
        const next = withGrams(current.current, macro, parseDecimal(text));
        change(next);
        setThumbs(next.shares);
        // Reports the goal even if it came out the same, as when all grams are 0 and withGrams
        // keeps the old target.
        onCalorieChange?.(next.target);
      },
    });
  };
  // Keeps the energy goal, so unlike a gram edit it has nothing to report through onCalorieChange.
  const restore = () => {
    if (!recommended) return;
    const next = restoredSplit(current.current, recommended);
    change(next);
    setThumbs(next.shares);
  };
  const save = async () => {
    // One snapshot serves both the request and the stored goal, so the two match whatever happens
    // during the await.
    const s = current.current;
    const dismiss = showProgress("");
    const res = await planClient.editPlanCalorie(planCalorieFields({ carbohydrate: s.shares.carbohydrate, fat: s.shares.fat, protein: s.shares.protein }, s.target, { gramCarbohydrate: s.grams.carbohydrate, gramProtein: s.grams.protein, gramFat: s.grams.fat }));
    dismiss();
    // A refused save keeps the modified flag, so the button stays for another try.
    if (!res.ret) return;
    ToastUtil.showToast(t.saveSuccess);
    // Written before the events go out, so that listeners reading the setting find the new goal. A
    // missing user or goal counts as 0.
    if (s.target !== (Setting.instance.user?.caloriePlanDiary ?? 0)) Setting.instance.editUser("caloriePlanDiary", s.target);
    EventUtil.send(AppEvent.caloriePlanChanged);
    EventUtil.send(AppEvent.dayRecordsChanged);
    setModified(false);
  };

  const labels: Record<Macro, string> = { carbohydrate: t.carbohydrateShort, protein: t.proteinShort, fat: t.fatShort };
  return (
    <div className="nutrition-edit" data-testid="nutrition-percent-edit" data-target={split.target}>
      <div style={{ fontSize: rem(15), fontWeight: 700, color: Theme.text }}>{t.nutritionTargetTitle}</div>
      <div style={{ margin: "8px 0 12px", fontSize: rem(12), lineHeight: 1.6, whiteSpace: "pre-line" }}>
        <HighlightText text={t.modifyIntakeGoalTips} normalStyle={{ color: "#666666", fontSize: rem(12) }} highlightStyle={{ color: Theme.text, fontSize: rem(12), fontWeight: 600 }} />
      </div>
      <div className="macro-tiles" style={{ display: "flex", gap: 10 }}>
        {MACROS.map((m) => (
          <TapWidget key={m} onTap={() => editGrams(m, labels[m])} testId={`macro-${m}`} style={{ flex: 1, minWidth: 0 }}>
            <div className="macro-tile" style={{ color: TEXT_COLOURS[m], background: `${COLOURS[m]}14` }} data-share={split.shares[m]} data-grams={split.grams[m]}>
              <span style={{ fontWeight: 600 }}>
                {`${labels[m]}${getUnitGap()}${percentText(split.shares[m])}`}
              </span>
              <span style={{ fontVariantNumeric: "tabular-nums" }}>{nutrientText(split.grams[m])}</span>
            </div>
          </TapWidget>
        ))}
      </div>
      <div style={{ height: 22 }} />
      <TwoSliderNew value={thumbs} onChanged={onSlider} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginTop: 15, gap: 8 }}>
        {recommended ? (
          <TapWidget onTap={restore} testId="macro-restore" label={t.restoreRecommendedRatio}>
            <span className="macro-pill" style={{ background: Theme.e3f3e7, color: Theme.text }}>
              {t.restoreRecommendedRatio}
            </span>
          </TapWidget>
        ) : (
          <span />
        )}
        {modified && (
          <TapWidget onTap={() => void save()} testId="macro-save" label={t.saveModification}>
            <span className="macro-pill" style={{ background: Theme.text, color: "#FFFFFF" }}>
              {t.saveModification}
            </span>
          </TapWidget>
        )}
      </div>
    </div>
  );
});
