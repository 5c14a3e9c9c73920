import type { CSSProperties } from "react";

export interface FixTextProps {
  text: string;
  fontSize: number;
  color: string;
  overflow?: "ellipsis" | "clip" | "visible";
  maxLines?: number;
  fontWeight?: CSSProperties["fontWeight"];
  style?: CSSProperties;
}

/** Text with a fixed line height, so that names in different scripts line up in a row. */
export function FixText({ text, fontSize, color, overflow = "clip", maxLines, fontWeight = 500, style }: FixTextProps) {
  const clamp: CSSProperties =
    maxLines === 1
      ? { whiteSpace: "nowrap", overflow: overflow === "visible" ? "visible" : "hidden", textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip" }
      : maxLines
        ? { display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical", overflow: "hidden" }
        : {};
  return <span style={{ display: "block", fontSize, color, fontWeight, lineHeight: 1.2, paddingTop: 2, minWidth: 0, ...clamp, ...style }}>{text}</span>;
}
