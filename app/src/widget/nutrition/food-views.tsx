import type { ReactNode } from "react";
import type { Food } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { ToastUtil } from "../../utils/toast-util";
import { Icon } from "../icons/icons";
import { TapTitle, TapWidget } from "../tap/tap-widget";
import { Theme } from "../theme";
import { WidgetHooks } from "../widget-hooks";
import { FixText } from "./fix-text";
import { I18nHelper } from "../../l10n/i18n-helper";
import "./food-views.css";
import { rem } from "../../styles/rem";

export interface BrandTextProps {
  brandName: string;
  brandId: number;
}

/** The brand pill; a tap opens that brand's food list. */
export function BrandText({ brandName, brandId }: BrandTextProps) {
  if (!brandName) return null;
  return (
    <TapWidget onTap={() => WidgetHooks.get().openFoodList(brandId, brandName)} style={{ flex: "none", minWidth: 0, maxWidth: "50%" }}>
      <span style={{ height: 18, padding: "0 5px", borderRadius: 5, background: Theme.ccf2d5, display: "inline-flex", alignItems: "center", maxWidth: "100%", boxSizing: "border-box" }}>
        <FixText text={brandName} fontSize={13} color={Theme.c328645} maxLines={1} overflow="ellipsis" />
      </span>
    </TapWidget>
  );
}

function openHeftPage(): void {
  const url = WidgetHooks.get().foodHeftUrl();
  if (url) WidgetHooks.get().openWebPage(url);
}

function HeftIcon() {
  return (
    <TapWidget onTap={openHeftPage} label={I18nHelper.get().heftInformation} style={{ flex: "none" }} className="hit-24">
      <Icon name="scale" size={16} color="#A0A0A0" />
    </TapWidget>
  );
}

export interface FoodNameBarViewProps {
  brandId: number;
  brandName: string;
  foodName?: string | null;
  haveHeft: boolean;
  fontNameSize?: number;
  foodId?: number;
  /** On the detail page a tap shows the whole name and a long press the food's id. */
  fromDetail?: boolean;
  /** The action of the row around the bar, when the row is no button itself (see `TapTitle`): the name offers it. */
  onNameTap?: () => void;
}

/** Whether the bar holds controls of its own (the brand pill, the portion-scale icon), so that the row around it may not be a button. */
export function foodNameBarHasControls(brandName: string | null | undefined, haveHeft: boolean): boolean {
  return Boolean(brandName) || haveHeft;
}

/** The food-name row: brand pill, name and the portion-scale icon. A name too long for its room ends in an ellipsis, so it reads as cut. */
export function FoodNameBarView({ brandId, brandName, foodName, haveHeft, fontNameSize = 14, foodId = 0, fromDetail = false, onNameTap }: FoodNameBarViewProps) {
  const text = <FixText text={foodName ?? ""} fontSize={fontNameSize} color="#4F4F4F" maxLines={1} overflow="ellipsis" />;
  const name = onNameTap ? (
    // A button as a block still takes the width of its words: held to its room, the name ends in its ellipsis before the scale icon.
    <TapTitle onTap={onNameTap} style={{ display: "block", width: "100%", minWidth: 0 }}>
      {text}
    </TapTitle>
  ) : (
    text
  );
  return (
    <div className="food-name-bar">
      <BrandText brandName={brandName} brandId={brandId} />
      {brandName && <span style={{ width: 4, flex: "none" }} />}
      <span className="food-name-bar-name">
        {fromDetail ? (
          <TapWidget onTap={() => ToastUtil.showToast(foodName ?? "")} onLongPress={() => ToastUtil.showToast(String(foodId))}>
            {name}
          </TapWidget>
        ) : (
          name
        )}
      </span>
      {haveHeft && (
        <>
          <span style={{ width: 4, flex: "none" }} />
          <HeftIcon />
        </>
      )}
    </div>
  );
}

/** The same pieces as a list, for rows that lay them out themselves (the drink list). */
export function getFoodNameBar(brandId: number, brandName: string, foodName: string | null | undefined, haveHeft: boolean, expand: boolean): ReactNode[] {
  const name = <FixText key="name" text={foodName ?? ""} fontSize={14} color="#4F4F4F" maxLines={1} overflow="ellipsis" />;
  const pieces: ReactNode[] = [<BrandText key="brand" brandName={brandName} brandId={brandId} />];
  if (brandName) pieces.push(<span key="gap" style={{ width: 4, flex: "none" }} />);
  if (expand) {
    pieces.push(
      <span key="flex" style={{ flex: 1, minWidth: 0 }}>
        {name}
      </span>,
      haveHeft ? <HeftIcon key="heft" /> : <span key="heft" />,
      <span key="end" style={{ width: 4, flex: "none" }} />,
    );
  } else {
    pieces.push(name);
    if (haveHeft) pieces.push(<HeftIcon key="heft" />);
  }
  return pieces;
}

/** Coloured bars of the five for a score. */
export function scoreBarCount(score: number): number {
  if (score >= 80) return 5;
  if (score >= 60) return 4;
  if (score >= 40) return 3;
  if (score >= 20) return 2;
  if (score >= 1) return 1;
  return 0;
}

export function scoreColor(score: number): string {
  if (score >= 60) return Theme.c79c98b;
  if (score >= 20) return "#F7D24C";
  if (score >= 1) return "#F7564C";
  return "#F5F4F5";
}

export interface FoodScoreViewProps {
  edibleGrade: number;
  food?: Pick<Food, "dataFrom"> | null;
  custom?: boolean;
}

/** The five-bar food score, or a grey "Custom" pill for a user-made food. */
export function FoodScoreView({ edibleGrade, food, custom = false }: FoodScoreViewProps) {
  const t = useL10n();
  if (food?.dataFrom === 1 || custom) {
    // As wide as its text in any container, a stretching column included; a grey that white words read on.
    return <span style={{ background: "#707070", borderRadius: 8, padding: "3px 7px", color: "#FFFFFF", fontSize: rem(10), lineHeight: 1.2, display: "inline-block", alignSelf: "flex-start" }}>{t.customFoodBadge}</span>;
  }
  const n = scoreBarCount(edibleGrade);
  const color = scoreColor(edibleGrade);
  return (
    <span role="img" aria-label={`${n}/5`} style={{ display: "inline-flex", gap: 3, alignSelf: "flex-start" }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} data-on={i < n} style={{ width: 6, height: 12, borderRadius: 5, background: i < n ? color : "#F5F4F5" }} />
      ))}
    </span>
  );
}
