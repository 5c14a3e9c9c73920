import { forwardRef, memo, startTransition, Suspense, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode, type Ref } from "react";
import type { HomeData } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import { Analytics } from "../../../platform/analytics/analytics";
import { RecordWidgetChannel } from "../../../platform/record-widget/record-widget-channel";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { gramsFigure, percentText } from "#contract";
import { Setting } from "../../../utils/setting";
import { getCalorie, getCalorieUnit, getCalorieWhole, getWeightUnit, getWeightValueStr, nutrientGoalText } from "../../../utils/unit-util";
import { ConfigModel } from "../../../view-model/config-model";
import { useModel } from "../../../view-model/use-model";
import { AnimatedCalorieText } from "../../../widget/nutrition/animated-numbers";
import { BoundedArcProgressBar } from "../../../widget/progress/bounded-arc-progress-bar";
import { RoundedProgressBar } from "../../../widget/progress/rounded-progress-bar";
import { TapTitle, TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { SPORT_BLUE, useKilocalorie } from "../../../widget/nutrition/calorie-text";
import type { DayDataHandle } from "../frag-hot-state";
import { HotModel } from "../../../view-model/hot-model";
import { isSameLocalDay } from "../../../view-model/hot-week";
import { BuyScalePop, fetchHasBoundScales, ScaleMeasureDailog } from "../../scale/scale-lazy";
import { PageAiReportCenter } from "../../me/me-lazy";
import { PageCalorieEdit } from "../../body/body-lazy";
import { startCheck } from "../../../widget/pop/start-check";
import { FragFasting, PageAiAnalyse, PageNutritionAnalyse } from "../../lazy-pages";
import { FastingHomeCard } from "./fasting-home-card";
import { bmiOf } from "#contract";
import { dayFigures, segmentPosition, shownDayEnergy, widgetCalorieOf, type DayFigures } from "./summary-math";
import { Icon } from "../../../widget/icons/icons";
import { CustomProgressIndicator } from "../../../widget/bars/placeholders";
import "./summary-cards.css";
import { rem } from "../../../styles/rem";

const CARD: CSSProperties = { background: "#FFFFFF", borderRadius: 15, position: "relative", overflow: "hidden" };

const gate = (action: () => void) => startCheck(action, { goLogin: true });

/**
 * The fasting card keeps its own state and clock: a new day, drawn in the
 * other cards, leaves it as it is. Its code comes with the home shell's, so
 * it draws with the day's first answer, as the other cards do.
 */
const DaylessFastingCard = memo(FastingHomeCard);
const openFasting = () => gate(() => void FragFasting.start());

/** A button inside a tappable card: its tap is its own, never also the card's. */
function InnerButton({ onTap, label, testId, style, children }: { onTap: () => void; label?: string; testId?: string; style: CSSProperties; children: ReactNode }) {
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter") onTap();
      }}
      style={{ cursor: "pointer", ...style }}
    >
      {children}
    </span>
  );
}

/** One card: title, content, and the chevron (or a corner element) at the top right. */
function ItemContainer({ title, titleTrailing, corner, height, onTap, children, testId }: {
  title: string;
  titleTrailing?: ReactNode;
  corner?: ReactNode;
  height: number;
  onTap?: () => void;
  children?: ReactNode;
  testId?: string;
}) {
  const body = (
    <div data-testid={testId} className="summary-card" style={{ ...CARD, height, padding: "10px 12px", boxSizing: "border-box", display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 4, fontSize: rem(13), fontWeight: 600, color: "#303030", paddingRight: 20 }}>
        {onTap && corner ? <TapTitle onTap={onTap}>{title}</TapTitle> : <span>{title}</span>}
        {titleTrailing}
      </div>
      <div style={{ position: "absolute", right: 8, top: 8 }}>{corner ?? <Icon name="chevronRight" size={20} color="#A0A0A0" />}</div>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</div>
    </div>
  );
  // A card with a control in its corner is no button itself (a button holds no buttons): its title is.
  return onTap ? (
    <TapWidget onTap={onTap} asButton={!corner}>
      {body}
    </TapWidget>
  ) : (
    body
  );
}

// Each macro's colour, and its shade dark enough to read as text (4.5:1).
const NUTRIENTS = [
  { key: "carbohydrate", label: "carbohydrateShort", color: "#0079FE", text: "#006ADF" },
  { key: "protein", label: "proteinShort", color: "#33C759", text: "#218039" },
  { key: "fat", label: "fat", color: "#FE9400", text: "#A25F00" },
] as const;

