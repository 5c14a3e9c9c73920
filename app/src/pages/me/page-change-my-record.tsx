/*
 * Shows the user's points-shop orders as a list that loads page by page, with a menu on each row
 * to copy the order number. `usePagedList` holds the rows and fetches the pages, and
 * `useEndOfList` ties it to a marker at the bottom of the list.
 */
import type { RequestIntegralOrderItem } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { copyToClipboard } from "../../utils/link-util";
import { rowsOf, useEndOfList, usePagedList } from "../../utils/paged-list";
import { EmptyDataView } from "../../widget/bars/placeholders";
import { VerDotMenu } from "../../widget/dropdown/menu-buttons";
import { TapWidget } from "../../widget/tap/tap-widget";
import { MePage } from "./me-frame";
import { rem } from "../../styles/rem";
import { shopClient } from "../../network/clients/points";

/** The order number a row copies: its order's id, 0 for a row without an order. */
export function orderNumberOf(row: RequestIntegralOrderItem): string {
  // An order with id 42 gives "42"; a row without one gives "0".
  return String(row.order?.id ?? 0);
}

/** The orders the user placed in the points shop. */
export function PageChangeMyRecord() {
  const t = useL10n();
  // `rowsOf` turns each page's answer into the rows the list appends.
  const list = usePagedList<RequestIntegralOrderItem>((page) => shopClient.getIntegralOrderList({ page }).then(rowsOf));
  // Goes on the 1px element after the rows, whose coming into view is the cue for the next page.
  const end = useEndOfList(list);
  // Row keys add the index to the order id, since rows without an order all share id 0. The empty
  // view waits until loading has ended, so it does not flash before the first page.
  return (
    <MePage title={t.exchangeOrder} testId="orders-page">
      {list.items.map((row, i) => (
        <TapWidget key={`${row.order?.id ?? 0}-${i}`} scale={0.98} testId="order-row" onTap={() => {}} asButton={false}>
          <div className="me-list-card" style={{ display: "flex", alignItems: "flex-start", gap: 8, marginBottom: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: rem(15), fontWeight: 500, color: "#303030", overflowWrap: "anywhere" }}>{row.title}</div>
              <div style={{ fontSize: rem(12), color: "#707070", marginTop: 4, overflowWrap: "anywhere" }}>{row.subtitle}</div>
            </div>
            <VerDotMenu items={[t.copyOrderNumber]} itemLabel={(s) => s} onSelected={() => void copyToClipboard(orderNumberOf(row))} testId="order-menu" />
          </div>
        </TapWidget>
      ))}
      {!list.loading && list.items.length === 0 && <EmptyDataView />}
      <div ref={end} style={{ height: 1 }} />
    </MePage>
  );
}
