/*
 * Shows the points ledger as a paged list that can be narrowed by main type and sub-type. One
 * filter state drives everything: a menu pick replaces it, the paged list depends on it, and its
 * loader sends it with each page request. The sub-type menu is filled from the same answers that
 * carry the entries, so it can only appear after a page has arrived. A points-spent event asks for
 * the list again without touching the filter.
 */
import { useEffect, useState } from "react";
import type { IntegralSubtype, Points } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { Analytics } from "../../platform/analytics/analytics";
import { AppEvent } from "../../utils/event-util";
import { useEndOfList, usePagedList } from "../../utils/paged-list";
import { useAppEvents } from "../../utils/use-app-events";
import { EmptyDataView } from "../../widget/bars/placeholders";
import { MenuButton } from "../../widget/dropdown/menu-buttons";
import { Icon } from "../../widget/icons/icons";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { MePage } from "./me-frame";
import { openPointsRule } from "./sign/sign-ok-dialog";
import { rem } from "../../styles/rem";
import { pointsClient } from "../../network/clients/points";

/** The change of an entry as shown: "+" before zero and gains, the number's own sign for a spend. */
export function pointsText(n: number): string {
  // A negative number already prints its own sign, so only the plus is added: 5 gives "+5", 0
  // gives "+0" and -5 gives "-5".
  return n >= 0 ? `+${n}` : String(n);
}

export interface PageIntegralRecordProps {
  onShop: () => void;
  /** The main type the page opens with (0 every entry, 1 earned, 2 spent, 3 expiring soon). */
  chooseIndex?: number;
}

/** The points ledger, by main type and the sub-types the server offers. */
export function PageIntegralRecord({ onShop, chooseIndex }: PageIntegralRecordProps) {
  const t = useL10n();
  // The position in this array is the main type sent to the server, so the order must stay in step
  // with the values listed for chooseIndex.
  const mainTexts = [t.allTypes, t.integralGet, t.integralConsume, t.expiredIn15Days];
  // Main and sub-type share one state, so a change of both is a single update and no request goes
  // out with a new main type and an old sub-type.
  const [filter, setFilter] = useState<{ main: number; sub: number | null }>({ main: chooseIndex ?? 0, sub: null });
  const [subTypes, setSubTypes] = useState<IntegralSubtype[] | null>(null);
  // The count itself is never shown; raising it changes the list's deps.
  const [reloads, setReloads] = useState(0);
  const list = usePagedList<Points>(
    async (page) => {
      const res = await pointsClient.getIntegralHistory({ mainType: filter.main, page, subType: filter.sub });
      // A failed answer gives null and a successful one without a list gives an empty page, which
      // keeps the two cases apart for the paged list.
      if (!res.ret || !res.data) return null;
      // An answer without sub-types leaves the known ones in place, so the menu does not vanish
      // when a later page omits them.
      if (res.data.subTypeList) setSubTypes(res.data.subTypeList);
      return res.data.list ?? [];
    },
    { deps: [filter, reloads] },
  );
  const end = useEndOfList(list);

  useEffect(() => Analytics.onEvent("integral_view"), []);
  useAppEvents({ [AppEvent.pointsSpent]: () => setReloads((n) => n + 1) });

  // Only earned (1) and spent (2) have a sub-type menu. It is keyed by the main type, so going
  // from one to the other mounts a fresh menu instead of reusing the old one.
  const showSub = (filter.main === 1 || filter.main === 2) && subTypes !== null && subTypes.length > 0;
  return (
    <MePage
      title={t.integralRecord}
      testId="integral-record-page"
      action={
        <TapWidget onTap={openPointsRule} testId="integral-rule">
          <span style={{ color: Theme.text, fontSize: rem(14), whiteSpace: "nowrap" }}>{t.integralRule}</span>
        </TapWidget>
      }
      bodyStyle={{ padding: 0 }}
    >
      <div className="points-filter-bar">
        <MenuButton
          label={mainTexts[filter.main] ?? t.allTypes}
          items={mainTexts}
          height={28}
          background="#F5F4F5"
          arrowColor={Theme.main}
          active
          textStyle={{ fontSize: rem(12), color: "#4F4F4F" }}
          onChanged={(_, index) => {
            // Cleared at once, or the names of the previous main type would stay on offer until
            // the new answer arrives.
            setSubTypes(null);
            // Earned and spent start from sub-type 0, while every entry (0) and expiring soon (3)
            // send null: picking index 2 gives main 2 with sub 0, picking index 3 gives main 3
            // with sub null.
            setFilter({ main: index, sub: index === 1 || index === 2 ? 0 : null });
          }}
          testId="points-main-type"
        />
        {showSub && (
          <MenuButton
            key={filter.main}
            label={t.allTypes}
            items={subTypes.map((s) => s.typeName)}
            height={28}
            background="#F5F4F5"
            arrowColor={Theme.main}
            active
            textStyle={{ fontSize: rem(12), color: "#4F4F4F" }}
            onChanged={(name) => {
              // The label is matched back to its server value here. If two sub-types had the same
              // name, the first would be taken.
              const hit = subTypes.find((s) => s.typeName === name);
              if (hit) setFilter({ main: filter.main, sub: hit.typeValue });
            }}
            testId="points-sub-type"
          />
        )}
        <span style={{ flex: 1 }} />
        <TapWidget onTap={onShop} testId="points-shop-button">
          <span className="me-pill-button" style={{ background: Theme.text, color: "#FFFFFF" }}>
            <Icon name="gift" size={16} color="#FFFFFF" />
            {t.integralShop}
          </span>
        </TapWidget>
      </div>
      <div style={{ padding: "12px 16px 50px" }} data-testid="points-list">
        {list.items.map((p) => (
          <div className="me-list-card" key={p.id} data-testid="points-entry">
            <div style={{ fontSize: rem(20), fontWeight: 600, color: p.integralNum >= 0 ? Theme.text : "#707070" }}>{pointsText(p.integralNum)}</div>
            {p.subTitle && <div style={{ fontSize: rem(12), color: "#707070", marginTop: 4 }}>{p.subTitle}</div>}
          </div>
        ))}
        {list.arrived && list.items.length === 0 && <EmptyDataView />}
        <div ref={end} style={{ height: 1 }} />
      </div>
    </MePage>
  );
}
