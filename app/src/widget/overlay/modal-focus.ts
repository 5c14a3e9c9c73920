// What makes a dialog, a sheet or a drawer modal for the keyboard and for a
// screen reader, for every kind of overlay at once: focus moves in when it
// opens, Tab and Shift+Tab go round inside it, Escape asks it to close, the
// rest of the app is inert while it is on top, and focus goes back to what
// opened it once it has gone.
import { useEffect, useRef, type RefObject } from "react";

interface Modal {
  el: HTMLElement;
  /** Escape on the top modal; null where it may not be dismissed. */
  escape: () => void;
}

const stack: Modal[] = [];
/** The elements made inert for the top modal (and only those: the page stack manages its own). */
let madeInert: Element[] = [];

/** The toasts' live region stays outside the inert part, or what it announces over a dialog would be silenced. */
export const TOAST_REGION = "toast-region";
const KEEP_LIVE = `.${TOAST_REGION}`;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled]), iframe, [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

/** The controls Tab reaches inside `root`, in order. */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest("[inert]") && el.tabIndex >= 0 && el.getClientRects().length > 0);
}

/** Everything but the top modal and the live regions becomes inert: each kept element's ancestors stay, their other children go. */
function applyInert(): void {
  for (const el of madeInert) el.removeAttribute("inert");
  madeInert = [];
  const top = stack[stack.length - 1];
  if (!top) return;
  const keep = [top.el, ...document.querySelectorAll(KEEP_LIVE)];
  const path = new Set<Element>();
  for (const k of keep) for (let e: Element | null = k; e; e = e.parentElement) path.add(e);
  for (const e of path) {
    if (keep.includes(e) && e !== document.body && e !== document.documentElement) continue;
    for (const child of e.children) {
      if (path.has(child) || child.hasAttribute("inert") || child instanceof HTMLScriptElement || child instanceof HTMLStyleElement) continue;
      child.setAttribute("inert", "");
      madeInert.push(child);
    }
  }
}

/** The element focus goes to on opening: the dialog itself, so that a screen reader reads its name first. */
function entryOf(el: HTMLElement): HTMLElement {
  return el.matches("[role=dialog]") ? el : (el.querySelector<HTMLElement>("[role=dialog]") ?? el);
}

function onKeyDown(e: KeyboardEvent): void {
  const top = stack[stack.length - 1];
  if (!top || e.defaultPrevented) return;
  if (e.key === "Escape") {
    e.preventDefault();
    top.escape();
    return;
  }
  if (e.key !== "Tab") return;
  const inside = tabbables(top.el);
  if (inside.length === 0) {
    e.preventDefault();
    entryOf(top.el).focus({ preventScroll: true });
    return;
  }
  const first = inside[0];
  const last = inside[inside.length - 1];
  const at = document.activeElement;
  const outside = !at || !top.el.contains(at);
  if (e.shiftKey && (outside || at === first || at === entryOf(top.el))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (outside || at === last)) {
    e.preventDefault();
    first.focus();
  }
}

/** A focus that escapes (a click on the scrim, a script) comes back to the top modal. */
function onFocusIn(e: FocusEvent): void {
  const top = stack[stack.length - 1];
  if (top && e.target instanceof Node && !top.el.contains(e.target) && !(e.target instanceof Element && e.target.closest(KEEP_LIVE))) entryOf(top.el).focus({ preventScroll: true });
}

/**
 * A focused control that leaves the page (a list of suggestions replaced by results) drops the focus to the
 * body, where the next Tab would start outside the modal: it goes back to the modal instead.
 */
const focusKeeper =
  typeof MutationObserver === "undefined"
    ? null
    : new MutationObserver(() => {
        const top = stack[stack.length - 1];
        if (top && (document.activeElement === null || document.activeElement === document.body)) entryOf(top.el).focus({ preventScroll: true });
      });

function push(m: Modal): void {
  if (stack.length === 0) {
    focusKeeper?.observe(document.body, { childList: true, subtree: true });
    window.addEventListener("keydown", onKeyDown);
    document.addEventListener("focusin", onFocusIn);
  }
  stack.push(m);
  applyInert();
  if (!m.el.contains(document.activeElement)) entryOf(m.el).focus({ preventScroll: true });
}

function remove(m: Modal): void {
  const i = stack.indexOf(m);
  if (i < 0) return;
  stack.splice(i, 1);
  applyInert();
  if (stack.length === 0) {
    focusKeeper?.disconnect();
    window.removeEventListener("keydown", onKeyDown);
    document.removeEventListener("focusin", onFocusIn);
  }
}

/**
 * Makes `ref`'s element modal while `active` (a covered sheet under a pushed
 * page is not). `onEscape` is called for Escape; leave it out where the
 * overlay may not be dismissed, and Escape does nothing. On unmount focus
 * returns to the element that had it when the modal mounted.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, active: boolean, onEscape?: () => void): void {
  const opener = useRef<Element | null>(null);
  const escape = useRef(onEscape);
  escape.current = onEscape;
  if (opener.current === null && typeof document !== "undefined") opener.current = document.activeElement;

  useEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    const m: Modal = { el, escape: () => escape.current?.() };
    push(m);
    return () => remove(m);
  }, [active, ref]);

  useEffect(
    () => () => {
      const back = opener.current;
      // Once the modal's inert is lifted (its own cleanup above ran first), the opener can take focus again.
      if (back instanceof HTMLElement && back.isConnected && !back.closest("[inert]")) back.focus({ preventScroll: true });
    },
    [],
  );
}
