import { asObject, readInt, readText } from "./json-readers.js";

/** One server-driven tile of the me tab. */
export interface MeDynamicContent {
  /** What a tap opens (6 a web page, the default). */
  linkType: number;
  linkValue: string;
  /** Number of the tile picture, 0 to 13. */
  imageId: number;
  title: string;
  subTitle: string;
}

export function meDynamicContentFromJson(value: unknown): MeDynamicContent {
  const json = asObject(value);
  const imageId = readInt(json, "imageId", 8);
  return {
    linkType: readInt(json, "linkType", 6),
    linkValue: readText(json, "linkValue"),
    imageId: imageId > 13 ? 8 : imageId,
    title: readText(json, "title"),
    subTitle: readText(json, "subTitle"),
  };
}

/** The asset path of a tile picture. */
export function meDynamicPicPath(imageId: number): string {
  return `images/3.0x/me_d_${imageId}.png`;
}
