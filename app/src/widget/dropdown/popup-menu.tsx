import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { useModalFocus } from "../overlay/modal-focus";
import { DragOutsideWatch } from "./dropdown-geometry";
import "./dropdown.css";

export interface PopupMenuProps {
  /** Item views, in order; the menu calls `onPick` with the index. */
  items: readonly ReactNode[];
  onPick: (index: number) => void;
  /** Closing without a choice: a tap outside, Escape, or a drag outside the menu. */
  onDismiss: () => void;
  itemHeight: number;
  style: CSSProperties;
  setMenuRef?: (el: HTMLElement | null) => void;
  label?: string;
  testId?: string;
  /** Drawn where it is rendered, inside a dialog that is modal already, rather than over everything as a modal of its own. */
  inline?: boolean;
}

/**
 * The open menu: a transparent backdrop that takes taps outside, and the list.
 * A finger dragging across the page behind closes it, so a user who starts
 * to scroll the page is not left with a menu in the way.
 */
export function PopupMenu({ items, onPick, onDismiss, itemHeight, style, setMenuRef, label, testId, inline = false }: PopupMenuProps) {
  const menu = useRef<HTMLUListElement | null>(null);
  const root = useRef<HTMLDivElement>(null);
  useModalFocus(root, !inline, onDismiss);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    const watch = new DragOutsideWatch(
      (x, y) => {
        const hit = typeof document.elementFromPoint === "function" ? document.elementFromPoint(x, y) : null;
        return !!hit && !!menu.current?.contains(hit);
      },
      () => dismiss.current(),
    );
    const down = (e: PointerEvent) => watch.down(e.pointerId, e.clientX, e.clientY);
    // A hovering mouse is no drag: only moves with a button or finger down count.
    const move = (e: PointerEvent) => e.buttons !== 0 && watch.move(e.pointerId, e.clientX, e.clientY, e.movementX, e.movementY);
    const up = (e: PointerEvent) => watch.up(e.pointerId);
    window.addEventListener("pointerdown", down, true);
    window.addEventListener("pointermove", move, true);
    window.addEventListener("pointerup", up, true);
    window.addEventListener("pointercancel", up, true);
    const first = menu.current?.querySelector<HTMLElement>("[role=option],[role=menuitem]");
    first?.focus({ preventScroll: true });
    return () => {
      window.removeEventListener("pointerdown", down, true);
      window.removeEventListener("pointermove", move, true);
      window.removeEventListener("pointerup", up, true);
      window.removeEventListener("pointercancel", up, true);
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    const options = Array.from(menu.current?.querySelectorAll<HTMLElement>("[role=menuitem]") ?? []);
    const at = options.indexOf(document.activeElement as HTMLElement);
    if (e.key === "Escape" || e.key === "Tab") {
      e.preventDefault();
      onDismiss();
    } else if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      e.preventDefault();
      const next = e.key === "ArrowDown" ? Math.min(at + 1, options.length - 1) : Math.max(at - 1, 0);
      options[next]?.focus();
    } else if (e.key === "Home" || e.key === "End") {
      e.preventDefault();
      options[e.key === "Home" ? 0 : options.length - 1]?.focus();
    } else if ((e.key === "Enter" || e.key === " ") && at >= 0) {
      e.preventDefault();
      onPick(at);
    }
  };

  const view = (
    <>
      <div className="dropdown-backdrop" data-testid="dropdown-backdrop" onClick={onDismiss} />
      <ul
        ref={(el) => {
          menu.current = el;
          setMenuRef?.(el);
        }}
        className="dropdown-menu"
        role="menu"
        aria-label={label}
        data-testid={testId ?? "dropdown-menu"}
        style={style}
        onKeyDown={onKeyDown}
      >
        {items.map((item, i) => (
          <li key={i} role="menuitem" tabIndex={-1} style={{ minHeight: itemHeight }} onClick={() => onPick(i)}>
            {item}
          </li>
        ))}
      </ul>
    </>
  );
  return inline ? view : createPortal(<div ref={root}>{view}</div>, document.body);
}
