import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode, type Ref } from "react";
import { Icon } from "../icons/icons";
import { Theme } from "../theme";
import { DropdownOverlayWidget, type DropdownHandle } from "./dropdown-overlay-widget";
import type { DropdownDirection, Offset } from "./dropdown-geometry";
import { PopupMenu } from "./popup-menu";
import { I18nHelper } from "../../l10n/i18n-helper";

/** The position of the first text equal to `text`, or −1. */
export function indexOfText(items: readonly string[], text: string): number {
  return items.indexOf(text);
}

export interface MenuButtonState {
  /** Shows `text` as the label (a month picked elsewhere, or the previous label put back). */
  setText(text: string): void;
}

export interface MenuButtonProps {
  background: string;
  /** Arrow colour while `active`; #A0A0A0 otherwise. */
  arrowColor: string;
  label: string;
  onChanged: (text: string, index: number) => void;
  items: readonly string[];
  height: number;
  active: boolean;
  textStyle?: CSSProperties;
  dropdownWidth?: number;
  dropdownOffset?: Offset;
  testId?: string;
}

/** A pill showing the current choice and a down arrow. */
export const MenuButton = forwardRef(function MenuButton(p: MenuButtonProps, ref: Ref<MenuButtonState>) {
  const [label, setLabel] = useState(p.label);
  const previous = useRef(p.label);
  useEffect(() => {
    if (p.label !== previous.current) setLabel(p.label);
    previous.current = p.label;
  }, [p.label]);
  useImperativeHandle(ref, () => ({ setText: setLabel }));
  return (
    <DropdownOverlayWidget
      items={p.items}
      itemLabel={(s) => s}
      onChanged={(text) => {
        setLabel(text);
        p.onChanged(text, indexOfText(p.items, text));
      }}
      dropdownWidth={p.dropdownWidth}
      offset={p.dropdownOffset}
      shape="rect"
      label={label}
      testId={p.testId}
    >
      {/* Grows with its label, which wraps where the pill has not the room for it on one line. */}
      <span style={{ minHeight: p.height, borderRadius: p.height / 2, background: p.background, display: "inline-flex", alignItems: "center", maxWidth: "100%", paddingLeft: 12, boxSizing: "border-box" }}>
        <span style={{ minWidth: 0, overflowWrap: "break-word", ...p.textStyle }}>{label}</span>
        <span style={{ width: 26, height: 26, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Icon name="arrowDown" size={20} color={p.active ? p.arrowColor : "#A0A0A0"} />
        </span>
      </span>
    </DropdownOverlayWidget>
  );
});

export interface VerDotMenuProps<T> {
  itemLabel: (item: T) => string;
  onSelected: (item: T) => void;
  items: readonly T[];
  childBuilder?: () => ReactNode | null;
  iconColor?: string;
  padding?: CSSProperties["padding"];
  dropdownWidth?: number;
  dropdownDirection?: DropdownDirection;
  offset?: Offset;
  buttonHitTest?: boolean;
  buttonRef?: Ref<DropdownHandle>;
  label?: string;
  testId?: string;
}

/** The vertical three-dot button of more-actions menus. */
export function VerDotMenu<T>(p: VerDotMenuProps<T>) {
  const custom = p.childBuilder?.() ?? null;
  return (
    <DropdownOverlayWidget
      items={p.items}
      itemLabel={p.itemLabel}
      onChanged={p.onSelected}
      dropdownWidth={p.dropdownWidth}
      dropdownDirection={p.dropdownDirection ?? "textDirection"}
      offset={p.offset}
      buttonHitTest={p.buttonHitTest ?? true}
      buttonRef={p.buttonRef}
      shape="rect"
      hideHighlight
      label={p.label ?? I18nHelper.get().more}
      testId={p.testId}
    >
      {custom ?? (
        <span style={{ padding: p.padding ?? 0, display: "inline-flex" }}>
          <Icon name="moreVert" size={24} color={p.iconColor ?? "#4F4F4F"} />
        </span>
      )}
    </DropdownOverlayWidget>
  );
}

export interface WidgetMenuButtonProps {
  children: ReactNode;
  items: readonly string[];
  onSelected: (text: string) => void;
  label?: string;
  testId?: string;
}

/** A picture that opens a 110-wide menu. */
export function WidgetMenuButton({ children, items, onSelected, label, testId }: WidgetMenuButtonProps) {
  return (
    <DropdownOverlayWidget items={items} itemLabel={(s) => s} onChanged={onSelected} dropdownWidth={110} shape="circle" hideHighlight label={label} testId={testId}>
      {children}
    </DropdownOverlayWidget>
  );
}

export const ICON_MENU_WIDTH = 100;
/** The screen margin a pop-up menu keeps. */
const SCREEN_MARGIN = 8;

/**
 * Where the icon button's menu goes on a screen `screenWidth` wide: 100 wide
 * and centred under the icon, or from `menuLeft` (the screen's left edge to
 * the menu) and to `menuRight` (the menu to the screen's right edge) where
 * the owner fixes them, spanning between the two when it fixes both (its
 * labels then have the room the design gives them). It stays on the screen.
 */
export function iconMenuPosition(
  icon: { x: number; y: number; w: number; h: number },
  menuGap: number,
  screenWidth: number,
  menuLeft?: number,
  menuRight?: number,
): { left: number; width: number; top: number } {
  const top = icon.y + icon.h + menuGap;
  const room = Math.max(ICON_MENU_WIDTH, screenWidth - 2 * SCREEN_MARGIN);
  const width = menuLeft !== undefined && menuRight !== undefined ? Math.min(room, Math.max(ICON_MENU_WIDTH, screenWidth - menuLeft - menuRight)) : ICON_MENU_WIDTH;
  const wanted = menuLeft ?? (menuRight !== undefined ? screenWidth - menuRight - width : icon.x - (width - icon.w) / 2);
  const left = Math.min(Math.max(wanted, SCREEN_MARGIN), Math.max(SCREEN_MARGIN, screenWidth - width - SCREEN_MARGIN));
  return { left, width, top };
}

export interface IconMenuButtonState {
  /** Opens the menu as a tap does. */
  show(): void;
}

export interface IconMenuButtonProps {
  items: readonly string[];
  onSelected: (text: string) => void;
  iconColor?: string;
  menuGap?: number;
  menuLeft?: number;
  menuRight?: number;
  label?: string;
  testId?: string;
}

/** A small arrow that opens a menu right below itself (the unit choosers). */
export const IconMenuButton = forwardRef(function IconMenuButton(p: IconMenuButtonProps, ref: Ref<IconMenuButtonState>) {
  const icon = useRef<HTMLButtonElement>(null);
  const [at, setAt] = useState<{ left: number; width: number; top: number } | null>(null);
  const show = () => {
    const r = icon.current?.getBoundingClientRect();
    if (!r) return;
    setAt(iconMenuPosition({ x: r.left, y: r.top, w: r.width, h: r.height }, p.menuGap ?? 0, window.innerWidth, p.menuLeft, p.menuRight));
  };
  useImperativeHandle(ref, () => ({ show }));
  const close = () => {
    setAt(null);
    icon.current?.focus({ preventScroll: true });
  };
  return (
    <>
      <button
        ref={icon}
        type="button"
        aria-haspopup="menu"
        aria-expanded={at !== null}
        aria-label={p.label ?? I18nHelper.get().more}
        data-testid={p.testId}
        onClick={show}
        style={{ background: "none", border: 0, padding: 0, display: "inline-flex", cursor: "pointer" }}
      >
        <Icon name="arrowDown" size={24} color={p.iconColor} />
      </button>
      {at && (
        <PopupMenu
          items={p.items.map((text) => (
            <span key={text} style={{ width: "100%", textAlign: "center" }}>
              {text}
            </span>
          ))}
          itemHeight={48}
          label={p.label}
          style={{ position: "fixed", left: at.left, top: at.top, width: at.width, background: Theme.e3f3e7, borderRadius: 4, maxHeight: `calc(100vh - ${at.top + 8}px)` }}
          onDismiss={close}
          onPick={(i) => {
            close();
            p.onSelected(p.items[i]);
          }}
        />
      )}
    </>
  );
});
