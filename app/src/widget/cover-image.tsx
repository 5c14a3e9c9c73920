/*
 * Draws a network picture in a box, or a grey glyph in that same box when there is no url or the
 * load has failed. Both branches take one shared style object, so going from picture to
 * placeholder does not shift the layout around it.
 */
import { useState, type CSSProperties } from "react";
import "./cover-image.css";

/** A network picture cropped to cover its box, with a placeholder while it loads or when it fails. */
export function CoverImage({ url, size, radius, isFood = true, style }: { url: string | null | undefined; size: number; radius: number; isFood?: boolean; style?: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  // `style` is spread last, so a width, height or radius given there wins over `size` and
  // `radius`.
  const box: CSSProperties = { width: size, height: size, borderRadius: radius, ...style };
  // An empty string counts as no url, just like null and undefined.
  if (!url || failed) {
    return (
      <div className="cover-image cover-image-placeholder" style={box} aria-hidden="true">
        <svg width={size * 0.5} height={size * 0.5} viewBox="0 0 24 24" fill="#C3C3C3">
          {isFood ? <path d="M7 2v8a3 3 0 0 0 2 2.8V22h2v-9.2A3 3 0 0 0 13 10V2h-1.5v6h-1V2h-1v6h-1V2H7Zm9 0c-1.7 0-3 2.5-3 5.5 0 2 .8 3.7 2 4.3V22h2V2h-1Z" /> : <path d="M13.5 5.5a2 2 0 1 0 0-4 2 2 0 0 0 0 4ZM9.8 8.9 7 23h2.1l1.8-8 2.1 2v6h2v-7.5l-2.1-2 .6-3A7.3 7.3 0 0 0 19 13v-2a5 5 0 0 1-4.3-2.4l-1-1.6A2 2 0 0 0 12 6c-.3 0-.5 0-.8.1L6 8.3V13h2V9.6l1.8-.7Z" />}
        </svg>
      </div>
    );
  }
  return <img src={url} alt="" onError={() => setFailed(true)} className="cover-image cover-image-picture" style={box} />;
}
