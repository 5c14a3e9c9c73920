/*
 * Wraps any view as a button that opens a menu of text items beside it. Opening sets one state
 * flag; the button and labels are then measured, the menu's width and offset follow from those
 * sizes, and Floating UI places the menu and keeps it within the screen. A pick comes back from
 * the menu as an index and leaves as the item. Taps, keys, a long press or the owner's handle can
 * open it, depending on the props.
 */
import { autoUpdate, flip, offset as offsetMiddleware, shift, size, useFloating, type Placement } from "@floating-ui/react-dom";
import { useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type Ref } from "react";
import { recordedScreenWidth } from "../screen";
import { VyTextStyle } from "../../styles/vy-text-style";
import { LONG_PRESS_MS } from "../tap/tap-widget";
import { buttonSizeOf, defaultOffset, measureLabel, menuWidthFor, type DropdownDirection, type Offset } from "./dropdown-geometry";
import { fontPx } from "../../styles/rem";
import { PopupMenu } from "./popup-menu";
import "./dropdown.css";

/** Opens and closes a dropdown from code (the owner's key to the inner button). */
export interface DropdownHandle {
  open(): void;
  close(): void;
}

export interface DropdownOverlayWidgetProps<T> {
  children: ReactNode;
  items: readonly T[];
  itemLabel: (item: T) => string;
  itemStyle?: (item: T) => CSSProperties | undefined;
  onChanged: (item: T) => void;
  /**
   * A given width replaces the measured one when the default offset is worked out; the button
   * itself is not resized by it.
   */
  buttonWidth?: number;
  buttonHeight?: number;
  dropdownWidth?: number;
  /**
   * An upper limit, 200 by default; the menu gets lower where the screen leaves less room.
   */
  dropdownMaxHeight?: number;
  dropdownDirection?: DropdownDirection;
  /**
   * Replaces the default offset entirely, including its lift of 5.
   */
  offset?: Offset;
  dropdownRadius?: number;
  itemHeight?: number;
  shape?: "rect" | "circle";
  hideHighlight?: boolean;
  openWithLongPress?: boolean;
  /** False: taps pass the button by; the menu opens only through `buttonRef`. */
  buttonHitTest?: boolean;
  buttonRef?: Ref<DropdownHandle>;
  label?: string;
  testId?: string;
}

/**
 * Used both to measure and to draw an item without a style of its own, so the computed width fits
 * the text on screen.
 */
const DEFAULT_ITEM_STYLE = VyTextStyle.color_4F4F4F_14;

/**
 * The font string `measureLabel` needs. Weight 500 and 14 px fill in for whatever the item's style
 * leaves out; other weights or sizes must be in the style, or the measured width will not match.
 */
function fontOf(style: CSSProperties): string {
  return `${style.fontWeight ?? 500} ${fontPx(style.fontSize, 14)}px system-ui, sans-serif`;
}

/**
 * A menu of text items opened from any view: the view the caller draws is
 * the button, and the menu lays itself next to it, kept on screen.
 */
