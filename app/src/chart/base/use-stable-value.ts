import { useRef } from "react";
import { valueEquals } from "../utils/equality";

/**
 * The same object for as long as the value stays equal by `equals` (value
 * equality unless given), so that owners who rebuild their data on every
 * change (a touch, a new selection) do not rebuild what depends on it.
 */
export function useStableValue<T>(value: T, equals: (a: T, b: T) => boolean = valueEquals): T {
  const ref = useRef(value);
  if (ref.current !== value && !equals(ref.current, value)) ref.current = value;
  return ref.current;
}
