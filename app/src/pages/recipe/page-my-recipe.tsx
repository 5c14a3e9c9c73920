/*
 * Lists the user's saved recipes page by page and offers the unsaved draft for further editing. On
 * opening it loads the first page and the draft side by side, and two events repeat one or the
 * other when they change elsewhere. Scrolling asks for further pages, with the paging position
 * held in a ref because it is bookkeeping that needs no render.
 */
import { useEffect, useRef, useState } from "react";
import type { FoodRecipe } from "#contract";
import { MarkupText } from "../../l10n/markup-text";
import { useL10n } from "../../l10n/use-l10n";
import { VyTextStyle } from "../../styles/vy-text-style";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { CustomProgressIndicator, EmptyImageView } from "../../widget/bars/placeholders";
import { Icon } from "../../widget/icons/icons";
import { useMounted } from "../../widget/safe-state";
import { TapWidget } from "../../widget/tap/tap-widget";
import { RED_TEXT, Theme } from "../../widget/theme";
import { RecipeAppBar } from "./recipe-app-bar";
import { RecipeDraft } from "./recipe-draft";
import { RecipeFieldManager } from "../../view-model/recipe-field-manager";
import { RecipeListView } from "../../widget/recipe/recipe-item-view";
import { openRecipeCard, PageRecipeCreateEdit, PageRecipeRecommend } from "./recipe-pages";
import "./recipe.css";
import { rem } from "../../styles/rem";
import { recipeClient } from "../../network/clients/recipes";

/** The user's saved, hand-made and AI-made recipes, with the unsaved draft and the way to create one. */
export function PageMyRecipe() {
  const t = useL10n();
  const mounted = useMounted();
  const [list, setList] = useState<FoodRecipe[]>([]);
  const [loading, setLoading] = useState(true);
  const [draft, setDraft] = useState<FoodRecipe | null>(null);
  // page is the last page loaded, more tells whether asking further makes sense, and loadingMore
  // blocks a second request for the same page while one is on its way.
  const paging = useRef({ page: 0, more: false, loadingMore: false });

  // Page 1 empties the list and shows the spinner; a higher page leaves the rows on screen and is
  // appended to them.
  const request = async (page = 1) => {
    if (page === 1) {
      setList([]);
      setLoading(true);
    } else paging.current.loadingMore = true;
    // Awaited before the list, so the option tables have been asked for by the time the rows are
    // drawn.
    await RecipeFieldManager.getFieldInfo();
    const r = await recipeClient.getSavedRecipeList({ page });
    if (!mounted()) return;
    // Cleared before the answer is checked; otherwise one failed page would block all further
    // loading.
    paging.current.loadingMore = false;
    setLoading(false);
    // A failure leaves page and more as they were, so the next scroll to the end asks for the same
    // page again.
    if (!r.ret || !r.data) return;
    // An empty page marks the end. If pages 1 and 2 have rows and page 3 has none, more turns
    // false and loadMore does nothing until page 1 is loaded again.
    paging.current.page = r.data.length === 0 ? 0 : page;
    paging.current.more = r.data.length > 0;
    // The update function gets the latest list, not the one this call saw when it started, so rows
    // are added to what is really on screen.
    setList((old) => (page === 1 ? r.data! : [...old, ...r.data!]));
  };
  // A null draft hides the draft bar. The bar's remove button does not change this state itself;
  // the bar follows when tempRecipeChanged makes this read again.
  const readDraft = async () => {
    const d = await RecipeDraft.get();
    if (mounted()) setDraft(d);
  };

  // Both listeners share one owner, so the cleanup takes them off together. They stay valid after
  // later renders because the functions they call work through refs, setters and the arguments
  // given.
  useEffect(() => {
    const owner = {};
    EventUtil.register(owner, AppEvent.myRecipesChanged, () => void request(1));
    EventUtil.register(owner, AppEvent.tempRecipeChanged, () => void readDraft());
    void request(1);
    void readDraft();
    return () => EventUtil.unregister(owner);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The list may ask repeatedly while the user is near its end. The two flags let one request
  // through at a time and stop once an empty page has come back.
  const loadMore = () => {
    const p = paging.current;
    if (p.more && !p.loadingMore) void request(p.page + 1);
  };

  return (
    <div className="recipe-page" data-testid="page-my-recipe">
      <RecipeAppBar
        title={t.myRecipe}
        flat={draft !== null}
        trailing={
          <TapWidget onTap={() => void PageRecipeCreateEdit.start()} label={t.createRecipe} testId="recipe-create-button">
            <span className="recipe-pill-button">{t.createRecipe}</span>
          </TapWidget>
        }
      />
      {loading ? (
        <div style={{ display: "flex", justifyContent: "center", paddingTop: 120 }}>
          <CustomProgressIndicator />
        </div>
      ) : list.length === 0 ? (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }} data-testid="my-recipe-empty">
          <EmptyImageView topSpace={55} />
          <div style={{ height: 20 }} />
          <MarkupText text={t.noneAndgotoRecommendMeal} style={{ ...VyTextStyle.color_A0A0A0_12, textAlign: "center", padding: "0 22px" }} styles={{ recommendMeal: { ...VyTextStyle.color_main_12, textDecoration: "underline" } }} onTap={{ recommendMeal: () => void PageRecipeRecommend.start() }} />
        </div>
      ) : (
        <>
          {draft && (
            <div data-testid="recipe-draft-bar" style={{ flex: "none", height: 46, background: "#FFFFFF", borderTop: "1px solid #F0F0F0", display: "flex", alignItems: "center", padding: "0 22px", gap: 5 }}>
              <Icon name="edit" size={16} color={Theme.main} />
              <span style={{ flex: 1, minWidth: 0, fontSize: rem(12), fontWeight: 500, color: "#666666", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{t.existCustomRecipe}</span>
              <TapWidget onTap={() => void RecipeDraft.set(null)} label={t.remove} testId="recipe-draft-remove">
                <span style={{ fontSize: rem(12), fontWeight: 500, color: RED_TEXT }}>{t.remove}</span>
              </TapWidget>
              <span style={{ width: 20 }} />
              <TapWidget onTap={() => void PageRecipeCreateEdit.start({ foodRecipe: draft, replace: true, recoverRecipe: true })} label={t.continueEdit} testId="recipe-draft-continue">
                <span style={{ display: "inline-flex", alignItems: "center", gap: 4, ...VyTextStyle.color_main_12 }}>
                  {t.continueEdit}
                  <Icon name="chevronRight" size={20} color="#C3C3C3" />
                </span>
              </TapWidget>
            </div>
          )}
          <div className="recipe-scroll" style={{ padding: "0 22px" }} data-testid="my-recipe-list">
            <RecipeListView recipes={list} from="fromSave" onOpen={openRecipeCard} padding="22px 0 50px" onLoadMore={loadMore} />
          </div>
        </>
      )}
    </div>
  );
}
