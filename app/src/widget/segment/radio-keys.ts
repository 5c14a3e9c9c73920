import type { KeyboardEvent } from "react";

/**
 * Arrow keys across a row of choice buttons: the neighbouring button takes
 * focus and is chosen, as a tap on it would.
 */
export function onChoiceKeys(e: KeyboardEvent<HTMLElement>): void {
  const keys: Record<string, number> = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 };
  const step = keys[e.key];
  if (step === undefined) return;
  const buttons = Array.from(e.currentTarget.querySelectorAll<HTMLElement>("[role=radio]"));
  const at = buttons.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  e.preventDefault();
  const next = buttons[(at + step + buttons.length) % buttons.length];
  next.focus();
  next.click();
}
