// A business card of an assistant's answer points into the app: a recipe,
// a record the assistant just made, a food, a web source, a goal, the fasting
// plan or a health analysis. The card type picks the app's own view, filled
// from the card's data; most cards open the matching page when tapped. A type
// this version does not know asks the user to update the app.
import type { ReactNode } from "react";
import { CalorieRecord } from "#contract";
import { bodyPlanFromJson } from "#contract";
import { Food } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import { formatTimeCn } from "../../../utils/date-util";
import { startCheck } from "../../../widget/pop/start-check";
import { getBodyCmInchValueAndUnit, getWeightValueAndUnit } from "../../../utils/unit-util";
import { webUrlOf } from "#contract";
import { CoverImage } from "../../../widget/cover-image";
import { Icon, type IconName } from "../../../widget/icons/icons";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { FoodItemType } from "../../../widget/nutrition/food-item-type";
import { FoodItemView, type FoodRowActions } from "../../../widget/nutrition/food-item-view";
import { RecordFrom, RecordItemType, RecordItemView } from "../../../widget/nutrition/record-item-view";
import { BodyPlanView } from "../../../widget/body/body-plan-view";
import { PageCalorieEdit, PageTargetWeight } from "../../body/body-lazy";
import { FragFasting, PageAiAnalyse } from "../../lazy-pages";
import { openExternalLinkWithNotice } from "../../../widget/markdown/app-markdown";
import { aiInt, aiText, type AiMap } from "../models/ai-json";
import type { AiBusinessCard } from "../models/ai-message";
import { rem } from "../../../styles/rem";
import { onDemand } from "../../../utils/on-demand";
import { withModule } from "../../../widget/overlay/with-module";

/**
 * The dynamic import keeps the openers out of this module's static imports; the tap handlers below
 * reach them through withModule.
 */
const CardOpenersModule = onDemand(() => import("./ai-card-openers"));

/** A food card's row actions, each fetching the food pages' openers on its first tap. */
const cardFoodActions: FoodRowActions = {
  record: (food, opts) => void withModule(CardOpenersModule, (m) => m.foodRowActions.record(food, opts)),
  detail: (food, itemType) => void withModule(CardOpenersModule, (m) => m.foodRowActions.detail(food, itemType)),
  edit: (food) => void withModule(CardOpenersModule, (m) => m.foodRowActions.edit(food)),
};

/** The first value among `keys` that, as trimmed text, is neither empty nor "null"; "" when none is. */
export function cardValue(data: AiMap, ...keys: string[]): string {
  for (const k of keys) {
    const v = data[k];
    if (v === null || v === undefined) continue;
    // Numbers and booleans count as text, so 0 gives "0" and false gives "false", while objects
    // and arrays become "" and are passed over. With name " null " and title "Soup", asking for
    // name then title gives "Soup".
    const text = (typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : "").trim();
    if (text !== "" && text !== "null") return text;
  }
  return "";
}

/**
 * Shared by Panel, the health analysis card and the recipe card. The latter two spread it first
 * and set their own background after it; in the reverse order the translucent one would win.
 */
const frame = { display: "flex", alignItems: "center", gap: 10, padding: "10px 12px", borderRadius: 15, border: "1px solid #ECECEC", background: "rgba(255,255,255,0.7)", backdropFilter: "blur(6px)", WebkitBackdropFilter: "blur(6px)" } as const;

function Panel({ children, onTap, label, testId }: { children: ReactNode; onTap?: () => void; label: string; testId: string }) {
  const body = (
    <div data-testid={testId} style={frame}>
      {children}
    </div>
  );
  // Without onTap the body is returned bare, so a card that leads nowhere is no tap target, and
  // its label goes unused.
  return onTap ? (
    <TapWidget onTap={onTap} label={label}>
      {body}
    </TapWidget>
  ) : (
    body
  );
}

/**
 * `flex: none` holds the square at 50 pixels when long text beside it would otherwise squeeze it.
 */
function Tile({ icon }: { icon: IconName }) {
  return (
    <span style={{ width: 50, height: 50, flex: "none", borderRadius: 12, background: "#F4F4F4", display: "flex", alignItems: "center", justifyContent: "center", color: Theme.main }}>
      <Icon name={icon} size={28} />
    </span>
  );
}

