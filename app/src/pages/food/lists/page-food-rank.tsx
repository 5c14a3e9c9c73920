/*
 * Draws either a given ranking or a chooser, depending on whether a rank was passed in. The
 * ranking view makes no request, since its foods and texts come with the rank object. The chooser
 * fetches the rankings once when it opens and hands the tapped one to the opener, imported under
 * another name because this page's component already uses that name.
 */
import { useEffect, useState } from "react";
import { Rank } from "#contract";
import { replaceLineBreak } from "../../../utils/text-util";
import { useL10n } from "../../../l10n/use-l10n";
import { doubleToString } from "#contract";
import { CoverImage } from "../../../widget/cover-image";
import { Icon } from "../../../widget/icons/icons";
import { FoodScoreView } from "../../../widget/nutrition/food-views";
import { useMounted } from "../../../widget/safe-state";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { CalorieText } from "../../../widget/nutrition/calorie-text";
import { FoodAppBar, FoodPage, ListBody } from "../food-app-bar";
import { FoodDetailFrom, PageFoodDetail, PageFoodRank as RankOpener } from "../food-openers";
import { rem } from "../../../styles/rem";
import { foodClient } from "../../../network/clients/food";


/** One ranking of foods; opened without one (from the me tab), the list of every ranking to choose from. */
export function PageFoodRank({ rank }: { rank: Rank | null }) {
  // The general title stands in both when no rank was given and when the rank has no name.
  const t = useL10n();
  return (
    <FoodPage testId="page-food-rank" bar={<FoodAppBar title={rank?.rankName ?? t.rank} />}>
      {rank ? <RankBody rank={rank} /> : <RankChooser />}
    </FoodPage>
  );
}

/**
 * Draws the ranking in the order its food list has; rankIndex is only printed, never used for
 * sorting. A tap passes just the food's id on to the detail page, not the row's data.
 */
function RankBody({ rank }: { rank: Rank }) {
  const t = useL10n();
  // May be missing, in which case no list block is drawn. An empty array is truthy, so it still
  // draws the bordered block, with no cards in it.
  const foods = rank.rankFoodList;
  // The header hangs on the detail text alone: a rank with a picture but no text shows no header.
  // In a card, a rankIndex of 3 prints "No.3" in a 70 pixel column, while 0 or less leaves a 10
  // pixel gap and gives the text the room.
  return (
    <div className="food-scroll">
      {rank.rankDetail ? (
        <div className="food-row" style={{ padding: "10px 22px", gap: 12 }} data-testid="rank-header">
          <CoverImage url={Rank.getPic(rank)} size={50} radius={25} />
          <span style={{ flex: 1, fontSize: rem(13), color: "#666666", whiteSpace: "pre-line" }}>{replaceLineBreak(rank.rankDetail)}</span>
        </div>
      ) : null}
      {foods && (
        <div style={{ borderTop: `3px solid ${Theme.main}`, boxShadow: "0 -2px 6px rgba(0,0,0,0.06)", display: "flex", flexDirection: "column", gap: 10, padding: "28px 22px 50px" }}>
          {foods.map((f) => (
            <TapWidget key={f.foodId} onTap={() => void PageFoodDetail.start(f.foodId, FoodDetailFrom.Other)} testId="rank-food">
              <div className="food-card" style={{ borderRadius: 15 }}>
                <div className="food-row" style={{ alignItems: "flex-start" }}>
                  {f.rankIndex > 0 ? <span style={{ width: 70, flex: "none", textAlign: "center", fontSize: rem(18), fontWeight: 700 }}>No.{f.rankIndex}</span> : <span style={{ width: 10 }} />}
                  <span style={{ flex: 1, fontSize: rem(12), color: "#707070", display: "-webkit-box", WebkitLineClamp: 5, WebkitBoxOrient: "vertical", overflow: "hidden", whiteSpace: "pre-line" }}>{replaceLineBreak(f.rankDetail)}</span>
                </div>
                <div className="food-row" style={{ marginTop: 18, gap: 10 }}>
                  <CoverImage url={f.foodPic} size={50} radius={10} />
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <span className="food-row" style={{ gap: 4 }}>
                      <span style={{ fontSize: rem(16), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{f.foodName ?? ""}</span>
                      {f.haveHeft && <Icon name="scale" size={14} color="#A0A0A0" />}
                    </span>
                    <FoodScoreView edibleGrade={f.edibleGrade} />
                  </span>
                  <span style={{ textAlign: "right", flex: "none" }}>
                    <CalorieText value={f.calorie} valueSize={14} unitSize={10} weight={700} />
                    <span style={{ display: "block", fontSize: rem(12), color: "#707070" }}>{t.per100g(doubleToString(f.calorieMeasure), f.calorieMeasureUnit ?? "")}</span>
                  </span>
                </div>
              </div>
            </TapWidget>
          ))}
        </div>
      )}
    </div>
  );
}

function RankChooser() {
  const mounted = useMounted();
  // Null means no answer yet, an empty array means answered with nothing. The body below needs the
  // two apart to choose between loading and empty.
  const [ranks, setRanks] = useState<Rank[] | null>(null);
  useEffect(() => {
    // A failed result and one without data both become an empty array, so loading ends and the
    // empty state shows. The mounted check runs after the answer, because the chooser may have
    // closed while it was on its way.
    void foodClient.getRankList().then((r) => mounted() && setRanks(r.ret && r.data ? r.data : []));
  }, [mounted]);
  // While ranks is null the length is undefined, so loading and empty are never both true. The
  // children are built on each render, even during loading, so the fallback to an empty array
  // keeps map from running on null.
  return (
    <ListBody loading={ranks === null} empty={ranks?.length === 0}>
      <div className="food-scroll">
        <div className="food-list">
          {(ranks ?? []).map((r) => (
            <TapWidget key={r.rankId} onTap={() => void RankOpener.start(r)} testId="rank-choice">
              <div className="food-card food-row">
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: "block", fontSize: rem(15), fontWeight: 700 }}>{r.rankName ?? ""}</span>
                  <span style={{ display: "block", fontSize: rem(13), color: "#707070", whiteSpace: "pre-line" }}>{replaceLineBreak(r.rankDetail)}</span>
                </span>
                <Icon name="chevronRight" size={18} color="#A0A0A0" />
              </div>
            </TapWidget>
          ))}
        </div>
      </div>
    </ListBody>
  );
}
