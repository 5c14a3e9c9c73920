import { useEffect, useRef, useState } from "react";
import { keyboardInset, KeyboardHeightListener } from "../../utils/keyboard-listener";
import { prefersReducedMotion } from "../screen";

/** The keyboard counts as open once it covers more than this. */
export const KEYBOARD_OPEN_INSET = 200;

/** Where the on-screen keyboard's height comes from. */
export interface KeyboardInsetSource {
  /** The part of the window the keyboard covers, in logical pixels. */
  inset(): number;
  subscribe(listener: () => void): () => void;
}

/** The browser's visual viewport: what it does not show of the window is the keyboard. */
export const visualViewportInset: KeyboardInsetSource = {
  inset: () => keyboardInset(),
  subscribe(listener) {
    const watch = new KeyboardHeightListener(() => listener());
    return () => watch.dispose();
  },
};

/** Calls back once when the keyboard opens and once when it closes. */
export function watchKeyboard(source: KeyboardInsetSource, onChange: (visible: boolean) => void): () => void {
  let visible = false;
  return source.subscribe(() => {
    const inset = source.inset();
    if (inset > KEYBOARD_OPEN_INSET && !visible) {
      visible = true;
      onChange(true);
    } else if (inset <= KEYBOARD_OPEN_INSET && visible) {
      visible = false;
      onChange(false);
    }
  });
}

export interface KeyboardWidgetProps {
  /** The height of the sheet content above it. */
  baseHeight: number;
  source?: KeyboardInsetSource;
  testId?: string;
}

/** A background panel that grows by the keyboard's height while the keyboard is open. */
export function KeyboardWidget({ baseHeight, source = visualViewportInset, testId }: KeyboardWidgetProps) {
  const [height, setHeight] = useState(baseHeight);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const later = (ms: number, fn: () => void) => {
      if (pending.current) clearTimeout(pending.current);
      pending.current = setTimeout(() => {
        pending.current = null;
        fn();
      }, ms);
    };
    const stop = watchKeyboard(source, (visible) => {
      // The inset is read when the panel moves, so a keyboard that closed meanwhile leaves it at the base.
      if (visible) later(200, () => setHeight(baseHeight + (source.inset() > KEYBOARD_OPEN_INSET ? source.inset() : 0)));
      else later(100, () => setHeight(baseHeight));
    });
    return () => {
      stop();
      if (pending.current) clearTimeout(pending.current);
    };
  }, [source, baseHeight]);

  return (
    <div
      data-testid={testId}
      data-height={height}
      style={{ height, background: "#F8F8F8", borderRadius: "20px 20px 0 0", transition: prefersReducedMotion() ? "none" : "height 200ms ease", width: "100%" }}
    />
  );
}
