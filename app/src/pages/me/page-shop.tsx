/*
 * Shows the user's point totals above a list of products that grows page by page. One request
 * feeds both: the first page's answer fills the totals in summary, and the products of each page
 * go to the paged list. Tapping a product opens ShopItemPop, and the pointsSpent event, sent there
 * after a successful exchange, raises a counter that is the list's only dependency. Taps on the
 * totals and on the expiry notice lead to the points record.
 */
import { useState } from "react";
import type { IntegralProductItem, IntegralShopCenter } from "#contract";
import { intent } from "../../application";
import { useL10n } from "../../l10n/use-l10n";
import { AppEvent } from "../../utils/event-util";
import { useEndOfList, usePagedList } from "../../utils/paged-list";
import { useAppEvents } from "../../utils/use-app-events";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { Icon } from "../../widget/icons/icons";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { MePage } from "./me-frame";
import { PageChangeMyRecord, PageIntegralRecord } from "./me-lazy";
import { ShopItemPop } from "./shop-item-pop";
import { priceText, ProductPicture } from "./shop-views";
import { rem } from "../../styles/rem";
import { shopClient } from "../../network/clients/points";

/** A figure after its label: a blank follows a Latin colon, none a full-width one. */
export function labelled(label: string, value: number): string {
  // "Used:" with 5 gives "Used: 5", while a label ending in a full-width colon is followed by the
  // 5 directly. A label without a colon gets no blank either.
  return `${label}${label.endsWith(":") ? " " : ""}${value}`;
}

/** Opens the points record from the shop: its shop button leads back here. */
function openRecord(chooseIndex?: number): void {
  // The totals row passes no index and the expiry notice passes 3, so the two taps can open the
  // record at different choices.
  void PageIntegralRecord.start(() => intent.pop(), chooseIndex);
}

/** The points shop: the user's points and the products to exchange them for. */
export function PageShop() {
  const t = useL10n();
  // Null means that no first page has arrived yet, and the spinner stands in for the whole body.
  // During a later reload the old totals stay until the new ones replace them.
  const [summary, setSummary] = useState<IntegralShopCenter | null>(null);
  const [reloads, setReloads] = useState(0);
  const list = usePagedList<IntegralProductItem>(
    async (page) => {
      const res = await shopClient.getIntegralProductList({ page });
      // Null reports a failed request, whereas an answer without products gives an empty array;
      // the two must stay distinct.
      if (!res.ret || !res.data) return null;
      // Only page 1 sets the totals, so scrolling further down does not change the figures above
      // the list.
      if (page === 1) setSummary(res.data);
      return res.data.products ?? [];
    },
    { deps: [reloads] },
  );
  // This ref sits on a one-pixel element after the last product, which is rendered only once
  // summary is there.
  const end = useEndOfList(list);
  // An exchange changes the points, so the totals and products are fetched again. The updater form
  // counts correctly even when events come close together.
  useAppEvents({ [AppEvent.pointsSpent]: () => setReloads((n) => n + 1) });

  // No address is passed, so the sheet starts with none chosen and may take the server's default.
  const openProduct = (p: IntegralProductItem) => void ShopItemPop.show(p);

  return (
    <MePage
      title={t.integralShop}
      testId="shop-page"
      bodyStyle={{ padding: 0 }}
      action={
        <TapWidget onTap={() => void PageChangeMyRecord.start()} label={t.exchangeOrder} testId="shop-orders">
          <Icon name="receipt" size={24} color="#4F4F4F" />
        </TapWidget>
      }
    >
      {!summary ? (
        <div className="me-spinner-box">
          <CustomProgressIndicator />
        </div>
      ) : (
        <>
          <TapWidget onTap={() => openRecord()} testId="shop-summary" scale={0.99}>
            <div className="shop-summary">
              <span className="shop-summary-grey">{labelled(t.totalIntegralTip, summary.totalGainedIntegral)}</span>
              <span className="shop-summary-grey">{labelled(t.usedIntegralTip, summary.totalUsedIntegral)}</span>
              <span style={{ flex: 1 }} />
              <span style={{ color: Theme.text, fontSize: rem(14), fontWeight: 600, whiteSpace: "nowrap" }} data-testid="shop-available">
                {labelled(t.availableIntegralTip, summary.availableIntegral)}
              </span>
              <Icon name="chevronRight" size={18} color={Theme.main} />
            </div>
          </TapWidget>
          {summary.expireWarningText && (
            <TapWidget onTap={() => openRecord(3)} testId="shop-expiry">
              <div className="shop-expiry">{summary.expireWarningText}</div>
            </TapWidget>
          )}
          <div style={{ padding: "12px 16px 50px" }}>
            {list.items.map((p) => (
              <TapWidget key={p.productId} onTap={() => openProduct(p)} testId="shop-product" scale={0.98}>
                <div className="shop-card">
                  <ProductPicture product={p} />
                  <div className="shop-card-text">
                    <div className="shop-card-name">{p.productName}</div>
                    <div className="shop-card-desc">{p.productDescription}</div>
                    <span className="shop-price-button">
                      <span style={{ fontSize: rem(15), fontWeight: 600, color: "#303030" }}>{priceText(p.normalIntegralPrice)}</span>
                      <span style={{ fontSize: rem(10), color: "#707070" }}>{t.normalExchange}</span>
                    </span>
                  </div>
                </div>
              </TapWidget>
            ))}
            <div ref={end} style={{ height: 1 }} />
          </div>
        </>
      )}
    </MePage>
  );
}
