/*
 * Draws recipes as cards, singly or in a list that loads further pages, together with a picture
 * card that starts AI generation. A card works out its badge, marks and weight text from the
 * recipe and from where it is shown, then hands a tap to the host's `onOpen`. The choice travels
 * back through `onSelected`: the list wraps that callback, moves the mark to the chosen recipe and
 * passes the call on. The marks live on the recipe objects themselves, which the list changes in
 * place, so whoever else holds those objects sees the change too.
 */
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { FoodRecipe, RecipeType } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { getWeightSpanAndUnit } from "../../utils/unit-util";
import { Icon } from "../icons/icons";
import { TapWidget } from "../tap/tap-widget";
import { Theme } from "../theme";
import { daysText } from "../pop/change-recipe-plan-days";
import { RecipeFieldManager } from "../../view-model/recipe-field-manager";
import { tagLabel } from "./recipe-tags";
import { countWithWord } from "../../utils/text-util";
import "./recipe-item-view.css";
import { rem } from "../../styles/rem";

// The recipe card, the list of cards and the card that opens AI generation.
// What a tap opens is the host's to say: these stand below the recipe pages.

/** Where a recipe card is shown; the detail page is told too. */
export type RecipeItemViewFrom = "normal" | "fromSave" | "fromGuidePick" | "fromGuideFinal" | "fromAiChat";

/** Opens a card's recipe; `onSelected` is called when the user picks it there (in onboarding). */
export type RecipeCardOpen = (recipe: FoodRecipe, from: RecipeItemViewFrom, onSelected?: (r: FoodRecipe) => void) => void;

