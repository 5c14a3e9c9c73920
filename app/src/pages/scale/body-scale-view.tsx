import { forwardRef, useImperativeHandle, useState, type ReactNode, type Ref } from "react";
import { bodyScaleItemIcon, levelColorOf, MEASURED, NO_LEVEL_COLOR, type BodyScaleItem } from "#contract";
import { metricFigure, NAME_ONLY_METRICS } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { AppColors, cssColor, readableOn } from "../../styles/color-util";
import { Icon, type IconName } from "../../widget/icons/icons";
import { showBottomSheet } from "../../widget/overlay/bottom-sheet";
import { TapTitle, TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { ownTaps } from "../../widget/tap/own-taps";
import { Origin } from "./scale-cards";
import { BuyScalePop, ScaleBodyItemDialog } from "./scale-lazy";
import { measureValue } from "../../utils/unit-util";
import { scaleMetricUnits } from "./scale-units";
import { SegmentedIndicator } from "./segmented-indicator";
import "./scale.css";
import { rem } from "../../styles/rem";

// The body-composition metrics of one measurement: one-per-row cells with a
// level bar, a grid of two-per-row cells and a card of the rest, folded to
// three rows. The same view stands on the body tab, the report page, the
// report's share card and the measuring sheet's result (see `Origin`).

// The red of a metric still to be measured, dark enough to read on the cells.
const WAITING_RED = "#D92215";
/** The white of the cells and the grey of the report's cards, under a level's name. */
const CELL_BACKGROUNDS = [0xffffffff, 0xfff9f9f9, 0xfff8f8f8];

/**
 * A colour text from the server as CSS. Only six or eight hexadecimal digits
 * make a colour: anything else (a shorter text would read as a transparent
 * one) shows the fallback instead of failing the view or vanishing.
 */
export function cssOfHex(text: string | null | undefined, fallback = NO_LEVEL_COLOR): string {
  return cssColor(colourOfHex(text, fallback));
}

function colourOfHex(text: string | null | undefined, fallback: string): number {
  const digits = (text ?? "").trim().replace(/^#/, "");
  const usable = /^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(digits);
  return AppColors.hexToColor(usable ? digits : fallback, AppColors.hexToColor(fallback));
}

/**
 * A level's colour as the text of its name: the server's colour (the bar's
 * segment keeps it) darkened in its own hue until it reads at 4.5:1 on the cells.
 */
export function levelTextCss(item: Pick<BodyScaleItem, "metricValue" | "levelRange" | "levelTotalColor">): string {
  return cssColor(readableOn(colourOfHex(levelColorOf(item), NO_LEVEL_COLOR) | 0xff000000, CELL_BACKGROUNDS));
}

const ICONS: Record<string, IconName> = { body_bmi: "scale", body_fat_rate: "flame", body_age: "sparkle" };

export function MetricIcon({ code, size = 20 }: { code: string; size?: number }) {
  const name = bodyScaleItemIcon(code);
  if (!name) return null;
  return (
    <span className="scale-metric-icon" style={{ width: size, height: size }} data-testid={`metric-icon-${code}`}>
      <Icon name={ICONS[name] ?? "scale"} size={size * 0.75} color="#FFFFFF" />
    </span>
  );
}

interface ValueLineProps {
  item: BodyScaleItem;
  numberSize: number;
  textSize: number;
  /** The two- and three-per-row cells write the healthy range in the number's place. */
  rangeInPlace: boolean;
  levelGap: number;
  bold?: boolean;
}

/** A metric's figure as the cells write it, in the user's units. */
export const cellFigure = (item: BodyScaleItem, rangeInPlace = true) => metricFigure(item, scaleMetricUnits(), { rangeInPlace });

function ValueLine({ item, numberSize, textSize, rangeInPlace, levelGap, bold }: ValueLineProps) {
  const figure = cellFigure(item, rangeInPlace);
  return (
    <span className="scale-value-line" data-testid={`metric-value-${item.metricCode}`}>
      {figure.value !== null && (
        <span style={{ fontSize: rem(numberSize), fontWeight: bold ? 700 : 600, color: "#303030" }} data-testid="metric-number">
          {figure.value}
        </span>
      )}
      {figure.value !== null && figure.unit !== "" && (
        <span style={{ fontSize: rem(textSize), color: "#666666", marginLeft: 2 }} data-testid="metric-unit">
          {figure.unit}
        </span>
      )}
      {figure.level && (
        <span style={{ fontSize: rem(textSize), color: levelTextCss(item), marginLeft: figure.value === null ? 0 : levelGap, fontWeight: 500 }} data-testid="metric-level">
          {figure.level}
        </span>
      )}
    </span>
  );
}

function ExpandableText({ text }: { text: string }) {
  const t = useL10n();
  const [open, setOpen] = useState(false);
  return (
    <div className="scale-expandable">
      <p className={open ? "scale-cell-text" : "scale-cell-text scale-clamp-3"} data-testid="metric-level-content">
        {text}
      </p>
      <span {...ownTaps}>
        <TapWidget onTap={() => setOpen(!open)} testId="metric-level-toggle">
          <span style={{ fontSize: rem(12), color: Theme.text }}>{open ? t.collapse : t.expand}</span>
        </TapWidget>
      </span>
    </div>
  );
}

/**
 * A card that may be tapped; without a tap it is plain. A card that holds a
 * control of its own (`holdsControls`) is no button itself: its title offers
 * the tap (see `TapTitle`). Its name is what it shows.
 */
function Card({ onTap, className, children, testId, holdsControls = false }: { onTap?: () => void; className: string; children: ReactNode; testId: string; holdsControls?: boolean }) {
  if (!onTap)
    return (
      <div className={className} data-testid={testId}>
        {children}
      </div>
    );
  return (
    // A column, so that a cell given more height than its content (a grid cell beside a taller one) fills it.
    <TapWidget onTap={onTap} testId={testId} asButton={!holdsControls} style={{ display: "flex", flexDirection: "column" }}>
      <div className={className}>{children}</div>
    </TapWidget>
  );
}

/** The small sheet that explains a metric. */
export const ExplainPop = {
  show(text: string, title: string): Promise<unknown> {
    return showBottomSheet(
      <div data-testid="explain-pop">
        <p style={{ margin: "12px 0 0", fontSize: rem(14), color: "#666666", whiteSpace: "pre-line", lineHeight: 1.5 }}>{text}</p>
        <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 22px)" }} />
      </div>,
      { autoHeight: true, title, titleStyle: { fontSize: rem(16), fontWeight: 600, color: "#4F4F4F" } },
    );
  },
};

export function BodyScaleOneView({ item, origin, showLevelContent = false }: { item: BodyScaleItem; origin: number; showLevelContent?: boolean }) {
  // The bar's boundaries and marker in the unit the figure is shown in.
  const ranges = (item.levelRange ?? []).map((b) => measureValue(b, item.unit));
  const levelText = (origin === Origin.report && item.levelContent !== "") || showLevelContent;
  const article = origin === Origin.bodyTab ? item.articleContent.replace(/\n/g, " ") : item.articleContent;
  const onTap = item.canClick ? () => void ScaleBodyItemDialog.show(item) : undefined;
  // With its level text folded, the cell holds the text's toggle: the name, or the figure, opens the detail.
  const holdsControls = levelText && item.levelContent !== "";
  const titled = (node: ReactNode) => (onTap && holdsControls ? <TapTitle onTap={onTap}>{node}</TapTitle> : node);
  const value = <ValueLine item={item} numberSize={20} textSize={14} rangeInPlace={false} levelGap={8} />;
  return (
    <Card className="scale-cell scale-cell-one" onTap={onTap} holdsControls={holdsControls} testId={`metric-one-${item.metricCode}`}>
      <div className="scale-cell-head">
        {item.showTitle && (
          <span className="scale-cell-title">
            <MetricIcon code={item.metricCode} />
            <span className="scale-cell-name">{titled(item.metricName)}</span>
          </span>
        )}
        {item.showTitle ? value : titled(value)}
        {item.canClick && <Icon name="chevronRight" size={18} color="#A0A0A0" />}
      </div>
      {ranges.length > 0 && (
        <div style={{ marginTop: 15 }}>
          <SegmentedIndicator
            ranges={ranges}
            colors={(item.levelTotalColor ?? []).map((c) => cssOfHex(c, "#B4B2A9"))}
            value={measureValue(item.metricValue, item.unit)}
            segmentGap={3}
            barHeight={15}
            markerSize={13}
            isPercent={item.unit === "%"}
            showLabels
            showMarker
            label={`${item.metricName} ${item.levelName ?? ""}`}
          />
        </div>
      )}
      {levelText ? (
        item.levelContent !== "" && <ExpandableText text={item.levelContent} />
      ) : (
        article !== "" && <p className={origin === Origin.bodyTab ? "scale-cell-text scale-clamp-5" : "scale-cell-text"}>{article}</p>
      )}
    </Card>
  );
}

export function BodyScaleTwoView({ item, shareMode = false }: { item: BodyScaleItem; origin: number; shareMode?: boolean }) {
  const t = useL10n();
  const measured = item.metricDisplayStatus === MEASURED;
  const onTap = !item.canClick
    ? undefined
    : !measured
      ? () => void BuyScalePop.show()
      : NAME_ONLY_METRICS.has(item.metricCode)
        ? () => void ExplainPop.show(item.articleContent, item.metricName)
        : () => void ScaleBodyItemDialog.show(item);
  return (
    <Card className="scale-cell scale-cell-two" onTap={onTap} testId={`metric-two-${item.metricCode}`}>
      <div className="scale-cell-head">
        <span className="scale-cell-name scale-two-lines" style={{ fontSize: rem(14) }} data-testid="metric-name">
          {item.metricName}
        </span>
        {item.canClick && <Icon name="chevronRight" size={16} color="#A0A0A0" />}
      </div>
      <div className="scale-cell-bottom">
        {measured ? (
          <ValueLine item={item} numberSize={shareMode ? 18 : 20} textSize={shareMode ? 12 : 14} rangeInPlace levelGap={shareMode ? 4 : 8} bold />
        ) : (
          <span className="scale-value-line" style={{ color: WAITING_RED }} data-testid="metric-waiting">
            <span style={{ fontSize: rem(20), fontWeight: 700 }}>???</span>
            <span style={{ fontSize: rem(14), marginLeft: 6 }}>{t.waitingForMeasurement}</span>
          </span>
        )}
      </div>
    </Card>
  );
}

/** What a cell writes for a metric the reading does not give: never its placeholder value ("0 kg"). */
const NOT_MEASURED = "--";

export function BodyScaleThreeView({ item, shareMode = false }: { item: BodyScaleItem; origin: number; shareMode?: boolean }) {
  const explained = item.articleContent !== "";
  const measured = item.metricDisplayStatus === MEASURED;
  return (
    <Card className="scale-cell-three" onTap={explained ? () => void ExplainPop.show(item.articleContent, item.metricName) : undefined} testId={`metric-three-${item.metricCode}`}>
      <span className="scale-cell-name" style={{ fontSize: rem(14) }}>
        {item.metricName}
      </span>
      {explained && <Icon name="info" size={16} color="#C8C8C8" />}
      <span style={{ flex: 1 }} />
      {measured ? (
        <ValueLine item={item} numberSize={14} textSize={shareMode ? 12 : 14} rangeInPlace levelGap={shareMode ? 4 : 8} />
      ) : (
        <span className="scale-value-line" style={{ fontSize: rem(14), fontWeight: 600, color: "#707070" }} data-testid={`metric-value-${item.metricCode}`} data-measured="false">
          {NOT_MEASURED}
        </span>
      )}
    </Card>
  );
}

export interface BodyScaleViewProps {
  origin: number;
  oneItems: BodyScaleItem[] | null;
  twoItems?: BodyScaleItem[] | null;
  threeItems?: BodyScaleItem[] | null;
  shareMode?: boolean;
  showLevelContent?: boolean;
  bottomWidgets?: ReactNode[];
}

export interface BodyScaleViewState {
  /** Replaces all three lists at once (one not given becomes none); the third section stays as unfolded as it was. */
  refresh(oneItems: BodyScaleItem[] | null, more?: { twoItems?: BodyScaleItem[] | null; threeItems?: BodyScaleItem[] | null }): void;
}

/** The three sections of a report's metrics; nothing at all when every list is empty. */
export const BodyScaleView = forwardRef(function BodyScaleView(p: BodyScaleViewProps, ref: Ref<BodyScaleViewState>) {
  const t = useL10n();
  const [lists, setLists] = useState(() => ({ one: p.oneItems, two: p.twoItems ?? null, three: p.threeItems ?? null }));
  const [showAll, setShowAll] = useState(p.shareMode === true);
  useImperativeHandle(ref, () => ({ refresh: (one, more = {}) => setLists({ one, two: more.twoItems ?? null, three: more.threeItems ?? null }) }), []);
  const { one, two, three } = lists;
  if (!one?.length && !two?.length && !three?.length) return null;
  const rows = three ? (showAll ? three : three.slice(0, 3)) : [];
  return (
    <div className="scale-sections" data-testid="body-scale-view" data-origin={p.origin}>
      {!!one?.length && (
        <div className="scale-one-list">
          {one.map((item) => (
            <BodyScaleOneView key={item.metricCode} item={item} origin={p.origin} showLevelContent={p.showLevelContent} />
          ))}
        </div>
      )}
      {!!two?.length && (
        <div className="scale-two-grid" style={{ gridAutoRows: "auto" }} data-share={p.shareMode ? "true" : "false"}>
          {two.map((item) => (
            <div key={item.metricCode} className="scale-two-slot">
              <BodyScaleTwoView item={item} origin={p.origin} shareMode={p.shareMode} />
            </div>
          ))}
        </div>
      )}
      {!!three?.length && (
        <div className="scale-three-card" data-testid="scale-three-card">
          <div className="scale-three-head">
            <Icon name="sparkle" size={18} color={Theme.main} />
            <span>{t.moreHealthData}</span>
          </div>
          {rows.map((item) => (
            <BodyScaleThreeView key={item.metricCode} item={item} origin={p.origin} shareMode={p.shareMode} />
          ))}
          {!showAll && three.length > 3 && (
            <>
              <div className="scale-divider" />
              <TapWidget onTap={() => setShowAll(true)} testId="scale-show-more" style={{ display: "block" }}>
                <div className="scale-show-more">{t.showMoreHealthData}</div>
              </TapWidget>
            </>
          )}
        </div>
      )}
      {p.bottomWidgets}
    </div>
  );
});
