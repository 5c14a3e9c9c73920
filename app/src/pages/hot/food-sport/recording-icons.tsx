import { useState } from "react";
import { assetUrl } from "../../../assets/app-assets";
import { Icon, type IconName } from "../../../widget/icons/icons";

/**
 * A picture of the app's assets, named by its asset path. A name the build
 * ships no file for is never asked of the server: the pictogram stands in,
 * as it does when a shipped file fails to load.
 */
export function AssetPicture({ src, size, fallback, color = "#A0C9DE" }: { src: string; size: number; fallback: IconName; color?: string }) {
  const [failed, setFailed] = useState(false);
  const url = assetUrl(src);
  if (failed || !url) return <Icon name={fallback} size={size * 0.6} color={color} style={{ margin: size * 0.2 }} />;
  return <img src={url} alt="" width={size} height={size} data-asset={src} onError={() => setFailed(true)} style={{ display: "block", objectFit: "contain" }} />;
}
