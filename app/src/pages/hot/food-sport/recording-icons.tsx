import { useState } from "react";
import { Icon, type IconName } from "../../../widget/icons/icons";

/** A picture of the app's assets; until one ships (or when it fails to load) the pictogram stands in. */
export function AssetPicture({ src, size, fallback, color = "#A0C9DE" }: { src: string; size: number; fallback: IconName; color?: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <Icon name={fallback} size={size * 0.6} color={color} style={{ margin: size * 0.2 }} />;
  return <img src={src} alt="" width={size} height={size} onError={() => setFailed(true)} style={{ display: "block", objectFit: "contain" }} />;
}
