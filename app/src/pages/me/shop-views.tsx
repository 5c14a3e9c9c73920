import type { IntegralProductItem } from "../../bean/shop";
import { AppColors, cssColor } from "../../styles/color-util";
import { CoverImage } from "../../widget/cover-image";

/** A price as shown: whole numbers without decimals. */
export function priceText(price: number): string {
  return Number.isInteger(price) ? String(price) : String(Math.round(price * 100) / 100);
}

/** The stock line's number: "100+" for unlimited stock and anything above 100. */
export function stockText(stock: number): string {
  return stock === -1 || stock > 100 ? "100+" : String(stock);
}

/** The label over a product's picture, in the server's colours (grey on white when a colour is missing or unreadable). */
export function PromotionTag({ product }: { product: IntegralProductItem }) {
  if (!product.promotionTag) return null;
  const bg = cssColor(AppColors.hexToColor(product.promotionBgColor, 0xffa0a0a0));
  const fg = cssColor(AppColors.hexToColor(product.promotionTextColor, 0xffffffff));
  return (
    <span className="shop-tag" style={{ background: bg, color: fg }}>
      {product.promotionTag}
    </span>
  );
}

export function ProductPicture({ product }: { product: IntegralProductItem }) {
  return (
    <div style={{ position: "relative", flex: "none" }}>
      <CoverImage url={product.productImageUrl} size={100} radius={10} />
      <PromotionTag product={product} />
    </div>
  );
}

