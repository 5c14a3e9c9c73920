// Entry points into the food database pages and custom exercises. This file
// is small and may be imported anywhere, the calorie tab included; the pages
// and sheets themselves load on demand, in three chunks: the food detail, the
// lists (pictures, rankings, tag/brand/favourite/custom lists, contributions,
// the search sheet) and the editors (custom foods, portions, the portion
// estimate, error reports), plus one for custom exercises.
import { intent } from "../../application";
import type { Food } from "#contract";
import type { Rank } from "#contract";
import type { FoodHeft, FoodHeftEstimate } from "#contract";
import type { Sport } from "#contract";
import type { FoodSportPopFromType } from "../hot/food-sport/content-food-view";
import { I18nHelper } from "../../l10n/i18n-helper";
import { lazyView, onDemand, withModule } from "../../utils/on-demand";
import { Setting } from "../../utils/setting";
import { ConfigModel } from "../../view-model/config-model";
import { WidgetHooks } from "../../widget/widget-hooks";

export const FoodDetailModule = onDemand(() => import("./page-food-detail"));
export const FoodBrowseModule = onDemand(() => import("./food-browse"));
export const FoodEditModule = onDemand(() => import("./food-edit"));
export const SportPagesModule = onDemand(() => import("./sport/sport-pages"));

const PageFoodDetailView = lazyView(FoodDetailModule, (m) => m.PageFoodDetail);
const PageFoodPicView = lazyView(FoodBrowseModule, (m) => m.PageFoodPic);
const PageFoodRankView = lazyView(FoodBrowseModule, (m) => m.PageFoodRank);
const PageFoodListView = lazyView(FoodBrowseModule, (m) => m.PageFoodList);
const PageFoodCollectView = lazyView(FoodBrowseModule, (m) => m.PageFoodCollect);
const PageFoodCustomManagerView = lazyView(FoodBrowseModule, (m) => m.PageFoodCustomManager);
const PageFoodPublicStockView = lazyView(FoodBrowseModule, (m) => m.PageFoodPublicStock);
const PageCustomFoodEditView = lazyView(FoodEditModule, (m) => m.PageCustomFoodEdit);
const PageAddHeftView = lazyView(FoodEditModule, (m) => m.PageAddHeft);
const PageFoodFixView = lazyView(FoodEditModule, (m) => m.PageFoodFix);
const PageCustomSportEditView = lazyView(SportPagesModule, (m) => m.PageCustomSportEdit);
const PageSportCustomManagerView = lazyView(SportPagesModule, (m) => m.PageSportCustomManager);

/** Where a food detail page was opened from; it only feeds the "food_detail" analytics event. */
export enum FoodDetailFrom {
  AddRecord = 0,
  EditRecord = 1,
  FoodMap = 2,
  CustomFoodList = 3,
  CollectedFoodList = 4,
  Other = 5,
  AIFood = 6,
  NutritionAnalysis = 7,
}

const FROM_KEYS = ["addRecordTime", "editRecordTime", "foodMap", "customFoodList", "collectedFoodList", "other", "aiFood", "nutritionAnalysis"] as const;

/** The localised text of a `FoodDetailFrom` member in the current interface language. */
export function foodDetailFromText(from: FoodDetailFrom): string {
  return I18nHelper.get()[FROM_KEYS[from]];
}


/** What a caller may hand the custom-food editor (all optional). */
export interface CustomFoodEditArgs {
  /** The user's own custom food to edit. */
  food?: Food;
  /** A name proposed for a new food. */
  editName?: string;
  /** Opened from the custom-food list (analytics only). */
  fromCustomManager?: boolean;
  /** A food name for the AI to describe (AI create). */
  aiSearchName?: string;
  /** Scanned nutrition to start a new food from. */
  aiNutrition?: import("#contract").AiNutrition;
  fromType?: FoodSportPopFromType;
  /** Receives the new food when `fromType` is "RecipeAdd". */
  onFoodBack?: (food: Food) => void;
}

/** The error report's issue types by code; 6 and 9 are the presets of the missing-portion and missing-food links. */
export const FoodIssueType = { other: 0, name: 1, category: 2, nutrients: 3, energy: 4, portion: 5, portionMissing: 6, pictureMissing: 7, pictureInfringes: 8, foodMissing: 9 } as const;

