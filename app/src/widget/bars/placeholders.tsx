import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { MarkupText } from "../../l10n/markup-text";
import { Icon } from "../icons/icons";
import { prefersReducedMotion } from "../screen";
import { TapWidget } from "../tap/tap-widget";
import { VyTextStyle } from "../../styles/vy-text-style";
import "./placeholders.css";

/** An empty list tray, drawn (the no-data picture). */
function EmptyTray({ width, height }: { width: number; height: number }) {
  return (
    // Shrinks with a view narrower than the picture (a phone at 200 % zoom).
    <svg width={width} height={height} viewBox="0 0 215 135" aria-hidden data-picture="empty" style={{ maxWidth: "100%", height: "auto" }}>
      <ellipse cx="107" cy="122" rx="80" ry="9" fill="#F2F3F2" />
      <path d="M52 58 72 30h71l20 28v48a6 6 0 0 1-6 6H58a6 6 0 0 1-6-6V58Z" fill="#F5F7F5" stroke="#DDE3DE" strokeWidth="2" />
      <path d="M52 58h36l6 12h27l6-12h36" fill="none" stroke="#DDE3DE" strokeWidth="2" />
      <circle cx="166" cy="30" r="5" fill="#E3F3E7" />
      <circle cx="46" cy="40" r="3" fill="#E3F3E7" />
    </svg>
  );
}

/** The no-data picture near the top of a page. */
export function EmptyDataView() {
  return (
    <div style={{ display: "flex", justifyContent: "center", paddingTop: 140 }} data-testid="empty-data-view">
      <EmptyTray width={160} height={100} />
    </div>
  );
}

export interface EmptyImageViewProps {
  text?: string;
  topSpace: number;
}

export function EmptyImageView({ text, topSpace }: EmptyImageViewProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", maxWidth: "100%" }} data-testid="empty-image-view">
      <span style={{ height: topSpace }} />
      <EmptyTray width={215.1} height={135} />
      {text ? <span style={{ ...VyTextStyle.color_A0A0A0_12, marginTop: 20, textAlign: "center" }}>{text}</span> : null}
    </div>
  );
}

export function RetryView({ onRetry }: { onRetry: () => void }) {
  const t = useL10n();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }} data-testid="retry-view">
      <TapWidget onTap={onRetry} label={t.hotDataFetchError}>
        <Icon name="refresh" size={40} color="#C3C3C3" />
      </TapWidget>
      <span style={{ height: 15 }} />
      <span style={VyTextStyle.color_A0A0A0_14}>{t.hotDataFetchError}</span>
    </div>
  );
}

export interface CustomAnimatedViewProps {
  show: boolean;
  children: ReactNode;
}

/**
 * Shows or hides its child, the height growing or shrinking (300 ms) while the child fades (200 ms).
 * The box holds a height of its own only while it grows or shrinks: shown and settled (and from
 * the first render, with nothing to grow from) it takes its child's height, so a child that grows
 * later is never cut while the box catches up.
 */
export function CustomAnimatedView({ show, children }: CustomAnimatedViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const [settled, setSettled] = useState(show);
  const [mounted, setMounted] = useState(show);
  const still = prefersReducedMotion();
  const transition = still ? "none" : "height 300ms ease-in-out";
  const shownSettled = show && (settled || still);
  const lastSettled = useRef(shownSettled);
  useLayoutEffect(() => {
    if (show) setMounted(true);
    else if (lastSettled.current) {
      // A box at its child's height has no height to shrink from: it is given
      // one for a style pass, then the 0 the render set.
      setSettled(false);
      const el = box.current;
      if (el && inner.current && !still) {
        el.style.transition = "none";
        el.style.height = `${inner.current.offsetHeight}px`;
        void el.offsetHeight;
        el.style.transition = transition;
        el.style.height = "0px";
      }
    }
    lastSettled.current = shownSettled;
  }, [show, shownSettled, still, transition]);
  useEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    // The observer reports after the browser's own layout, so measuring here forces none.
    const read = () => setHeight(el.offsetHeight);
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Without an observer there is no height to grow to: the box takes its child's at once.
  const own = show ? (shownSettled || typeof ResizeObserver === "undefined" ? undefined : height) : 0;
  return (
    <div
      ref={box}
      className="custom-animated-view"
      data-shown={show}
      style={{ height: own, transition }}
      onTransitionEnd={(e) => {
        if (e.target !== e.currentTarget) return;
        if (show) setSettled(true);
        else setMounted(false);
      }}
    >
      <div ref={inner} style={{ opacity: show ? 1 : 0, transition: still ? "none" : "opacity 200ms" }}>
        {mounted || show ? children : null}
      </div>
    </div>
  );
}