/**
 * Body keys whose value is a length; a key outside this set, the empty one included, is shown as a
 * weight.
 */
const BODY_KEYS_IN_CM = new Set(["pectoralis", "waist", "ass", "arm", "thigh", "calf", "height"]);

function BodyRecordCard({ data }: { data: AiMap }) {
  const key = aiText(data.bodyKey) ?? "";
  // Number() turns unreadable text into NaN, which `|| 0` replaces: "62.5" gives 62.5, "abc" gives
  // 0.
  const value = Number(data.bodyValue) || 0;
  // Milliseconds, as new Date takes them below. 0 marks a missing time and hides the time line
  // instead of showing 1970.
  const time = aiInt(data.measureTime) ?? 0;
  // "waist" with 80 goes to the length formatter, "weight" with 80 to the weight one. The
  // formatted text also serves as the panel's label.
  const shown = BODY_KEYS_IN_CM.has(key) ? getBodyCmInchValueAndUnit(value) : getWeightValueAndUnit(value);
  return (
    <Panel label={shown} testId="ai-card-body-record">
      <Tile icon="weight" />
      <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0 }}>
        <span style={{ fontSize: rem(16), fontWeight: 600, color: "#303030" }}>{shown}</span>
        {time > 0 && <span style={{ fontSize: rem(10), color: "#707070" }}>{formatTimeCn(new Date(time))}</span>}
      </div>
    </Panel>
  );
}

function UrlCard({ data }: { data: AiMap }) {
  const t = useL10n();
  // When no URL comes back, the panel gets no onTap and the card is plain text. The parsed href is
  // what opens, not the raw text from the data.
  const url = webUrlOf(cardValue(data, "url"));
  // The display text is preferred and may differ from the address that opens; with neither present
  // the label falls back to the generic open-link text.
  const shown = cardValue(data, "displayUrl", "url");
  // Web sources named by the AI open only after the external-link notice, and only over http(s).
  return (
    <Panel label={shown || t.openLink} testId="ai-card-web-link" onTap={url ? () => void openExternalLinkWithNotice(url.href) : undefined}>
      <span style={{ color: Theme.main, display: "flex" }}>
        <Icon name="link" size={20} />
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: rem(13), color: "#303030", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{shown}</span>
      <span style={{ color: "#707070", display: "flex" }}>
        <Icon name="openInNew" size={16} />
      </span>
    </Panel>
  );
}

/**
 * Both icon and onTap are optional: the fasting card comes without an icon, the update notice
 * without either.
 */
function TextCard({ icon, text, onTap, testId }: { icon?: IconName; text: string; onTap?: () => void; testId: string }) {
  return (
    <Panel label={text} testId={testId} onTap={onTap}>
      {icon && (
        <span style={{ color: Theme.main, display: "flex" }}>
          <Icon name={icon} size={20} />
        </span>
      )}
      <span style={{ fontSize: rem(14), fontWeight: 500, color: "#303030" }}>{text}</span>
    </Panel>
  );
}

function HealthAnalyseCard({ card }: { card: AiBusinessCard }) {
  const recordTime = aiInt(card.data.recordTime);
  // A missing, zero or negative recordTime means the current day, so the analysis page always gets
  // a date to open with.
  const day = recordTime !== null && recordTime > 0 ? new Date(recordTime) : new Date();
  const subtitle = aiText(card.data.subtitle) ?? "";
  // The page start is passed to startCheck as a callback, not called directly, so it is startCheck
  // that decides when it runs.
  return (
    <TapWidget onTap={() => startCheck(() => void PageAiAnalyse.start(day), { goLogin: true })} label={card.title} testId="ai-card-health-analysis">
      <div style={{ ...frame, background: "#FFFFFF", backdropFilter: undefined }}>
        <Tile icon="sparkle" />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
          <span style={{ fontSize: rem(14), color: "#303030" }}>{card.title}</span>
          {subtitle !== "" && <span style={{ fontSize: rem(12), color: "#707070" }}>{subtitle}</span>}
        </div>
        <Icon name="chevronRight" size={18} color="#A0A0A0" />
      </div>
    </TapWidget>
  );
}

