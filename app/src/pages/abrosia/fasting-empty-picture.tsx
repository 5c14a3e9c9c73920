/*
 * Renders a fixed inline SVG without state, taking its size from one prop and part of its colours
 * from Theme.
 */
import { Theme } from "../../widget/theme";

/** The picture of the fasting page while no fast runs: a plate with a clock over it. */
export function FastingEmptyPicture({ height }: { height: number }) {
  // The shapes sit on a 260 by 260 grid and `height` also sets the width, so the drawing stays
  // square. Later shapes cover earlier ones: the hub has to follow the two hands to hide where
  // they meet.
  return (
    <svg data-testid="fasting-empty-picture" viewBox="0 0 260 260" height={height} width={height} aria-hidden="true" style={{ display: "block" }}>
      <ellipse cx="130" cy="228" rx="92" ry="12" fill="#E9ECEF" />
      <circle cx="130" cy="128" r="96" fill="#FFFFFF" />
      <circle cx="130" cy="128" r="96" fill="none" stroke={Theme.ccf2d5} strokeWidth="10" />
      <circle cx="130" cy="128" r="72" fill="#F4FCF6" />
      <path d="M130 128V78" stroke={Theme.main} strokeWidth="9" strokeLinecap="round" />
      <path d="M130 128l32 20" stroke={Theme.c79c98b} strokeWidth="9" strokeLinecap="round" />
      <circle cx="130" cy="128" r="9" fill={Theme.main} />
      <path d="M52 58v40a10 10 0 0 0 8 9.8V150h8v-42.2A10 10 0 0 0 76 98V58h-6v30h-4V58h-6v30h-4V58Z" fill="#F18C85" />
      <path d="M200 58c-9 0-14 14-14 34 0 9 5 14 10 15v43h8V58Z" fill="#F18C85" />
    </svg>
  );
}
