import type { IntegralProductItem } from "#contract";
import { AppColors, contrastRatio, cssColor, luminance, readableOn } from "../../styles/color-util";
import { CoverImage } from "../../widget/cover-image";

/** A price as shown: whole numbers without decimals. */
export function priceText(price: number): string {
  return Number.isInteger(price) ? String(price) : String(Math.round(price * 100) / 100);
}

/** The stock line's number: "100+" for unlimited stock and anything above 100. */
export function stockText(stock: number): string {
  return stock === -1 || stock > 100 ? "100+" : String(stock);
}

/**
 * A tag's colours from the server's texts (white on grey when one is missing
 * or unreadable), made to read at 4.5:1: the fill darkened under a light
 * text, or the text darkened on a light fill, each keeping its hue.
 */
export function tagColours(bgText: string | null | undefined, fgText: string | null | undefined): { bg: string; fg: string } {
  const bg = AppColors.hexToColor(bgText, 0xffa0a0a0) | 0xff000000;
  const fg = AppColors.hexToColor(fgText, 0xffffffff) | 0xff000000;
  if (contrastRatio(fg >>> 0, bg >>> 0) >= 4.5) return { bg: cssColor(bg >>> 0), fg: cssColor(fg >>> 0) };
  return luminance(fg >>> 0) > luminance(bg >>> 0) ? { bg: cssColor(readableOn(bg >>> 0, [fg >>> 0])), fg: cssColor(fg >>> 0) } : { bg: cssColor(bg >>> 0), fg: cssColor(readableOn(fg >>> 0, [bg >>> 0])) };
}

/** The label over a product's picture, in the server's colours made readable. */
export function PromotionTag({ product }: { product: IntegralProductItem }) {
  if (!product.promotionTag) return null;
  const { bg, fg } = tagColours(product.promotionBgColor, product.promotionTextColor);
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