function RecipeCard({ card }: { card: AiBusinessCard }) {
  // `||` and not `??`, because cardValue reports nothing found as "", which `??` would keep and
  // leave the row without a name.
  const name = cardValue(card.data, "name", "foodRecipeName", "title") || card.title;
  const pic = cardValue(card.data, "pic", "foodRecipePic", "coverPic");
  // The opener gets the card's whole data, not just the name and picture picked for display.
  return (
    <TapWidget onTap={() => void withModule(CardOpenersModule, (m) => m.openRecipeFromCard(card.data))} label={name} testId="ai-card-recipe">
      <div style={{ ...frame, background: "#FFFFFF" }}>
        <CoverImage url={pic} size={50} radius={10} isFood />
        <span style={{ flex: 1, minWidth: 0, fontSize: rem(14), fontWeight: 500, color: "#303030" }}>{name}</span>
        <Icon name="chevronRight" size={18} color="#A0A0A0" />
      </div>
    </TapWidget>
  );
}

function WeightGoalCard({ data }: { data: AiMap }) {
  const plan = bodyPlanFromJson(data);
  // Plan ids start at 1 here: a plan with a lower id draws nothing, not even the wrapper with its
  // fixed height.
  if (plan.planId < 1) return null;
  return (
    <div data-testid="ai-card-weight-goal" style={{ height: 141 }}>
      <BodyPlanView plan={plan} from="aiChat" onOpen={() => void PageTargetWeight.start(null, { plan })} />
    </div>
  );
}

/** The card of a BUSINESS_CARD part (nothing for a part without one or with an empty type). */
export function AiBusinessCardView({ card }: { card: AiBusinessCard | null }) {
  // Called before the early return because React needs the same hooks on each render, and the card
  // may change between null and a value.
  const t = useL10n();
  if (!card || card.cardType === "") return null;
  const data = card.data;
  // Types are matched exactly, upper case included: "recipe" would end in the default branch, as
  // an unknown type does.
  switch (card.cardType) {
    case "RECIPE":
      return <RecipeCard card={card} />;
    case "AI_RECIPE_GUIDE":
      return <TextCard icon="sparkle" text={t.startAiCustom} onTap={() => void withModule(CardOpenersModule, (m) => m.PageAiRecipe.start())} testId="ai-card-ai-recipe" />;
    // The three record kinds share one view, which is filled by CalorieRecord; data-card-type
    // keeps them apart in the DOM.
    case "FOOD_RECORD":
    case "WATER_RECORD":
    case "SPORT_RECORD":
      return (
        <div data-testid="ai-card-record" data-card-type={card.cardType}>
          <RecordItemView record={CalorieRecord.fromJson(data)} borderRadius="15px" from={RecordFrom.aiAgent} type={RecordItemType.record} />
        </div>
      );
    case "BODY_RECORD":
      return <BodyRecordCard data={data} />;
    // The row view draws no frame of its own here, so the wrapper adds the border, and overflow
    // hidden clips the row to the rounded corners.
    case "FOOD_DETAIL":
      return (
        <div data-testid="ai-card-food" style={{ border: "1px solid #ECECEC", borderRadius: 15, overflow: "hidden", minHeight: 70 }}>
          <FoodItemView food={Food.fromJson(data)} itemType={FoodItemType.aiCard} actions={cardFoodActions} />
        </div>
      );
    case "WEB_LINK":
      return <UrlCard data={data} />;
    case "WEIGHT_GOAL":
      // May still draw nothing, since WeightGoalCard turns down data without a valid plan id.
      return <WeightGoalCard data={data} />;
    case "HEALTH_GOAL":
      return <TextCard icon="target" text={t.goToSetCalorieNutritionWaterTarget} onTap={() => void PageCalorieEdit.start(7)} testId="ai-card-health-goal" />;
    case "FASTING_PLAN":
      return <TextCard text={t.viewFastingPlan} onTap={() => void FragFasting.start()} testId="ai-card-fasting" />;
    case "HEALTH_ANALYSIS":
      return <HealthAnalyseCard card={card} />;
    // Reached for any non-empty type not listed above; having no onTap, it is a notice and not a
    // button. A new card type needs its case before this one's text stops showing.
    default:
      return <TextCard text={t.upgradeAppVersion} testId="ai-card-unknown" />;
  }
}
