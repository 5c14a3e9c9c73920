import { act, fireEvent } from "@testing-library/react";

/** A finger tap on a view with the shared press feedback: the tap fires once the press has sprung back. */
export async function tap(el: Element): Promise<void> {
  fireEvent.pointerDown(el, { pointerId: 7, button: 0, pointerType: "touch", clientX: 1, clientY: 1 });
  fireEvent.pointerUp(el, { pointerId: 7, pointerType: "touch", clientX: 1, clientY: 1 });
  await pressFeedbackRun();
}

/**
 * Waits until a press's feedback has run forward, then back, and its tap has
 * fired. Each run is on a timer set as the one before fires: waits set the
 * same way, each longer than a run, end after both however late a busy
 * machine fires them, where one wait as long as both runs could fire between
 * the two.
 */
export async function pressFeedbackRun(): Promise<void> {
  for (let i = 0; i < 3; i++) await act(() => new Promise((r) => setTimeout(r, 60)));
}

/** A tap on the dim area around a dialog or sheet (the press begins and ends there). */
export function tapScrim(scrim: Element): void {
  fireEvent.pointerDown(scrim, { pointerId: 8, button: 0, pointerType: "touch" });
  fireEvent.pointerUp(scrim, { pointerId: 8, pointerType: "touch" });
  fireEvent.click(scrim);
}

/** A press and release of the primary button at once, for views that act on the release without the press feedback's wait. */
export function press(el: Element): void {
  act(() => {
    el.dispatchEvent(new PointerEvent("pointerdown", { pointerId: 1, bubbles: true, button: 0 }));
    el.dispatchEvent(new PointerEvent("pointerup", { pointerId: 1, bubbles: true, button: 0 }));
  });
}
