/*
 * Lists recommended recipes, either for a chosen tag or for a search word, and fetches further
 * pages as the list asks for them. One request function serves both modes, but each mode has its
 * own result list and paging, so leaving a search brings back the tag's list without fetching it
 * again. What the page draws lives in React state; what must be current across awaits lives in a
 * ref.
 */
import { useEffect, useRef, useState } from "react";
import type { FoodRecipe } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { CustomProgressIndicator, EmptyImageView } from "../../widget/bars/placeholders";
import { useMounted } from "../../widget/safe-state";
import { SearchBarWidget } from "../../widget/search/search-bar-widget";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { RecipeAppBar } from "./recipe-app-bar";
import { openRecipeCard } from "./recipe-pages";
import { RecipeFieldManager } from "../../view-model/recipe-field-manager";
import { RecipeListView } from "../../widget/recipe/recipe-item-view";
import { RECIPE_TAGS, tagLabel } from "../../widget/recipe/recipe-tags";
import "./recipe.css";
import { rem } from "../../styles/rem";
import { recipeClient } from "../../network/clients/recipes";

/**
 * Not used to detect the end: a page of 4 recipes still counts as having more, and it is the next,
 * empty page that stops the paging.
 */
const PAGE_SIZE = 10;

/**
 * The last page received, and whether a following one may be asked for. Page 0 means none yet, or
 * that an empty page has come back.
 */
interface Paging {
  page: number;
  more: boolean;
}

/** The public recipes by tag, or by a search word. */
export function PageRecipeRecommend() {
  const t = useL10n();
  const mounted = useMounted();
  const [tagIndex, setTagIndex] = useState(0);
  const [tagMode, setTagMode] = useState(true);
  const [tagResults, setTagResults] = useState<FoodRecipe[]>([]);
  const [searchResults, setSearchResults] = useState<FoodRecipe[]>([]);
  const [loading, setLoading] = useState(false);
  // Kept in a ref because changes here need no render and must be seen at once by calls already
  // under way. The first tag stands for "no filter".
  const state = useRef({ tag: RECIPE_TAGS[0] as string, word: "", tagPaging: { page: 0, more: false } as Paging, searchPaging: { page: 0, more: false } as Paging, loadingMore: false, version: 0 });

  // Tag results and search results page on separately, each from its own last page.
  const request = async (opts: { tag?: string; word?: string; page: number }) => {
    const s = state.current;
    const searching = opts.word !== undefined && opts.word !== "";
    // The call keeps its own number while s.version moves on with later calls; comparing them
    // after the awaits tells whether this is still the newest.
    const version = ++s.version;
    // A first page empties its list and shows the large indicator. A later page leaves the list in
    // place and just sets loadingMore, which holds back further calls from loadMore.
    if (opts.page === 1) {
      if (searching) {
        setSearchResults([]);
        setTagMode(false);
      } else setTagResults([]);
      setLoading(true);
    } else s.loadingMore = true;
    // Remembered so that loadMore can ask for the next page of the same word or tag.
    if (searching) s.word = opts.word!;
    else s.tag = opts.tag ?? s.tag;
    await RecipeFieldManager.getFieldInfo();
    // A search sends the keyword without a tag filter; a tag sends its filter, or null for the
    // first tag.
    const r = await recipeClient.getRecommendRecipes({ page: opts.page, pageSize: PAGE_SIZE, ...(searching ? { searchKeyword: s.word } : { tagFilter: s.tag === RECIPE_TAGS[0] ? null : s.tag }) });
    if (!mounted()) return;
    s.loadingMore = false;
    // An older request that ends while a newer one is running must not take down the newer one's
    // indicator.
    if (version === s.version) setLoading(false);
    // A failure leaves the paging untouched: if page 3 fails, page stays 2 and the next loadMore
    // asks for 3 again.
    if (!r.ret || !r.data) return;
    const paging = searching ? s.searchPaging : s.tagPaging;
    // With 10, 4 and then 0 recipes, the third answer sets page to 0 and more to false; the 14
    // recipes stay on show.
    paging.page = r.data.length === 0 ? 0 : opts.page;
    paging.more = r.data.length > 0;
    const add = (old: FoodRecipe[]) => (opts.page === 1 ? r.data! : [...old, ...r.data!]);
    if (searching) setSearchResults(add);
    else setTagResults(add);
  };

  useEffect(() => {
    void request({ tag: RECIPE_TAGS[0], page: 1 });
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shown = tagMode ? tagResults : searchResults;
  const loadMore = () => {
    const s = state.current;
    const paging = tagMode ? s.tagPaging : s.searchPaging;
    // Holds back at the end of the results, while a further page is on its way, and while a first
    // page is loading.
    if (!paging.more || s.loadingMore || loading) return;
    void request(tagMode ? { tag: s.tag, page: paging.page + 1 } : { word: s.word, page: paging.page + 1 });
  };

  return (
    <div className="recipe-page" data-testid="page-recipe-recommend">
      <RecipeAppBar
        title={t.recipeRecommend}
        trailing={
          <SearchBarWidget
            width={120}
            height={34}
            hint={t.searchRecipe}
            maxLen={20}
            textInputAction="search"
            onSubmit={(text) => {
              const word = text.trim();
              if (word === "") return;
              void request({ word, page: 1 });
            }}
            onClearBeforeClick={() => {
              // Raising the version makes a search still under way outdated, so the indicator is
              // taken down here. The tag's list and highlight were not touched by the search and
              // simply show again.
              state.current.word = "";
              state.current.version++;
              setLoading(false);
              setTagMode(true);
              setSearchResults([]);
            }}
            label={t.searchRecipe}
            testId="recipe-search"
          />
        }
      />
      {tagMode && (
        <div style={{ flex: "none", height: 46, background: "#FFFFFF", borderBottom: "1px solid #F0F0F0", display: "flex", alignItems: "center", overflowX: "auto", scrollbarWidth: "none", padding: "0 22px" }} data-testid="recipe-tags">
          {RECIPE_TAGS.map((tag, i) => (
            <TapWidget
              key={tag}
              onTap={() => {
                // The index moves the highlight and the tag drives the request, so both are
                // needed. The tag row exists in tag mode alone, which is why request never has to
                // switch back to it.
                setTagIndex(i);
                void request({ tag, page: 1 });
              }}
              label={tagLabel(tag)}
              pressed={i === tagIndex}
              testId="recipe-tag"
            >
              <span style={{ fontSize: rem(14), fontWeight: 500, color: i === tagIndex ? Theme.text : "#707070", marginRight: 20, whiteSpace: "nowrap" }}>
                {tagLabel(tag)}
              </span>
            </TapWidget>
          ))}
        </div>
      )}
      <div
        className="recipe-scroll"
        style={{ padding: "0 22px" }}
        data-testid="recipe-recommend-list"
      >
        {loading ? (
          <div style={{ display: "flex", justifyContent: "center", paddingTop: 120 }}>
            <CustomProgressIndicator />
          </div>
        ) : shown.length === 0 ? (
          <EmptyImageView topSpace={100} text={t.noRecipe} />
        ) : (
          <RecipeListView recipes={shown} from="normal" onOpen={openRecipeCard} padding="22px 0 50px" onLoadMore={loadMore} />
        )}
      </div>
    </div>
  );
}