/** A scroll area that draws no overscroll glow or bounce. */
export function NoGlowBehaviorView({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ overscrollBehavior: "none", overflow: "auto", ...style }}>{children}</div>;
}

export interface CustomProgressIndicatorProps {
  width?: number;
  height?: number;
  color?: string;
  radius?: number;
}

/** The small rotating spoke wheel. */
export function CustomProgressIndicator({ width = 25, height = 25, color = "#A0A0A0", radius = 10 }: CustomProgressIndicatorProps) {
  const t = useL10n();
  const still = prefersReducedMotion();
  return (
    <div role="progressbar" aria-busy="true" aria-label={t.loading} style={{ width, height, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <svg width={radius * 2} height={radius * 2} viewBox="-10 -10 20 20" className={still ? undefined : "spoke-wheel"} aria-hidden>
        {Array.from({ length: 8 }, (_, i) => (
          <rect key={i} x={-1} y={-9} width={2} height={5} rx={1} fill={color} opacity={0.25 + (0.75 * i) / 7} transform={`rotate(${i * 45})`} />
        ))}
      </svg>
    </div>
  );
}

/** What a tab of the home shell shows while its code is on the way. */
export function TabPlaceholder() {
  return (
    <div data-testid="tab-placeholder" style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }} aria-busy="true">
      <CustomProgressIndicator />
    </div>
  );
}

export interface StyledTextProps {
  text: string;
  style?: CSSProperties;
  highlightStyle?: CSSProperties;
  onTapMap?: Readonly<Record<string, () => void>>;
  styleMap?: Readonly<Record<string, CSSProperties>>;
}

/** A catalogue text with its markup styled and, where the caller says, tappable. */
export function StyledText({ text, style, highlightStyle, onTapMap, styleMap }: StyledTextProps) {
  return <MarkupText text={text} mode="styled" style={style} highlightStyle={highlightStyle} onTap={onTapMap} styles={styleMap} />;
}

export interface HighlightTextProps {
  text: string;
  highlightStyle?: CSSProperties;
  normalStyle?: CSSProperties;
  textAlign?: CSSProperties["textAlign"];
}

/** A catalogue text whose square-bracket runs are highlighted. */
export function HighlightText({ text, highlightStyle, normalStyle, textAlign }: HighlightTextProps) {
  return (
    <span style={{ display: "block", textAlign }}>
      <MarkupText text={text} mode="highlight" style={normalStyle} highlightStyle={highlightStyle} />
    </span>
  );
}

export interface BlurBackgroundWidgetProps {
  children?: ReactNode;
  sigmaX?: number;
  sigmaY?: number;
  color?: string;
  gradient?: string;
  borderRadius?: number;
  border?: string;
  borderColor?: string;
  width?: number | string;
  height?: number | string;
  padding?: CSSProperties["padding"];
  margin?: CSSProperties["margin"];
  onTap?: () => void;
}

/** A frosted panel: what lies behind it is blurred. */
export function BlurBackgroundWidget({ children, sigmaX = 4, sigmaY = 4, color = "rgba(255, 255, 255, 0.2)", gradient, borderRadius = 0, border, borderColor, width, height, padding, margin, onTap }: BlurBackgroundWidgetProps) {
  const blur = `blur(${Math.max(sigmaX, sigmaY)}px)`;
  const panel = (
    <div style={{ width, height, margin, borderRadius, overflow: "hidden" }}>
      <div style={{ padding, background: gradient ?? color, border: border ?? (borderColor ? `1px solid ${borderColor}` : undefined), borderRadius, backdropFilter: blur, WebkitBackdropFilter: blur, height: "100%", boxSizing: "border-box" }}>{children}</div>
    </div>
  );
  return onTap ? <TapWidget onTap={onTap}>{panel}</TapWidget> : panel;
}
