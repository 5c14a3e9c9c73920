import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { Theme } from "../theme";

export interface TabIconState {
  refreshSelected(selected: boolean): void;
}

export interface TabIconProps {
  selected: boolean;
  /** An SVG picture address. */
  svgPath: string;
  pngPath?: string;
  selectedPngPath?: string;
  /** Recolour to the theme colour (selected) or #4F4F4F. */
  tint: boolean;
}

function Picture({ src, size, color }: { src: string; size: number; color: string | null }) {
  if (!color) return <img src={src} alt="" width={size} height={size} style={{ display: "block" }} />;
  // A tint keeps the picture's shape and replaces its colours.
  const mask = `url("${src}") center / contain no-repeat`;
  return <span aria-hidden data-src={src} data-tint={color} style={{ display: "block", width: size, height: size, background: color, mask, WebkitMask: mask }} />;
}

/** A tab icon that switches between its selected and unselected look. */
export const TabIcon = forwardRef(function TabIcon({ selected: initial, svgPath, pngPath, selectedPngPath, tint }: TabIconProps, ref: Ref<TabIconState>) {
  const [selected, setSelected] = useState(initial);
  const previous = useRef(initial);
  useEffect(() => {
    if (initial !== previous.current) setSelected(initial);
    previous.current = initial;
  }, [initial]);
  useImperativeHandle(ref, () => ({ refreshSelected: setSelected }));
  const color = tint ? (selected ? Theme.main : "#4F4F4F") : null;
  if (!pngPath) return <Picture src={svgPath} size={24} color={color} />;
  if (selected && selectedPngPath) return <Picture src={selectedPngPath} size={26} color={null} />;
  return <Picture src={pngPath} size={26} color={color} />;
});