/** A recipe's cover, cropped to fill; the food placeholder while it loads or when it fails. */
export function RecipeCover({ url, className, style, testId }: { url: string; className?: string; style?: CSSProperties; testId?: string }) {
  // Set by the image's `onError`. It swaps the picture for the food icon, which is also what an
  // empty `url` shows.
  const [failed, setFailed] = useState(false);
  // A failure belongs to one address. Without this reset, a cover that is given another recipe's
  // picture would go on showing the placeholder.
  useEffect(() => setFailed(false), [url]);
  return (
    <div className={className} style={{ background: "#F5F4F5", display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden", ...style }} data-testid={testId}>
      {url && !failed ? <img src={url} alt="" onError={() => setFailed(true)} style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} /> : <Icon name="food" size={32} color="#C3C3C3" />}
    </div>
  );
}

/** The weight text of a card, in the user's unit: the span the detail shows, with the unit; none when both ends are 0. */
export function cardWeightText(r: FoodRecipe): string | null {
  // Both ends have to be 0. A span from 0 to 2 still has something to say and is shown.
  if (r.estimatedWeightChange === 0 && r.estimatedWeightChangeMax === 0) return null;
  // An upper end of 0 counts as not given, so the lower end is used twice: 3 and 0 become the span
  // 3 to 3.
  const to = r.estimatedWeightChangeMax !== 0 ? r.estimatedWeightChangeMax : r.estimatedWeightChange;
  return getWeightSpanAndUnit(r.estimatedWeightChange, to);
}

/** The card of one recipe; a tap opens it through `onOpen` (nothing on the onboarding's summary). */
export function RecipeItemView({ recipe, from, onOpen, onSelected }: { recipe: FoodRecipe; from: RecipeItemViewFrom; onOpen?: RecipeCardOpen; onSelected?: (r: FoodRecipe) => void }) {
  const t = useL10n();
  // Selected wins over in use when a recipe is both. The onboarding's summary shows neither.
  const badge = from !== "fromGuideFinal" && (recipe.isSelected || recipe.activeIs) ? (recipe.isSelected ? t.recipeBadgeSelected : t.recipeBadgeInUse) : null;
  // The mark for AI-made or hand-made recipes appears in the saved list and nowhere else, even if
  // the same recipe is shown elsewhere.
  const own = from === "fromSave" && (recipe.recipeType === RecipeType.aiMade || recipe.recipeType === RecipeType.handMade);
  const weight = cardWeightText(recipe);
  // Starting at 1 keeps a library recipe that nobody uses from reading "0+".
  const popular = FoodRecipe.isLibrary(recipe) && recipe.useCount >= 1;
  // Built once and returned below either bare or inside a tap target, so both look the same. At
  // most four tags are drawn. Each tag's text is its React key, so a recipe's tags should not
  // repeat.
  const card = (
    <div className="recipe-card" data-testid="recipe-card" data-recipe-id={recipe.foodRecipeId} data-save-id={recipe.recipeSaveId}>
      <div className="recipe-card-cover">
        <RecipeCover url={recipe.recipeCover} style={{ width: "100%", height: "100%" }} />
        {(recipe.tags?.length ?? 0) > 0 && (
          <div className="recipe-card-tags">
            {recipe.tags!.slice(0, 4).map((tag) => (
              <span key={tag} className="recipe-card-tag">
                {tagLabel(tag)}
              </span>
            ))}
          </div>
        )}
        {badge && (
          <span className="recipe-card-badge" data-testid="recipe-card-badge">
            {badge}
          </span>
        )}
      </div>
      <div className="recipe-card-info">
        <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
          {own && (
            <span data-testid="recipe-card-own" style={{ display: "inline-flex", alignItems: "center", gap: 3, padding: "1px 5px", marginRight: 8, borderRadius: 4, background: Theme.ccf2d5, color: Theme.text, fontSize: rem(10), fontWeight: 500, flex: "none" }}>
              {recipe.recipeType === RecipeType.aiMade ? (
                <>
                  <Icon name="sparkle" size={10} />
                  AI
                </>
              ) : (
                <>
                  <Icon name="edit" size={11} color={Theme.text} />
                  {t.custom}
                </>
              )}
            </span>
          )}
          <span className="recipe-card-name">{recipe.recipeName}</span>
        </div>
        <div className="recipe-card-facts">
          <span style={{ display: "inline-flex", alignItems: "center", gap: 4, flex: "none" }}>
            <Icon name="calendar" size={12} color="#CCF2D5" />
            {daysText(recipe.planDays, t.days)}
          </span>
          <span>{RecipeFieldManager.goalInt2Str(recipe.goal)}</span>
          {weight && <span style={{ flex: "none" }}>{weight}</span>}
          <span>{RecipeFieldManager.difficultyInt2Str(recipe.difficulty)}</span>
          <span style={{ flex: 1 }} />
          {popular && (
            <span data-testid="recipe-card-use-count" style={{ flex: "none" }}>
              {countWithWord(`${recipe.useCount}+`, t.peopleUsing)}
            </span>
          )}
        </div>
      </div>
    </div>
  );
  // With nothing to open, the card stays a plain block and is not offered as something to tap.
  if (from === "fromGuideFinal" || !onOpen) return card;
  // `onSelected` is not called here. It goes along to the host, which calls it if the user picks
  // the recipe after opening it.
  return (
    // Named by all it shows (tags, name and facts), as a screen reader reads a card.
    <TapWidget onTap={() => onOpen(recipe, from, onSelected)}>
      {card}
    </TapWidget>
  );
}

/** Cards in a list; asks for the next page when the last card comes into view, and marks the one chosen. */
export function RecipeListView({ recipes, from, onOpen, onLoadMore, onSelected, padding }: { recipes: FoodRecipe[] | null; from: RecipeItemViewFrom; onOpen?: RecipeCardOpen; onLoadMore?: () => void; onSelected?: (r: FoodRecipe) => void; padding?: string }) {
  // The number itself is never read. Selection changes fields on existing objects, which React
  // cannot notice, so raising the counter is what makes the list render again.
  const [, redraw] = useState(0);
  const end = useRef<HTMLDivElement>(null);
  const loadMore = useRef(onLoadMore);
  // Refreshed on every render, so the observer set up below calls the host's latest callback
  // without having to be rebuilt when the callback changes.
  loadMore.current = onLoadMore;
  const count = recipes?.length ?? 0;
  // Runs again when the number of recipes changes. A new observer reports its element's state at
  // once, so if a short page leaves the end still in view, the next page is asked for without any
  // scrolling. A page that adds nothing leaves the count alone and so does not start a loop.
  useEffect(() => {
    const el = end.current;
    // An empty list renders no end marker. A list that has no `onLoadMore` when this runs sets up
    // no observer either, and looks again when the count changes.
    if (!el || !loadMore.current) return;
    // Where the browser cannot tell what is in view, the next page is asked for after each change
    // of the count, wherever the user has scrolled to.
    if (typeof IntersectionObserver === "undefined") {
      loadMore.current();
      return;
    }
    // The margin of 200px counts the end as seen a little before it reaches the screen, which
    // gives the next page time to arrive.
    const seen = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && loadMore.current?.(), { rootMargin: "200px" });
    seen.observe(el);
    return () => seen.disconnect();
  }, [count]);
  // This return has to stay below the hooks, because React needs the same hooks to run in every
  // render, with or without recipes.
  if (!recipes || recipes.length === 0) return null;
  // The index in the key keeps two entries of the same recipe apart. The marker after the cards is
  // a flex child as well, so its top margin of -16 cancels the gap of 16 that would otherwise open
  // below the last card.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding }} data-testid="recipe-list">
      {recipes.map((r, i) => (
        <RecipeItemView
          key={`${r.foodRecipeId}-${r.recipeSaveId}-${i}`}
          recipe={r}
          from={from}
          onOpen={onOpen}
          onSelected={(chosen) => {
            // Clearing every mark before setting one leaves a single recipe chosen, whatever the
            // marks were before.
            for (const x of recipes) x.isSelected = false;
            r.isSelected = true;
            redraw((n) => n + 1);
            // Called last, so the host already finds the new marks on the recipes when it handles
            // the choice.
            onSelected?.(chosen);
          }}
        />
      ))}
      <div ref={end} style={{ height: 1, marginTop: -16 }} aria-hidden="true" />
    </div>
  );
}

