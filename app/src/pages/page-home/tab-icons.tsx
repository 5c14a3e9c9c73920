/*
 * Draws a tab's icon as an inline SVG, looking up its path by tab name; the record type makes a
 * tab name without a path a compile error. The path fills with `currentColor`, so the colour set
 * on the svg for the selected state reaches it.
 */
import type { TabName } from "./home-shell-model";

// Our own drawings of the five tab icons on a 24 × 24 grid, in the current colour.
const PATHS: Record<TabName, string> = {
  hot: "M7 2a1 1 0 0 1 1 1v5a2 2 0 0 0 1 1.7V3a1 1 0 1 1 2 0v6.7A2 2 0 0 0 12 8V3a1 1 0 1 1 2 0v5a4 4 0 0 1-3 3.9V21a1 1 0 1 1-2 0v-9.1A4 4 0 0 1 6 8V3a1 1 0 0 1 1-1Zm10 0a1 1 0 0 1 1 1v18a1 1 0 1 1-2 0v-6h-1.5a1 1 0 0 1-1-1.1C13.9 8.6 15 4.4 16.6 2.3A1 1 0 0 1 17 2Z",
  ai: "M11 2.5l1.9 5.6L18.5 10l-5.6 1.9L11 17.5l-1.9-5.6L3.5 10l5.6-1.9L11 2.5Zm7.5 11 .95 2.55L22 17l-2.55.95L18.5 20.5l-.95-2.55L15 17l2.55-.95.95-2.55Z",
  recipe: "M6 2h11a3 3 0 0 1 3 3v14a3 3 0 0 1-3 3H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Zm0 2v16h11a1 1 0 0 0 1-1V5a1 1 0 0 0-1-1H6Zm3 3h6v2H9V7Zm0 4h6v2H9v-2Z",
  body: "M12 2a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5ZM5 8.5h14v2h-4.5V21h-2v-5h-1v5h-2V10.5H5v-2Z",
  me: "M12 3a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9Zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Zm0 8c4.4 0 8 2.2 8 5v3H4v-3c0-2.8 3.6-5 8-5Zm0 2c-3.5 0-6 1.6-6 3v1h12v-1c0-1.4-2.5-3-6-3Z",
};

export function TabIcon({ name, selected }: { name: TabName; selected: boolean }) {
  // Only the drawn size differs: the viewBox stays 24 units, so the "hot" path is scaled by 26/24,
  // about 1.08, without its coordinates changing.
  const size = name === "hot" ? 26 : 24;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false" style={{ color: selected ? "var(--theme-main, #5CB370)" : "#4F4F4F", display: "block" }}>
      <path d={PATHS[name]} fillRule="evenodd" />
    </svg>
  );
}
