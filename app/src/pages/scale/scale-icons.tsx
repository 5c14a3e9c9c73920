import type { CSSProperties } from "react";

// The scale pages' own icons, drawn on the same 24 × 24 grid as the app's
// icon set and painted with the text colour; they load with the scale pages.
const PATHS = {
  person: "M12 3a4 4 0 1 1 0 8 4 4 0 0 1 0-8Zm0 10c4.4 0 8 2.2 8 5v3H4v-3c0-2.8 3.6-5 8-5Z",
  link: "M8 8h3v2H8a2 2 0 1 0 0 4h3v2H8a4 4 0 1 1 0-8Zm5 0h3a4 4 0 1 1 0 8h-3v-2h3a2 2 0 1 0 0-4h-3V8Zm-5 3h8v2H8v-2Z",
  bluetooth: "M11 2h1.4l5.3 5.3-4.3 4.3 4.3 4.3-5.3 5.3H11v-7.6l-3.3 3.3-1.4-1.4 4.3-4.3-4.3-4.3 1.4-1.4L11 9.8V2Zm2 3.4v4.2l2.1-2.1L13 5.4Zm0 8.6v4.2l2.1-2.1L13 14Z",
  heart: "M12 20.5 4.2 12.9A5 5 0 0 1 12 6.6a5 5 0 0 1 7.8 6.3L12 20.5Z",
  arrowUp: "M12 5.6 19 12.6 17.6 14 13 9.4V19h-2V9.4L6.4 14 5 12.6l7-7Z",
  scan: "M3 3h6v2H5v4H3V3Zm12 0h6v6h-2V5h-4V3ZM3 15h2v4h4v2H3v-6Zm16 0h2v6h-6v-2h4v-4ZM7 11h10v2H7v-2Z",
} as const;

export type ScaleIconName = keyof typeof PATHS;

export function ScaleIcon({ name, size = 24, color, style }: { name: ScaleIconName; size?: number; color?: string; style?: CSSProperties }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" style={{ color, display: "block", flex: "none", ...style }} aria-hidden="true" focusable="false" data-icon={name}>
      <path d={PATHS[name]} fillRule="evenodd" />
    </svg>
  );
}
