import { useState, type CSSProperties } from "react";

// The recording sheets' own pictograms, drawn like the shared icon set (24 × 24
// grid, painted in the current text colour), for what that set has no sign of.
const PATHS = {
  calendar: "M7 2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2V2ZM5 9v10h14V9H5Zm2 2h4v4H7v-4Z",
  dining: "M7 2h2v7a2 2 0 0 1-1 1.7V22H6V10.7A2 2 0 0 1 5 9V2h2v6h0V2Zm9 0c2 0 3 2.5 3 6 0 2-1 3.3-2 3.8V22h-2V11.8c-1-.5-2-1.8-2-3.8 0-3.5 1-6 3-6Z",
  run: "M13.5 2a2 2 0 1 1 0 4 2 2 0 0 1 0-4ZM10 7.5l3.6.9 2.2 3.1 3.2.5-.3 2-4.1-.7-1.2-1.6-1 3.6 2.6 2.5V22h-2v-3.3l-2.4-2.1-1 3.6L5 19.6l.5-1.9 2.9.7 2-7.4-1.8.8V15h-2v-4.4L10 7.5Z",
  water: "M12 2.5s6 6.6 6 11.5a6 6 0 0 1-12 0c0-4.9 6-11.5 6-11.5Zm-3 11.2a3 3 0 0 0 3 3v-1.8a1.2 1.2 0 0 1-1.2-1.2H9Z",
  edit: "M15.2 3.6 20.4 8.8 9 20.2H3.8V15L15.2 3.6Zm0 2.8L5.8 15.8v2.4h2.4l9.4-9.4-2.4-2.4Z",
  enter: "M19 5h2v8a3 3 0 0 1-3 3H8.4l3.3 3.3-1.4 1.4L4.6 15l5.7-5.7 1.4 1.4L8.4 14H18a1 1 0 0 0 1-1V5Z",
  chevronRight: "M9.3 5.3 16 12l-6.7 6.7-1.4-1.4 5.3-5.3-5.3-5.3 1.4-1.4Z",
  cup: "M5 3h14l-1.6 16.2A2 2 0 0 1 15.4 21H8.6a2 2 0 0 1-2-1.8L5 3Zm2.2 2 .5 5h8.6l.5-5H7.2Z",
  food: "M12 3c4.4 0 8 3.1 8 7H4c0-3.9 3.6-7 8-7ZM3 12h18v2a5 5 0 0 1-5 5H8a5 5 0 0 1-5-5v-2Z",
} as const;

export type RecordingIconName = keyof typeof PATHS;

export function RecordingIcon({ name, size = 24, color, style }: { name: RecordingIconName; size?: number; color?: string; style?: CSSProperties }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" style={{ color, display: "block", flex: "none", ...style }} aria-hidden focusable="false" data-icon={name}>
      <path d={PATHS[name]} fillRule="evenodd" />
    </svg>
  );
}

/** A picture of the app's assets; until one ships (or when it fails to load) the pictogram stands in. */
export function AssetPicture({ src, size, fallback, color = "#A0C9DE" }: { src: string; size: number; fallback: RecordingIconName; color?: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <RecordingIcon name={fallback} size={size * 0.6} color={color} style={{ margin: size * 0.2 }} />;
  return <img src={src} alt="" width={size} height={size} onError={() => setFailed(true)} style={{ display: "block", objectFit: "contain" }} />;
}
