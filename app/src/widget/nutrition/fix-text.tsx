/*
 * Draws a text in a span whose classes and inline styles depend on how many lines it may take.
 */
import type { CSSProperties } from "react";
import "./food-views.css";
import { rem } from "../../styles/rem";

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
  // `overflow` counts only when `maxLines` is exactly 1; the false entries are filtered out of the
  // class name below.
  const line = maxLines === 1 ? ["fix-text-line", overflow === "ellipsis" && "fix-text-ellipsis", overflow === "visible" && "fix-text-visible"] : [];
  // From 2 lines up the text is clamped; 0 or no `maxLines` sets no limit. The caller's `style` is
  // spread later and wins.
  const lines: CSSProperties = maxLines && maxLines > 1 ? { display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical", overflow: "hidden" } : {};
  return (
    <span className={["fix-text", ...line].filter(Boolean).join(" ")} style={{ fontSize: rem(fontSize), color, fontWeight, ...lines, ...style }}>
      {text}
    </span>
  );
}
