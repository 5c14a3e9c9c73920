/*
 * Renders the groups of a day's records and the cards that take their place when there are none.
 * The sign of a group's total decides its colour, its header actions and which kind of record the
 * add sheet offers. Filled and empty cards share the header classes and `showAddSheet`, so both
 * look and add alike. The empty cards also read the static `HotModel.selectedDate` while
 * rendering, to tell a past day from today. Dialogs are loaded on demand when tapped.
 */
import type { GroupCalorie } from "#contract";
import { MarkupText } from "../../l10n/markup-text";
import { useL10n } from "../../l10n/use-l10n";
import { getZeroTimeMillis } from "../../utils/date-util";
import { getCalorieStr } from "../../utils/unit-util";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { CalorieTextRow, SPORT_BLUE } from "../../widget/nutrition/calorie-text";
import { withModule } from "../../widget/overlay/with-module";
import { AddRecordDialogModule, FastExtraRecordModule, FoodSportPopModule, GroupPiePopModule, recordRowActions } from "./hot-lazy";
import { HotModel } from "../../view-model/hot-model";
import { RecordFrom, RecordItemType, RecordItemView } from "../../widget/nutrition/record-item-view";
import { Icon, type IconName } from "../../widget/icons/icons";
import "./meal-group.css";
import { rem } from "../../styles/rem";

/**
 * `eatType` is passed by a group's header, which knows its meal period; the empty cards leave it
 * out because they belong to no group.
 */
function showAddSheet(opts: { isSelectFood: boolean; eatType?: number }): Promise<void> {
  return withModule(FoodSportPopModule, (m) => m.FoodSportPop.show(opts));
}

/** A total of 0 or more is an intake group, a negative one the exercise group. */
export function isIntakeGroup(g: GroupCalorie): boolean {
  // Zero has to count as intake, so that a meal whose records add up to 0 kcal keeps its pie and
  // its food sheet.
  return g.groupCalorieTotal >= 0;
}

/** The icons a group header offers: pie and add for intake groups, copy once they hold two records, add alone for exercise. */
export function headerIcons(g: GroupCalorie, share: boolean): Array<"pie" | "copy" | "add"> {
  // A shared group is a picture of the day, not a place to edit it, so it gets no actions whatever
  // it holds.
  if (share) return [];
  const count = g.calorieRecordList?.length ?? 0;
  // The sign is tested before the count: a group with a total of -120 and three records still gets
  // "add" alone.
  if (!isIntakeGroup(g)) return ["add"];
  // The order here is the order on screen. An intake group with one record gets pie and add; a
  // second record puts copy between them. A missing list counts as 0 records.
  return count >= 2 ? ["pie", "copy", "add"] : ["pie", "add"];
}

/**
 * The picture goes by `recordType`, whereas colour and actions go by the sign of the total.
 */
function mealIcon(g: GroupCalorie): IconName {
  return g.recordType === 1 ? "run" : "bowl";
}

const headerClass = (intake: boolean) => (intake ? "meal-group-header" : "meal-group-header meal-group-header-sport");

/** A meal or exercise group: its header with energy and actions, then its records. */
export function MealGroupView({ group, index, share = false, startOne = true, last = false }: { group: GroupCalorie; index: number; share?: boolean; startOne?: boolean; last?: boolean }) {
  const t = useL10n();
  const intake = isIntakeGroup(group);
  const color = intake ? Theme.text : SPORT_BLUE;
  const records = group.calorieRecordList ?? [];
  const icons = headerIcons(group, share);
  // The first group sits closer to what is above it. In a list that starts with another row the
  // first group has index 1, otherwise index 0. With the defaults, index 1 gives 10 px and index 3
  // gives 18; with `startOne` false, index 0 gives 10.
  const topSpace = (startOne && index === 1) || (!startOne && index === 0) ? 10 : 18;
  const prompt = group.promptLevel >= 1;
  // Built once because it is shown either bare or inside a tap target, depending on `prompt`.
  // Exercise values are stored negative, so the total and each part lose their sign: -250 shows as
  // 250, and the colour tells the two kinds apart.
  const energy = (
    <span className="meal-group-energy">
      <CalorieTextRow value={Math.abs(group.groupCalorieTotal)} parts={records.map((r) => Math.abs(r.calorie))} valueStyle={{ fontSize: rem(12), fontWeight: 500, color }} unitStyle={{ fontSize: rem(10), fontWeight: 500, color }} gap={1} testId="group-energy" />
      {prompt && <Icon name="info" size={13} color={color} />}
    </span>
  );
  // The last group carries the list's bottom space: 22 px when shared, 116 on the tab, and 0 for a
  // group with others after it. A record whose id is 0 or empty is keyed by its position instead.
  // Only the last record gets rounded lower corners, which close the card that the header opens.
  return (
    <section data-testid="meal-group" data-period={group.foodPeriodType} data-record-type={group.recordType} style={{ margin: `${topSpace}px 21px ${last ? (share ? 22 : 116) : 0}px` }}>
      <div className={headerClass(intake)}>
        <Icon name={mealIcon(group)} size={16} color={color} />
        <span data-testid="group-title" className="meal-group-title" style={{ color }}>
          {group.groupTitle ?? ""}
        </span>
        {records.length > 0 &&
          (prompt ? (
            // The name starts with the energy it shows ("563.5kcal"), so that the one who says what they see reaches it.
            <TapWidget onTap={() => void showTitleDialog({ content: group.promptText ?? "", noCancel: true, okText: t.knowIt })} label={`${getCalorieStr(Math.abs(group.groupCalorieTotal))}, ${group.promptText ?? ""}`}>
              {energy}
            </TapWidget>
          ) : (
            energy
          ))}
        <span className="meal-group-spacer" />
        {icons.map((name) => (
          <TapWidget
            key={name}
            className="hit-24"
            testId={`group-${name}`}
            label={name === "pie" ? t.groupNutritionAnalysis(group.groupTitle ?? "") : name === "copy" ? t.copyGroup(group.groupTitle ?? "") : t.addToGroup(group.groupTitle ?? "")}
            onTap={() => {
              // The names come from `headerIcons`. The last branch takes whatever is neither pie
              // nor copy, so a new name added there needs its own branch here, and also in the
              // label and icon choices. Adding passes `intake`, so an exercise group opens the
              // sheet for sport, and the group's period goes along.
              if (name === "pie") void withModule(GroupPiePopModule, (m) => m.GroupPiePop.show(group));
              else if (name === "copy") void withModule(AddRecordDialogModule, (m) => m.AddRecordDialog.showRecordMultipleCopy(group));
              else void showAddSheet({ isSelectFood: intake, eatType: group.foodPeriodType });
            }}
          >
            <span className="meal-group-action" style={{ color: name === "add" ? color : "#666666" }}>
              <Icon name={name === "pie" ? "pie" : name === "copy" ? "copy" : "addCircle"} size={18} />
            </span>
          </TapWidget>
        ))}
      </div>
      {records.map((r, i) => (
        <div key={r.recordId || i}>
          {i > 0 && <div className="meal-group-divider" />}
          <RecordItemView record={r} actions={recordRowActions} from={share ? RecordFrom.share : RecordFrom.hot} type={RecordItemType.record} borderRadius={i === records.length - 1 ? "0 0 15px 15px" : "0"} />
        </div>
      ))}
    </section>
  );
}

