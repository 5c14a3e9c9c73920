import type { CSSProperties } from "react";

const STYLE: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  top: 0,
  height: 260,
  background: "linear-gradient(180deg, #dff3e4 0%, rgba(248, 248, 248, 0) 100%)",
  pointerEvents: "none",
};

/** The pale green that fades down from the top of the onboarding's screens and the plan page, behind their content. */
export function TopBackground() {
  return <div aria-hidden style={STYLE} />;
}
