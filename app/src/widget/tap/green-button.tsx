import type { CSSProperties, ReactNode } from "react";
import { Icon } from "../icons/icons";
import { recordedScreenWidth } from "../screen";
import { VyTextStyle } from "../../styles/vy-text-style";
import { Theme } from "../theme";
import { InkChild } from "./ink-child";
import { TapWidget } from "./tap-widget";
import { rem } from "../../styles/rem";

/**
 * The primary button's fill: the theme's deepest text shade into its text shade, both of which white reads
 * on at 4.5:1 whatever the theme colour (the lighter shades of the theme do not).
 */
export const greenButtonGradient = `linear-gradient(to right, ${Theme.deepText}, ${Theme.text})`;

export interface GreenButtonProps {
  onTap: () => void;
  text?: string;
  height?: number;
  /** Default: the screen width (kept within the parent). Ignored with `autoWidth`. */
  width?: number;
  autoWidth?: boolean;
  gradient?: string;
  color?: string;
  textStyle?: CSSProperties;
  child?: ReactNode;
  margin?: CSSProperties["margin"];
  padding?: CSSProperties["padding"];
  contentPadding?: CSSProperties["padding"];
  /** Grey, and read as unavailable; a tap still reaches `onTap`, whose owner checks its own state. */
  disabled?: boolean;
  borderRadius?: number;
  testId?: string;
}

/** A button across the screen is a main action: at least this high, however small its owner asks for. */
const FULL_WIDTH_MIN_HEIGHT = 44;

export function GreenButton({ onTap, text, height = 44, width, autoWidth = false, gradient, color, textStyle, child, margin, padding, contentPadding, disabled = false, borderRadius = 30, testId }: GreenButtonProps) {
  const fill = disabled ? "#C3C3C3" : (color ?? gradient ?? greenButtonGradient);
  const button = (
    <InkChild
      width={autoWidth ? undefined : (width ?? recordedScreenWidth())}
      padding={contentPadding}
      borderRadius={borderRadius}
      gradient={fill}
      onTap={onTap}
      testId={testId}
      unavailable={disabled}
      // A height to grow from: words longer than a line (larger text, a narrow view) wrap inside the button.
      style={{ maxWidth: "100%", minHeight: autoWidth ? height : Math.max(height, FULL_WIDTH_MIN_HEIGHT), display: "flex", alignItems: "center", justifyContent: "center" }}
      builder={() => child ?? <span style={{ color: "#FFFFFF", fontSize: rem(16), fontWeight: 500, textAlign: "center", padding: "2px 8px", overflowWrap: "anywhere", ...textStyle }}>{text}</span>}
    />
  );
  if (margin === undefined && padding === undefined) return button;
  return <div style={{ margin, padding }}>{button}</div>;
}

export interface AiButtonProps {
  text: string;
  onTap: () => void;
}

/** The pill for AI actions. */
export function AiButton({ text, onTap }: AiButtonProps) {
  return (
    <TapWidget onTap={onTap}>
      <div
        style={{
          minHeight: 44,
          borderRadius: 30,
          border: `1px solid ${Theme.main}`,
          background: "linear-gradient(to right, #E4F5E3, #F8F9D1)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: "4px 16px",
          boxSizing: "border-box",
        }}
      >
        <span style={{ display: "inline-flex", alignItems: "center", gap: 5, minWidth: 0 }}>
          <Icon name="sparkle" size={15} color={Theme.main} />
          {/* Wraps rather than ending in "…" where the pill is narrower than its label (200 % zoom). */}
          <span style={{ ...VyTextStyle.color_main_12, minWidth: 0, overflowWrap: "anywhere" }}>{text}</span>
        </span>
      </div>
    </TapWidget>
  );
}