/** The picture card that opens AI recipe generation (through `onTap`). */
export function RecipeCreateCard({ onTap }: { onTap: () => void }) {
  const t = useL10n();
  // The box has the same proportions as the drawing's 370 × 213 view box, so the drawing fills it
  // at any width without bars or cropping. The drawing is hidden from screen readers, and the card
  // is named by the same words as the caption.
  return (
    <TapWidget onTap={onTap} label={t.startAiCustom} testId="recipe-create-card">
      <div
        style={{
          position: "relative",
          aspectRatio: "370 / 213",
          borderRadius: 15,
          overflow: "hidden",
          background: `radial-gradient(circle at 80% 20%, rgba(255,255,255,0.55), transparent 45%), linear-gradient(135deg, #E3F3E7, ${Theme.c79c98b})`,
        }}
      >
        <svg viewBox="0 0 370 213" width="100%" height="100%" aria-hidden="true" style={{ position: "absolute", inset: 0 }}>
          <circle cx="92" cy="86" r="48" fill="#FFFFFF" opacity="0.9" />
          <circle cx="92" cy="86" r="36" fill="#F6F2E8" />
          <circle cx="80" cy="78" r="9" fill="#E2483D" />
          <circle cx="102" cy="92" r="10" fill="#6FBF73" />
          <circle cx="96" cy="72" r="7" fill="#F2C94C" />
          <path d="M250 50 l8 18 l18 8 l-18 8 l-8 18 l-8 -18 l-18 -8 l18 -8 Z" fill="#FFFFFF" opacity="0.95" />
          <path d="M300 100 l5 11 l11 5 l-11 5 l-5 11 l-5 -11 l-11 -5 l11 -5 Z" fill="#FFFFFF" opacity="0.8" />
          <rect x="170" y="60" width="90" height="12" rx="6" fill="#FFFFFF" opacity="0.75" />
          <rect x="170" y="82" width="60" height="12" rx="6" fill="#FFFFFF" opacity="0.6" />
        </svg>
        <span
          style={{ position: "absolute", left: "50%", bottom: 16, transform: "translateX(-50%)", background: Theme.text, borderRadius: 20, padding: "8px 12px", color: "#FFFFFF", fontSize: rem(14), fontWeight: 500, width: "max-content", maxWidth: "calc(100% - 24px)", boxSizing: "border-box", textAlign: "center" }}
        >
          {t.startAiCustom}
        </span>
      </div>
    </TapWidget>
  );
}
