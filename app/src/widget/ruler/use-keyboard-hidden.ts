import { useEffect, useRef } from "react";
import { KeyboardHeightListener } from "../../utils/keyboard-listener";

/** Above this many pixels of the window covered at the bottom, the on-screen keyboard counts as shown. */
const KEYBOARD_MIN_HEIGHT = 200;

/**
 * Calls `onHidden` when the on-screen keyboard goes away, so a field can give
 * up its focus as it would on a phone.
 */
export function useKeyboardHidden(onHidden: () => void): void {
  const latest = useRef(onHidden);
  latest.current = onHidden;
  useEffect(() => {
    let shown = false;
    const listener = new KeyboardHeightListener((height) => {
      const now = height > KEYBOARD_MIN_HEIGHT;
      if (shown && !now) latest.current();
      shown = now;
    });
    return () => listener.dispose();
  }, []);
}
