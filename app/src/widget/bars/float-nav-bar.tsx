import { useSyncExternalStore, type ReactNode } from "react";
import { Constant } from "../../constant/constant";
import { Theme } from "../theme";
import { rem } from "../../styles/rem";

/** The bar's gap to the screen's bottom edge: the bottom safe area when it is 40 or more, else 22. */
export function bottomInset(bottomPadding: number): number {
  return bottomPadding >= 40 ? bottomPadding : 22;
}

/** The bar's height as designed; it grows past it where its names take more lines (a large text size, a narrow view). */
export const TAB_BAR_HEIGHT = 60;

/** The space the floating bar takes at the bottom of a page, with what the bar has grown by past its design height. */
export function occupiedHeight(bottomPadding: number, barGrowth = 0): number {
  return (bottomPadding >= 60 ? bottomPadding : bottomInset(bottomPadding) + TAB_BAR_HEIGHT) + barGrowth;
}

/** The space scrolling content leaves at its end. */
export function contentBottomSpace(bottomPadding: number, barGrowth = 0): number {
  return occupiedHeight(bottomPadding, barGrowth) + 22;
}

// What the home shell's bar, as drawn, has grown by past its design height: the controls placed above the
// bar (floating buttons, the composer) and the room left at a list's end follow it.
let barGrowth = 0;
const barListeners = new Set<() => void>();

/** Told by the home shell's bar whenever its height changes. */
export function reportTabBarHeight(height: number): void {
  const growth = Math.max(0, Math.round(height) - TAB_BAR_HEIGHT);
  if (growth === barGrowth) return;
  barGrowth = growth;
  barListeners.forEach((l) => l());
}

function subscribeBar(listener: () => void): () => void {
  barListeners.add(listener);
  return () => barListeners.delete(listener);
}

/** The space the floating bar takes at the bottom of a page, as it is drawn now. */
export function useOccupiedHeight(): number {
  const safe = useBottomSafeArea();
  const growth = useSyncExternalStore(subscribeBar, () => barGrowth, () => 0);
  return occupiedHeight(safe, growth);
}

/** The space scrolling content leaves at its end, as the floating bar is drawn now. */
export function useContentBottomSpace(): number {
  return useOccupiedHeight() + 22;
}

let probe: HTMLDivElement | null = null;
let safeArea = -1;

/**
 * The bottom safe-area padding of the screen (the system navigation bar), in
 * logical pixels. Reading it forces a style pass, so the figure is kept until
 * the next resize (a rotation is one).
 */
export function bottomSafeArea(): number {
  if (typeof document === "undefined" || !document.body) return 0;
  if (!probe) {
    probe = document.createElement("div");
    probe.style.cssText = "position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)";
    document.body.appendChild(probe);
    subscribeResize(() => (safeArea = -1));
  }
  if (safeArea < 0) safeArea = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  return safeArea;
}

function subscribeResize(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/** The bottom safe-area padding for views, following rotations and resizes. */
export function useBottomSafeArea(): number {
  return useSyncExternalStore(subscribeResize, bottomSafeArea, () => 0);
}

export interface FloatNavItem {
  icon: ReactNode;
  label: string;
}

export interface FloatNavBarProps {
  selectedIndex: number;
  items: readonly FloatNavItem[];
  onTap: (index: number) => void;
  selectedColor?: string;
  unselectedColor?: string;
  /** The bottom safe area; measured when not given. */
  bottomPadding?: number;
}

/** The floating, frosted tab bar of the home shell. */
export function FloatNavBar({ selectedIndex, items, onTap, selectedColor = Theme.main, unselectedColor = "#333333", bottomPadding }: FloatNavBarProps) {
  const measured = useBottomSafeArea();
  const inset = bottomInset(bottomPadding ?? measured);
  return (
    <nav style={{ padding: `0 22px ${inset}px` }} data-testid="float-nav-bar">
      <div
        role="tablist"
        style={{
          height: 60,
          borderRadius: 34,
          padding: "0 6px",
          display: "flex",
          background: Constant.NAV_BLUR_COLOR,
          backdropFilter: Constant.NAV_BLUR_FILTER,
          WebkitBackdropFilter: Constant.NAV_BLUR_FILTER,
          border: "1px solid #F3F3F3",
          overflow: "hidden",
          boxSizing: "border-box",
        }}
      >
        {items.map((item, i) => {
          const on = i === selectedIndex;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={on}
              onClick={() => onTap(i)}
              style={{ flex: 1, minWidth: 0, border: 0, background: "transparent", padding: 0, cursor: "pointer", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", font: "inherit" }}
            >
              <span style={{ height: 26, display: "flex", alignItems: "center", justifyContent: "center" }}>{item.icon}</span>
              <span style={{ height: 3 }} />
              <span style={{ fontSize: rem(11), fontWeight: 500, lineHeight: 1.15, color: on ? selectedColor : unselectedColor, maxWidth: "100%", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", fontFamily: "var(--font-rounded, inherit)" }}>{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