/**
 * The header of a card without records, so it has no energy and no pie or copy. The caller
 * supplies `onAdd` because it knows whether food or sport is to be added. The title also goes into
 * the button's label, which tells the two add buttons of an empty day apart for a screen reader.
 */
function EmptyHeader({ icon, title, intake, onAdd }: { icon: IconName; title: string; intake: boolean; onAdd: () => void }) {
  const t = useL10n();
  const color = intake ? Theme.text : SPORT_BLUE;
  return (
    <div className={headerClass(intake)}>
      <Icon name={icon} size={16} color={color} />
      <span className="meal-group-title" style={{ color }}>
        {title}
      </span>
      <span className="meal-group-spacer" />
      <TapWidget onTap={onAdd} label={t.addToGroup(title)} testId="empty-add">
        <Icon name="addCircle" size={18} color={color} />
      </TapWidget>
    </div>
  );
}

/** The food card of a day without food: a Quick Add link for a past day, the "+" hint otherwise. */
export function EmptyFoodCard({ topSpace = 18 }: { topSpace?: number }) {
  const t = useL10n();
  // Both sides go through `getZeroTimeMillis` so that days are compared, not moments: an earlier
  // hour of today is not past. A future day is not past either and gets the "+" hint.
  const past = getZeroTimeMillis(HotModel.selectedDate.getTime()) < getZeroTimeMillis(Date.now());
  return (
    <section data-testid="empty-food" style={{ margin: `${topSpace}px 21px 0` }}>
      <EmptyHeader icon="egg" title={t.hotDietRecord} intake onAdd={() => void showAddSheet({ isSelectFood: true })} />
      <div style={{ background: "#FFFFFF", borderRadius: "0 0 15px 15px", padding: "18px 16px", textAlign: "center", color: "#707070", fontSize: rem(13) }}>
        {past ? (
          <>
            <div>{t.hotDateNoRecord}</div>
            <div style={{ marginTop: 6 }}>
              <MarkupText text={t.hotForgotDietDetailsWithAction} styles={{ link: { color: Theme.text, fontWeight: 500, textDecoration: "underline" } }} onTap={{ link: () => void withModule(FastExtraRecordModule, (m) => m.FastExtraRecordDialog.show()) }} />
            </div>
          </>
        ) : (
          <>
            <Icon name="bowl" size={44} color="#E7E7E7" style={{ margin: "0 auto 8px" }} />
            <div>{t.clickAddDietRecord}</div>
          </>
        )}
      </div>
    </section>
  );
}

/**
 * Passes `isSelectFood: false`, so its button opens the sheet for sport. It has no variant for
 * past days; `EmptyDay` decides whether to show it.
 */
export function EmptySportCard() {
  const t = useL10n();
  return (
    <section data-testid="empty-sport" style={{ margin: "18px 21px 0" }}>
      <EmptyHeader icon="run" title={t.sportRecord} intake={false} onAdd={() => void showAddSheet({ isSelectFood: false })} />
      <div style={{ background: "#FFFFFF", borderRadius: "0 0 15px 15px", padding: "18px 16px", textAlign: "center", color: "#707070", fontSize: rem(13) }}>
        <Icon name="run" size={44} color="#E7E7E7" style={{ margin: "0 auto 8px" }} />
        <div>{t.clickAddSportRecord}</div>
      </div>
    </section>
  );
}

/** A day without any group: the food card and, unless the day is past, the exercise card. */
export function EmptyDay() {
  // The same test as in `EmptyFoodCard`, and the two should stay in step: a past day gets the
  // Quick Add link alone, today or a later day gets both cards with their "+" hints.
  const past = getZeroTimeMillis(HotModel.selectedDate.getTime()) < getZeroTimeMillis(Date.now());
  return (
    <div data-testid="empty-day">
      <EmptyFoodCard />
      {!past && <EmptySportCard />}
    </div>
  );
}