function NutritionContent({ home }: { home: HomeData }) {
  const t = useL10n();
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "space-around", paddingTop: 10 }}>
      {NUTRIENTS.map((n) => {
        const eaten = home[n.key];
        const goal = home[`${n.key}Grams`];
        const rate = home[`${n.key}Rate`];
        return (
          <div key={n.key} data-testid={`nutrient-${n.key}`}>
            <div className="nutrient-line">
              <span className="nutrient-dot" style={{ background: n.color }} />
              <span className="nutrient-name" style={{ color: n.text }}>
                {t[n.label]}
              </span>
              <span className="nutrient-figures">
                <b style={{ color: n.text }}>{gramsFigure(eaten)}</b> / {nutrientGoalText(goal)} {percentText(rate)}
              </span>
            </div>
            <div className="nutrient-bar">
              <RoundedProgressBar backgroundColor="#F5F4F5" value={rate} height={5} borderRadius={10} progressColor={n.color} enableAnimation animationDuration={600} label={t[n.label]} />
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** A tile of the equation row; `value` is the figure as shown (in the user's unit). */
function Tile({ value, label, color, border, testId }: { value: number; label: string; color: string; border: string; testId: string }) {
  return (
    <div data-testid={testId} className="energy-tile" style={{ borderColor: border }}>
      <div className="summary-figure energy-tile-value" style={{ color }}>
        {value}
      </div>
      <div className="energy-tile-label">{label}</div>
    </div>
  );
}

function CalorieCard({ figures, home }: { figures: DayFigures; home: HomeData }) {
  const t = useL10n();
  useKilocalorie();
  const shown = shownDayEnergy(home, getCalorieWhole);
  return (
    <TapWidget onTap={() => gate(() => void PageCalorieEdit.start(2))}>
      <div data-testid="calorie-card" style={{ ...CARD, height: 124, padding: "5px 6px 6px", boxSizing: "border-box", display: "flex", flexDirection: "column" }}>
        {/* Sized by the card alone, and the arc keeps inside it: the gliding arc and figure are laid out and painted in the inner box alone.
            That box is placed, not a flex item, so the browser can lay it out by itself. */}
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <div style={{ position: "absolute", inset: 0, contain: "strict" }}>
            <BoundedArcProgressBar value={figures.share} testId="energy-ring" label={t.canStillEat} />
            <div style={{ position: "absolute", left: 0, right: 0, bottom: 7, textAlign: "center", lineHeight: 1.1 }}>
              <div data-testid="remaining-energy" data-value={figures.remaining} className="summary-figure" style={{ fontSize: rem(18), fontWeight: 700, color: "#303030" }}>
                <AnimatedCalorieText value={shown.remaining} inUnit />
                <span style={{ fontSize: rem(9), fontWeight: 500, marginLeft: 2 }}>{getCalorieUnit()}</span>
              </div>
              <div style={{ fontSize: rem(8), color: "#666666" }}>{t.canStillEat}</div>
            </div>
          </div>
        </div>
        {/* Narrow gaps: at 360 px the three tiles' words need every pixel of the card. */}
        <div style={{ display: "flex", alignItems: "center", gap: 2, marginTop: 5 }}>
          <Tile testId="tile-net" value={shown.net} label={t.netCalorie} color={Theme.text} border={Theme.c79c98b} />
          <span style={{ fontSize: rem(10), color: "#707070" }}>=</span>
          <Tile testId="tile-intake" value={shown.intake} label={t.dietIntakeTips} color={Theme.text} border={Theme.c79c98b} />
          <span style={{ fontSize: rem(10), color: "#707070" }}>-</span>
          <Tile testId="tile-exercise" value={shown.exercise} label={t.sportIntakeTips} color={SPORT_BLUE} border="rgba(108,170,242,0.3)" />
        </div>
      </div>
    </TapWidget>
  );
}

function AiReportCard({ home }: { home: HomeData }) {
  const t = useL10n();
  return (
    <TapWidget onTap={() => gate(() => void PageAiReportCenter.start())} asButton={false}>
      <div data-testid="ai-report-card" style={{ ...CARD, height: 94, padding: "8px 8px", boxSizing: "border-box", display: "flex", flexDirection: "column", justifyContent: "space-between" }}>
        <div style={{ display: "flex", alignItems: "flex-start", gap: 3 }}>
          <Icon name="bubbles" size={16} color={Theme.main} />
          <TapTitle onTap={() => gate(() => void PageAiReportCenter.start())} style={{ fontSize: rem(11), color: "#4F4F4F", overflow: "hidden", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical" }}>
            {home.aiMessageTip || t.tryLetAiHelpYouSummary}
          </TapTitle>
        </div>
        <InnerButton
          testId="ai-analysis-button"
          onTap={() => gate(() => void PageAiAnalyse.start(HotModel.selectedDate))}
          style={{ height: 30, borderRadius: 15, background: "linear-gradient(to right, #E4F5E3, #F8F9D1)", display: "flex", alignItems: "center", justifyContent: "center", gap: 4, padding: "0 8px" }}
        >
          <Icon name="sparkle" size={14} color={Theme.main} />
          <span style={{ fontSize: rem(12), color: Theme.text, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{t.aiHealthAnalysis}</span>
        </InnerButton>
      </div>
    </TapWidget>
  );
}

/** The fasting card's place while its code arrives. */
function FastingCardPlaceholder() {
  return (
    <div data-testid="fasting-card-loading" aria-busy="true" style={{ ...CARD, height: 94, border: "1px solid #F3F3F3", boxSizing: "border-box", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CustomProgressIndicator width={18} height={18} />
    </div>
  );
}

function BmiBar({ bmi, bounds, colors, marker }: { bmi: number; bounds: number[]; colors: string[]; marker: boolean }) {
  const segments = bounds.length - 1;
  return (
    <div data-testid="bmi-bar" data-bmi={bmi.toFixed(1)} style={{ position: "relative", height: BMI_BAR_HEIGHT, display: "flex", alignItems: "center", gap: 1.5 }}>
      {Array.from({ length: segments }, (_, i) => (
        <div key={i} style={{ flex: 1, height: 8, borderRadius: 4, background: colors[i] ? (colors[i].startsWith("#") ? colors[i] : `#${colors[i]}`) : "#4F4F4F" }} />
      ))}
      {marker && (
        <div data-testid="bmi-marker" style={{ position: "absolute", left: `calc(${segmentPosition(bmi, bounds) * 100}% - 1.5px)`, top: 0, width: 3, height: 9, borderRadius: 2, background: "#303030" }} />
      )}
    </div>
  );
}

/** The BMI bar's height, kept free until the configuration gives its ranges, so that the card keeps its layout. */
const BMI_BAR_HEIGHT = 9;

function WeightContent({ bmiTick, bodyLocked }: { bmiTick: number; bodyLocked: boolean }) {
  const t = useL10n();
  // The weight and the scale button are drawn with the day's first answer;
  // only the BMI bar waits for the configuration (a first start has none stored).
  const hasConfig = useModel(ConfigModel.instance, (c) => c.hasConfig);
  void bmiTick;
  const user = Setting.instance.user;
  const weight = user?.lastWeight ?? 0;
  const bmiConfig = hasConfig ? ConfigModel.instance.getBodyScaleItemConfigList().find((c) => c.metricCode === "bmi") : undefined;
  const range = bmiConfig?.levelRange;
  const bounds = range ? (range.both ?? (user?.userSex === 1 ? range.male : range.female) ?? []) : [];
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "space-between", paddingTop: 10 }}>
      {/* A long word for the scale (ko) moves its button under the weight rather than breaking inside it. */}
      <div style={{ display: "flex", alignItems: "baseline", flexWrap: "wrap", columnGap: 4, rowGap: 4 }}>
        <span data-testid="last-weight" className="summary-figure" style={{ fontSize: rem(20), fontWeight: 700, color: "#29A3A3", position: "relative", top: bodyLocked ? 5 : 0 }}>
          {bodyLocked ? "***" : getWeightValueStr(weight)}
        </span>
        <span style={{ fontSize: rem(12), color: "#666666" }}>{getWeightUnit()}</span>
        <InnerButton
          testId="scale-button"
          onTap={() => gate(() => void fetchHasBoundScales().then((bound) => (bound ? ScaleMeasureDailog.show({ needAutoScan: true }) : BuyScalePop.show())))}
          style={{ marginLeft: "auto", height: 24, borderRadius: 15, background: "#E2F2F2", padding: "0 8px", display: "flex", alignItems: "center", gap: 3, fontSize: rem(10), color: "#303030", alignSelf: "center", flex: "none", whiteSpace: "nowrap" }}
        >
          <Icon name="weight" size={12} color="#2AA5A5" />
          {t.scaleShort}
        </InnerButton>
      </div>
      {bounds.length >= 2 ? (
        <BmiBar bmi={bmiOf(weight, user?.lastHeight ?? 0)} bounds={bounds} colors={bmiConfig?.levelColor ?? []} marker={!bodyLocked} />
      ) : (
        !hasConfig && <div aria-hidden="true" style={{ height: BMI_BAR_HEIGHT }} />
      )}
    </div>
  );
}

/**
 * The four cards that sum up the selected day: nutrition goals, the energy
 * ring, the AI report (or fasting) card and the body profile. Today's figures
 * also go to the home-screen widgets.
 */
export const HorizonDataWidget = forwardRef(function HorizonDataWidget({ homeData }: { homeData: HomeData }, ref: Ref<DayDataHandle>) {
  const t = useL10n();
  const [home, setHome] = useState(homeData);
  const [bmiTick, setBmiTick] = useState(0);
  const [bodyLocked, setBodyLocked] = useState(() => Setting.instance.p.lockBody);
  const [, setFastingVersion] = useState(0);
  const seen = useRef({ weight: Setting.instance.user?.lastWeight ?? 0, height: Setting.instance.user?.lastHeight ?? 0 });

  const apply = (h: HomeData) => {
    if (isSameLocalDay(HotModel.selectedDate, new Date())) {
      void RecordWidgetChannel.refreshCalorie(widgetCalorieOf(h, Setting.instance.user, (kcal) => getCalorie(kcal)));
    }
  };
  useImperativeHandle(ref, () => ({
    setData: (h: HomeData) => {
      // A new day redraws the four cards in a render React may split over frames, and set aside for a
      // finger's move: it comes in while the strip and the pager are still moving.
      startTransition(() => setHome(h));
      apply(h);
    },
  }));

  useEffect(() => {
    apply(homeData);
    const owner = {};
    EventUtil.register(owner, AppEvent.lastWeightChanged, () => {
      const w = Setting.instance.user?.lastWeight ?? 0;
      if (w !== seen.current.weight) {
        seen.current.weight = w;
        setBmiTick((x) => x + 1);
      }
    }, {
      "80": () => {
        const h = Setting.instance.user?.lastHeight ?? 0;
        if (h !== seen.current.height) {
          seen.current.height = h;
          setBmiTick((x) => x + 1);
        }
      },
      "84": (on) => setBodyLocked(on === true),
      "50": () => setFastingVersion((v) => v + 1),
    });
    return () => EventUtil.unregister(owner);
    // The first day only; later days come through setData.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const figures = dayFigures(home);
  return (
    <div data-testid="summary-cards" className="summary-cards" style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 10, margin: "18px 21px 0" }}>
      <ItemContainer
        testId="nutrition-card"
        title={t.nutritionTargetTitle}
        titleTrailing={home.nutritionOverWarning ? <Icon name="warning" size={12} color="#FE9400" label="!" /> : undefined}
        height={124}
        onTap={() => {
          Analytics.nourishmentClick();
          gate(() => void PageNutritionAnalyse.start(HotModel.selectedDate));
        }}
      >
        <NutritionContent home={home} />
      </ItemContainer>
      <CalorieCard figures={figures} home={home} />
      {Setting.instance.p.fastingOpen ? (
        <Suspense fallback={<FastingCardPlaceholder />}>
          <DaylessFastingCard onTap={openFasting} />
        </Suspense>
      ) : (
        <AiReportCard home={home} />
      )}
      <ItemContainer
        testId="body-card"
        title={t.bodyArchive}
        height={94}
        onTap={() => gate(() => EventUtil.send(AppEvent.switchHomeTab, "body"))}
        corner={
          <InnerButton
            label={t.bodyArchive}
            onTap={() => gate(() => EventUtil.send(AppEvent.openBodyWeightEntry))}
            style={{ width: 20, height: 20, borderRadius: 6, background: "#E2F2F2", display: "flex", alignItems: "center", justifyContent: "center", color: "#2AA5A5" }}
          >
            <Icon name="add" size={14} />
          </InnerButton>
        }
      >
        <WeightContent bmiTick={bmiTick} bodyLocked={bodyLocked} />
      </ItemContainer>
    </div>
  );
});
