import { memo } from "react";
import type { GroupCalorie, GroupDrinkRecord } from "#contract";
import type { HomeData } from "#contract";
import { HotCateType, type UIHotCate } from "../../bean/ui/ui-hot-cate";
import { intent } from "../../application";
import { useL10n } from "../../l10n/use-l10n";
import { Setting } from "../../utils/setting";
import { GreenButton } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { Icon } from "../../widget/icons/icons";
import { BuyScalePop, hasBoundScales } from "../scale/scale-lazy";
import { HoriDiaryItem } from "./diary/hori-diary-item";
import { GroupDrinkView, HealthWaitUploadBar } from "./food-sport/group-drink-view";
import type { DayDataHandle, FragHotState, HotBarHandle } from "./frag-hot-state";
import { keepsRowView } from "../../view-model/hot-rows";
import { STATUS_BAR } from "./hot-title-bar";
import { EmptyDay, EmptyFoodCard, EmptySportCard, MealGroupView } from "./meal-group-view";
import { HorizonDataWidget } from "./summary/horizon-data-widget";
import { HotBarChart } from "./week-strip/hot-bar-chart";
import { rem } from "../../styles/rem";

// The rows of the calorie tab's day list, and what a guest is offered under the week strip.

/** What a guest is offered on the tab: signing in, which makes the tab their own. */
export function GuestSignIn() {
  const t = useL10n();
  return (
    <div data-testid="hot-guest" style={{ margin: "10px 15px 0", padding: "12px 14px", borderRadius: 12, background: "#FFFFFF", display: "flex", alignItems: "center", gap: 12, boxShadow: "0 2px 8px rgba(0,0,0,0.05)" }}>
      <span style={{ flex: 1, minWidth: 0, fontSize: rem(13), lineHeight: rem(18), color: "#4F4F4F" }}>{t.loginGuestTip}</span>
      <button type="button" data-testid="hot-guest-sign-in" onClick={() => void intent.jumpLogin()} style={{ flex: "none", height: 32, padding: "0 16px", borderRadius: 16, border: 0, background: Theme.text, color: "#FFFFFF", fontSize: rem(13), fontWeight: 600, cursor: "pointer" }}>
        {t.loginGuestSignIn}
      </button>
    </div>
  );
}


function ScaleOffer({ onClose }: { onClose: () => void }) {
  const t = useL10n();
  return (
    <div data-testid="scale-offer" style={{ margin: "18px 21px 0" }}>
      <div style={{ minHeight: 30, background: "#F0FAF2", borderRadius: "15px 15px 0 0", display: "flex", alignItems: "center", gap: 6, padding: "0 13px", color: Theme.text }}>
        <Icon name="weight" size={16} />
        <span style={{ fontSize: rem(12), fontWeight: 500, flex: 1, minWidth: 0 }}>{t.aiBodyFatScale}</span>
        <TapWidget onTap={onClose} label={t.cancel} testId="scale-offer-close">
          <Icon name="close" size={14} color="#A0A0A0" />
        </TapWidget>
      </div>
      {/* The button goes under the words where the card is too narrow for both (a phone at 200 % zoom). */}
      <div style={{ background: "#FFFFFF", borderRadius: "0 0 15px 15px", display: "flex", flexWrap: "wrap", justifyContent: "flex-end", alignItems: "center", gap: 10, padding: "10px" }}>
        <div style={{ width: 50, height: 50, borderRadius: 10, background: "#E2F2F2", display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
          <Icon name="weight" size={28} color="#2AA5A5" />
        </div>
        <span style={{ flex: "1 1 6em", minWidth: 0, fontSize: rem(12), color: "#666666", whiteSpace: "pre-line" }}>{t.aiBodyFatScaleDescription}</span>
        {/* As wide as its words and some room (ja "体組成計を入手" filled a fixed width edge to edge). */}
        <GreenButton text={t.getBodyFatScale} height={30} autoWidth contentPadding="0 14px" textStyle={{ fontSize: rem(12), fontWeight: 500, color: "#FFFFFF", whiteSpace: "nowrap" }} onTap={() => void BuyScalePop.show()} testId="scale-offer-buy" />
      </div>
    </div>
  );
}

/** Whether the diary row offers the body-fat scale: not once one is bound or the offer was closed. */
export const offersScale = () => !hasBoundScales() && Setting.instance.p.showScaleTime <= 0;

function DiaryRow({ home, diaryRef, state }: { home: HomeData; diaryRef: (h: DayDataHandle | null) => void; state: FragHotState }) {
  const offer = offersScale();
  return (
    <>
      <HoriDiaryItem ref={diaryRef} homeData={home} />
      {offer && (
        <ScaleOffer
          onClose={() => {
            void Setting.instance.set("showScaleTime", Date.now());
            state.rebuild();
          }}
        />
      )}
    </>
  );
}

export interface RowRefs {
  bar: (h: HotBarHandle | null) => void;
  cards: (h: DayDataHandle | null) => void;
  diary: (h: DayDataHandle | null) => void;
}

interface HotRowProps {
  row: UIHotCate;
  index: number;
  state: FragHotState;
  refs: RowRefs;
  version: number;
}

function sameHotRow(a: HotRowProps, b: HotRowProps): boolean {
  // Only a group draws by its place (its space above); the other rows stay as they are when groups come or go above them.
  const samePlace = a.index === b.index || a.row.type !== HotCateType.mealGroup;
  return samePlace && a.state === b.state && a.refs === b.refs && a.version === b.version && keepsRowView(a.row, b.row);
}

/** One row of the day list; it redraws only when its row changes (each load brings new rows, see `sameHotRow`). */
export const HotRow = memo(function HotRow({ row, index, state, refs }: HotRowProps) {
  switch (row.type) {
    case HotCateType.weekStrip:
      return (
        <div>
          <div style={{ height: `calc(${STATUS_BAR} + 48px)` }} />
          <HotBarChart
            key={state.barGeneration}
            ref={refs.bar}
            model={state.model}
            onSelectedDay={(day, pageChanged) => state.onSelectedDay(day, pageChanged)}
            onFocusedDay={(day) => state.onFocusedDay(day)}
            onWeekDays={(days) => state.onWeekDays(days)}
          />
        </div>
      );
    case HotCateType.summaryCards:
      return row.data ? <HorizonDataWidget ref={refs.cards} homeData={row.data as HomeData} /> : null;
    case HotCateType.healthWaitBar:
      return <HealthWaitUploadBar />;
    case HotCateType.drinkGroup:
      return (
        <div style={{ marginTop: 18 }}>
          <GroupDrinkView record={(row.data as GroupDrinkRecord | null) ?? null} />
        </div>
      );
    case HotCateType.mealGroup:
      return <MealGroupView group={row.data as GroupCalorie} index={index} />;
    case HotCateType.emptyDay:
      return <EmptyDay />;
    case HotCateType.emptyFood:
      return <EmptyFoodCard />;
    case HotCateType.emptySport:
      return <EmptySportCard />;
    case HotCateType.diaryCard:
      return row.data ? <DiaryRow home={row.data as HomeData} diaryRef={refs.diary} state={state} /> : null;
    default:
      return null;
  }
}, sameHotRow);