export const PageFoodDetail = {
  /** Resolves when the page closes (it never sets a result). */
  start(foodId: number, from: FoodDetailFrom): Promise<boolean | null> {
    return intent.push<boolean>({ component: PageFoodDetailView, props: { foodId, from } }).then((r) => r ?? null);
  },
};

export const PageFoodPic = {
  start(food: Food): Promise<unknown> {
    return intent.push({ component: PageFoodPicView, props: { food } });
  },
};

export const PageFoodRank = {
  /** One ranking; without one, the list of every ranking. */
  start(rank: Rank | null): Promise<unknown> {
    return intent.push({ component: PageFoodRankView, props: { rank } });
  },
};

export interface FoodListArgs {
  tagId?: number;
  tagName?: string | null;
  brandId?: number;
  brandName?: string | null;
  shouCustomHeftFood?: boolean;
}

export const PageFoodList = {
  /** A guest is sent to the login page instead. */
  start(args: FoodListArgs): void {
    if (Setting.instance.isGuest) {
      void intent.jumpLogin();
      return;
    }
    void intent.push({ component: PageFoodListView, props: { tagId: args.tagId ?? 0, tagName: args.tagName ?? null, brandId: args.brandId ?? 0, brandName: args.brandName ?? null, shouCustomHeftFood: args.shouCustomHeftFood ?? false } });
  },
};

export const PageFoodCollect = {
  start(): Promise<unknown> {
    return intent.push({ component: PageFoodCollectView, props: {} });
  },
};

export const PageFoodCustomManager = {
  start(): Promise<unknown> {
    return intent.push({ component: PageFoodCustomManagerView, props: {} });
  },
};

export const PageFoodPublicStock = {
  start(): Promise<unknown> {
    return intent.push({ component: PageFoodPublicStockView, props: {} });
  },
};

export const PopPublicStock = {
  /** The contribution checklist of a custom food; `onSuccess` runs after it was submitted. */
  show(food: Food, onSuccess: () => void): Promise<void> {
    return withModule(FoodBrowseModule, (m) => m.showPublicStock(food, onSuccess));
  },
};

export const FoodSearchPop = {
  /** The search sheet; resolves with the food the user picked, or null. */
  show(opts: { title: string; initialText?: string; height?: number }): Promise<Food | null> {
    return withModule(FoodBrowseModule, (m) => m.showFoodSearch(opts));
  },
};

export const PageCustomFoodEdit = {
  start(args: CustomFoodEditArgs = {}): Promise<unknown> {
    return intent.push({ component: PageCustomFoodEditView, props: { args } });
  },
};

export const PageAddHeft = {
  /** Adds a portion to the food, or edits the user's own `foodHeft`. */
  start(food: Food, opts: { foodHeft?: FoodHeft } = {}): Promise<unknown> {
    return intent.push({ component: PageAddHeftView, props: { food, foodHeft: opts.foodHeft ?? null } });
  },
};

export const FoodEstimatePop = {
  /** The AI estimate of a named food; with `needFill` its button hands the estimate to `onFill`. */
  show(name: string, opts: { needFill?: boolean; onFill?: (e: FoodHeftEstimate) => void } = {}): Promise<void> {
    return withModule(FoodEditModule, (m) => m.showFoodEstimate(name, opts.needFill ?? false, opts.onFill));
  },
};

export const PageFoodFix = {
  /** Reports an error in a food (id -1: asks for a missing food), preset to an issue type and a description. */
  start(foodId: number, foodName: string, opts: { issueType?: number; description?: string } = {}): Promise<unknown> {
    return intent.push({ component: PageFoodFixView, props: { foodId, foodName, issueType: opts.issueType ?? FoodIssueType.other, description: opts.description ?? "" } });
  },
};

export const PageCustomSportEdit = {
  start(opts: { sport?: Sport } = {}): Promise<unknown> {
    return intent.push({ component: PageCustomSportEditView, props: { sport: opts.sport ?? null } });
  },
};

export const PageSportCustomManager = {
  start(): Promise<unknown> {
    return intent.push({ component: PageSportCustomManagerView, props: {} });
  },
};

/** Lets the shared food views open the brand list and the portion explanation. */
export function installFoodPageHooks(): void {
  WidgetHooks.install({
    openFoodList: (brandId, brandName) => PageFoodList.start({ brandId, brandName }),
    foodHeftUrl: () => ConfigModel.instance.url_food_heft,
  });
}
