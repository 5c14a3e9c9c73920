/*
 * Loads a food by id, keeps it in state and passes it to the detail view, whose ref is used to
 * refresh portions and to produce the image for sharing. Edit and portion events run the same load
 * again, without the analytics event. Adding sends the food to the calorie tab through an app
 * event after going back to the home page.
 */
import { useEffect, useRef, useState } from "react";
import { intent } from "../../application";
import type { Food } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { Analytics } from "../../platform/analytics/analytics";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { Setting } from "../../utils/setting";
import { startCheck } from "../../widget/pop/start-check";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { VerDotMenu } from "../../widget/dropdown/menu-buttons";
import { Icon } from "../../widget/icons/icons";
import { useMounted } from "../../widget/safe-state";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { usePageState } from "../base/page-host";
import { PageShare } from "../diary-report-lazy";
import { FoodAppBar, FoodPage } from "./food-app-bar";
import { FoodDetailView, type FoodDetailViewState } from "./food-detail-view";
import { foodDetailFromText, PageFoodFix, type FoodDetailFrom } from "./food-openers";
import "./food-pages.css";
import { foodClient } from "../../network/clients/food";

/** One food of the database: loads it by id and shows the detail view, with share, correct and record actions. */
export function PageFoodDetail({ foodId, from }: { foodId: number; from: FoodDetailFrom }) {
  const t = useL10n();
  const page = usePageState();
  const mounted = useMounted();
  const [food, setFood] = useState<Food | null>(null);
  const [loading, setLoading] = useState(true);
  const view = useRef<FoodDetailViewState>(null);
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it.
  const sharing = useRef(false);

  // A failed answer or one without data closes the page, on a reload as well as on the first load.
  // Loading is never set back to true, so a reload keeps the present food on screen until the new
  // one arrives.
  const load = async (first: boolean) => {
    const r = await foodClient.getFoodDetail({ foodId });
    // The page may have closed while the request ran; stopping here avoids a state change, an
    // analytics event or a second finish for it.
    if (!mounted()) return;
    if (r.ret && r.data) {
      setFood(r.data);
      if (first) Analytics.foodDetail(foodDetailFromText(from), { foodId: r.data.foodId, foodName: r.data.foodName ?? "", foodBrand: r.data.brandName });
    } else page?.finish();
    setLoading(false);
  };

  useEffect(() => {
    void load(true);
    const owner = {};
    const reload = () => {
      void load(false);
      // The ref is null while the spinner shows, since the view is not rendered yet; the portion
      // refresh is then skipped.
      view.current?.requestHeftInfo();
    };
    EventUtil.register(owner, AppEvent.customFoodEdited, reload, {
      [AppEvent.customPortionChanged]: reload,
      // Only the page of the food that was deleted closes.
      [AppEvent.customFoodDeleted]: (deleted) => {
        if (deleted?.foodId === foodId) page?.finish();
      },
    });
    // The owner object made in this effect ties the handlers to this page, so two open detail
    // pages can each drop their own.
    return () => EventUtil.unregister(owner);
    // Once per page: the food id is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onShare = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      const bytes = await view.current?.getImageUnit();
      // Without bytes, as when the view is not there yet, no share page opens. Its start is not
      // awaited, so the guard covers only the making of the image.
      if (bytes) void PageShare.start(2, t.foodDatabase, { uintBody: bytes });
    } finally {
      // Placed in finally so that a failed image does not leave sharing blocked for the rest of
      // the page's life.
      sharing.current = false;
    }
  };

  const onAdd = () => {
    // The button appears only with a food, but the check also narrows the type for the callback
    // below.
    if (!food) return;
    startCheck(
      () => {
        // Goes home first, then announces the food, so the event is sent once the way back has
        // been started.
        intent.backToHome();
        EventUtil.send(AppEvent.showCalorieTab, food);
      },
      { goLogin: true },
    );
  };

  // A guest gets neither share nor correct. The add button stays visible for a guest, and its tap
  // goes through the start check with the login option.
  const actions = Setting.instance.isGuest ? null : (
    <>
      <TapWidget onTap={() => void onShare()} label={t.share} testId="food-share">
        <Icon name="share" size={20} color="#000000" />
      </TapWidget>
      <VerDotMenu items={[t.correct]} itemLabel={(x) => x} onSelected={() => food && void PageFoodFix.start(food.foodId, food.foodName ?? "")} iconColor="#000000" label={t.more} testId="food-detail-menu" dropdownWidth={120} />
    </>
  );

  // There are three states: spinner, food, and nothing. The last occurs when the first load failed
  // and the page is closing.
  return (
    <FoodPage testId="page-food-detail" bar={<FoodAppBar title={t.foodDetail} actions={actions} background="#FFFFFF" />}>
      {loading ? (
        <div className="food-center">
          <CustomProgressIndicator />
        </div>
      ) : food ? (
        <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <FoodDetailView ref={view} food={food} />
          <button
            type="button"
            aria-label={t.add}
            data-testid="food-detail-add"
            onClick={onAdd}
            style={{ position: "absolute", right: 25, bottom: "calc(30px + env(safe-area-inset-bottom, 0px))", width: 56, height: 56, borderRadius: 28, border: "none", background: Theme.text, boxShadow: "0 4px 12px rgba(0,0,0,0.15)", display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
          >
            <Icon name="add" size={28} color="#FFFFFF" />
          </button>
        </div>
      ) : null}
    </FoodPage>
  );
}