export function DropdownOverlayWidget<T>(props: DropdownOverlayWidgetProps<T>) {
  const { children, items, itemLabel, itemStyle, onChanged, dropdownMaxHeight = 200, dropdownDirection = "textDirection", dropdownRadius = 12, itemHeight = 40, shape = "rect", hideHighlight = false, openWithLongPress = false, buttonHitTest = true } = props;
  const [open, setOpen] = useState(false);
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const anchor = useRef<HTMLDivElement>(null);
  const longTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The button and the labels are measured when the menu opens, not when the
  // button first shows: a page opening with a menu in its header lays itself
  // out and measures text once less before its first frame.
  useLayoutEffect(() => {
    const el = anchor.current;
    // A layout effect, so the state change renders again before the browser paints and the menu
    // does not first appear at the fallback button size. Once taken, the measurement is kept for
    // later openings.
    if (open && el && !measured) setMeasured({ width: el.offsetWidth, height: el.offsetHeight });
  }, [open, measured]);

  const button = buttonSizeOf({ width: props.buttonWidth, height: props.buttonHeight }, measured);
  const menuWidth = useMemo(
    // A width given is the least: a language whose words run longer still reads them whole.
    () =>
      open ? Math.max(props.dropdownWidth ?? 0, menuWidthFor(items.map((it) => measureLabel(itemLabel(it), fontOf(itemStyle?.(it) ?? DEFAULT_ITEM_STYLE))), recordedScreenWidth())) : 0,
    [open, props.dropdownWidth, items, itemLabel, itemStyle],
  );
  // For a menu of 160 on a button of 40 the default is dx -60 and dy -5, which centres the menu on
  // the button.
  const off = props.offset ?? defaultOffset(dropdownDirection, menuWidth, button.width);
  const rtl = typeof document !== "undefined" && document.dir === "rtl";
  // The menu lines up with the button's end side for "left", and for "textDirection" on a
  // right-to-left page; otherwise with its start side.
  const placement: Placement = dropdownDirection === "left" || (dropdownDirection === "textDirection" && rtl) ? "bottom-end" : "bottom-start";
  const { refs, floatingStyles } = useFloating({
    open,
    strategy: "fixed",
    placement,
    whileElementsMounted: autoUpdate,
    middleware: [
      offsetMiddleware({ mainAxis: off.dy, crossAxis: placement === "bottom-end" ? -off.dx : off.dx }),
      flip({ padding: 8 }),
      shift({ padding: 8 }),
      size({
        padding: 8,
        apply({ availableHeight, elements }) {
          // Written straight to the element while positioning. With a limit of 200 and rows of 40,
          // 500 px of room gives 200, 120 gives 120, and 20 gives 40, so the height never drops
          // below one row.
          elements.floating.style.maxHeight = `${Math.min(dropdownMaxHeight, Math.max(availableHeight, itemHeight))}px`;
        },
      }),
    ],
  });

  const openMenu = () => setOpen(true);
  const close = () => {
    setOpen(false);
    // Focus goes back to the button, since the menu that may have held it is about to vanish;
    // `preventScroll` keeps the page from jumping there.
    anchor.current?.focus({ preventScroll: true });
  };
  // No dependency list, so the handle is renewed with each render. Its `close` leaves focus alone,
  // unlike the one used by the menu.
  useImperativeHandle(props.buttonRef, () => ({ open: openMenu, close: () => setOpen(false) }));

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Enter" || e.key === " " || e.key === "ArrowDown") {
      // Keeps Space and the down arrow from scrolling the page as well.
      e.preventDefault();
      openMenu();
    }
  };
  // Lifting the pointer or leaving the button before the long-press time is up calls this, and the
  // menu stays shut.
  const cancelLong = () => {
    if (longTimer.current) clearTimeout(longTimer.current);
    longTimer.current = null;
  };

  return (
    <>
      <div
        ref={(el) => {
          // One element, two users: the local ref serves measuring and focus, the other is what
          // the menu is placed against.
          anchor.current = el;
          refs.setReference(el);
        }}
        className="dropdown-anchor"
        role="button"
        tabIndex={buttonHitTest ? 0 : -1}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={props.label}
        data-testid={props.testId}
        data-highlight={hideHighlight || !buttonHitTest ? undefined : shape}
        style={{ borderRadius: shape === "circle" ? "50%" : 5, cursor: buttonHitTest ? undefined : "auto" }}
        onClick={openWithLongPress || !buttonHitTest ? undefined : openMenu}
        onKeyDown={buttonHitTest ? onKeyDown : undefined}
        onPointerDown={openWithLongPress && buttonHitTest ? () => (longTimer.current = setTimeout(openMenu, LONG_PRESS_MS)) : undefined}
        onPointerUp={openWithLongPress ? cancelLong : undefined}
        onPointerLeave={openWithLongPress ? cancelLong : undefined}
        onContextMenu={openWithLongPress ? (e) => e.preventDefault() : undefined}
      >
        {children}
      </div>
      {open && (
        <PopupMenu
          items={items.map((it, i) => (
            <span key={i} style={itemStyle?.(it) ?? DEFAULT_ITEM_STYLE}>
              {itemLabel(it)}
            </span>
          ))}
          itemHeight={itemHeight}
          label={props.label}
          style={{ ...floatingStyles, width: menuWidth, borderRadius: dropdownRadius, maxHeight: dropdownMaxHeight }}
          setMenuRef={refs.setFloating}
          onDismiss={close}
          onPick={(i) => {
            // Closed first, so focus is back on the button before the owner reacts; if `onChanged`
            // moves focus elsewhere, that move comes last and holds. The index fits `items`
            // because the rows are mapped from it in order.
            close();
            onChanged(items[i]);
          }}
        />
      )}
    </>
  );
}
