import { useState } from "react";
import { Icon } from "../../widget/icons/icons";

/** A progress photo filling its box, cropped to cover; a plain tile while it fails to load. */
export function BodyPhoto({ url, radius, tag }: { url: string; radius: number; tag?: string | null }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) {
    return (
      <span aria-hidden style={{ width: "100%", height: "100%", borderRadius: radius, background: "#F5F4F5", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Icon name="brokenImage" size={22} color="#C3C3C3" />
      </span>
    );
  }
  return <img src={url} alt="" data-transition-tag={tag ?? undefined} onError={() => setFailed(true)} style={{ width: "100%", height: "100%", objectFit: "cover", borderRadius: radius, display: "block", background: "#F5F4F5" }} />;
}
