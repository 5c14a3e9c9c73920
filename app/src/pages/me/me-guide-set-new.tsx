import { useEffect, useRef, useState } from "react";
import type { MeDynamicContent } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { getEndDateTime, getLastSevenDays } from "../../utils/date-util";
import { useL10n } from "../../l10n/use-l10n";
import { AppEvent } from "../../utils/event-util";
import { LatestRequest } from "../../utils/latest-request";
import { openLinkWithNotice } from "../../utils/link-util";
import { Setting } from "../../utils/setting";
import { useAppEvents } from "../../utils/use-app-events";
import { CustomAnimatedView } from "../../widget/bars/placeholders";
import { Icon, type IconName } from "../../widget/icons/icons";
import { useMounted } from "../../widget/safe-state";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { PageAiAnalyse } from "../lazy-pages";
import { PageFoodRank } from "../food/food-openers";
import { BodySheets, PageCalorieEdit } from "../body/body-lazy";
import { HEIGHT_TYPE } from "../../widget/body/body-key";
import { PageAiReportCenter, PageInviteFriend, PageMyPlan, PageProfile, PageShop } from "./me-lazy";
import { accountClient } from "../../network/clients/account";
import type { Result } from "../../network/result";
import { meTilesRequest } from "./me-first-requests";

/** The local tile that fills an odd row: the points shop. */
export const SHOP_TILE_LINK = -10;

/** The tiles shown for an answer: the server's, and the shop tile when their number is odd. */
export function tilesOf(list: readonly MeDynamicContent[]): MeDynamicContent[] {
  if (list.length % 2 === 0) return [...list];
  const t = I18nHelper.get();
  return [...list, { linkType: SHOP_TILE_LINK, linkValue: "", imageId: 5, title: t.integralShop, subTitle: t.freeGoods }];
}

/** The tiles of an answer: none when it failed. */
function tilesOfAnswer(res: Result<MeDynamicContent[]>): MeDynamicContent[] {
  return res.ret && res.data ? tilesOf(res.data) : [];
}


/** What a tap on a tile opens. */
export function openTile(tile: MeDynamicContent, now = new Date()): void {
  switch (tile.linkType) {
    case SHOP_TILE_LINK:
      void PageShop.start();
      return;
    case 0:
      void PageCalorieEdit.start(3);
      return;
    case 1:
      void PageProfile.start();
      return;
    case 2: {
      // The same seven days as the me tab's weekly report.
      const [first, last] = getLastSevenDays(now);
      void PageAiAnalyse.start(first, { endTime: getEndDateTime(last), title: I18nHelper.get().aiHealthWeeklyReport });
      return;
    }
    case 3:
      void PageInviteFriend.start();
      return;
    case 4:
      void PageAiReportCenter.start();
      return;
    case 6:
      // An address from the server: only http(s), only after the external-link notice.
      if (tile.linkValue) void openLinkWithNotice(tile.linkValue);
      return;
    case 7:
      void PageFoodRank.start(null);
      return;
    case 9: {
      const user = Setting.instance.user;
      if (tile.linkValue === "weight") void BodySheets.showWeightSheet({ initWeightKg: user?.lastWeight ?? 0 });
      else if (tile.linkValue === "height") void BodySheets.showCmData(HEIGHT_TYPE, { initValue: user?.lastHeight ?? 0 });
      return;
    }
    case 10:
      void PageMyPlan.start({ fromGuide: false, recipe: null, targetType: 0, loadData: true, plan: null, targetWeight: 0, weeks: 0 });
      return;
    default:
      return;
  }
}

const PICTURES: Record<number, [IconName, string]> = {
  0: ["flame", "#FF8A3D"],
  1: ["weight", "#5CB370"],
  2: ["sparkle", "#7E6BF2"],
  3: ["gift", "#FF6B8A"],
  4: ["person", "#3D9BFF"],
  5: ["gift", "#FFB31A"],
  6: ["target", "#5CB370"],
  7: ["report", "#3D9BFF"],
};

function TilePicture({ imageId }: { imageId: number }) {
  const [icon, color] = PICTURES[imageId] ?? ["sparkle", "#5CB370"];
  return (
    <span className="me-tile-picture" aria-hidden="true" style={{ background: `${color}22` }}>
      <Icon name={icon} size={44} color={color} />
    </span>
  );
}

/** The server-driven tiles of the me tab. */
export function MeGuideSetNew() {
  const t = useL10n();
  const mounted = useMounted();
  // The tiles the me tab's entry asked for, when they are in before the first render: drawn in it, and not asked for again.
  const [arrived] = useState(() => meTilesRequest.arrived());
  const [tiles, setTiles] = useState<MeDynamicContent[] | null>(() => (arrived ? tilesOfAnswer(arrived) : null));
  const loads = useRef(new LatestRequest());

  /** `first`: the first load, which takes the answer the tab's entry asked for. */
  const refresh = async (first = false) => {
    const current = loads.current.begin();
    const res = await (first ? meTilesRequest.take() : accountClient.getMineDynamicContent());
    if (!mounted() || !current()) return;
    setTiles(tilesOfAnswer(res));
  };

  useEffect(() => {
    if (!arrived) void refresh(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useAppEvents({
    [AppEvent.meGuideItemMayBeDone]: (linkType) => {
      if (linkType !== undefined && tiles?.some((x) => x.linkType === linkType)) void refresh();
    },
  });

  return (
    <div className="me-tiles-block" data-testid="me-tiles">
      <CustomAnimatedView show={tiles !== null && tiles.length > 0}>
        <div className="me-tiles">
          {(tiles ?? []).map((tile, i) => (
            <TapWidget key={`${tile.linkType}-${i}`} onTap={() => openTile(tile)} testId={`me-tile-${tile.linkType}`} label={tile.title ? undefined : t.more} className="me-tile">
              <div className="me-tile-card">
                <Icon name="chevronRight" size={16} color="#707070" style={{ position: "absolute", right: 12, top: 10 }} />
                <div className="me-tile-title">{tile.title}</div>
                <div className="me-tile-sub" style={{ color: Theme.text }}>
                  {tile.subTitle}
                </div>
              </div>
              <TilePicture imageId={tile.imageId} />
            </TapWidget>
          ))}
        </div>
      </CustomAnimatedView>
    </div>
  );
}
