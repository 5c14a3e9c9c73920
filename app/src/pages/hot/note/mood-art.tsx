// The diary's mood pictures, drawn: one round face per mood (1 none, 2 happy,
// 3 easy, 4 peace, 5 tired, 6 low) and the pin a card shows without a mood.
import type { ReactNode } from "react";
import { isMood } from "#contract";

/**
 * The parts that change from mood to mood. Coordinates belong to the 80 by 80 viewBox of
 * `MoodPicture`, where the eyes sit at x 30 and 50, ten units either side of the centre.
 */
interface Face {
  fill: string;
  cheek: string;
  eyes: ReactNode;
  mouth: ReactNode;
}

const INK = "#4F4F4F";
const dot = (cx: number) => <circle cx={cx} cy={38} r={3.4} fill={INK} />;
/**
 * SVG y grows downwards, so a control point above the ends arches the eye and one below makes it
 * sag. With cx 30 and `up`, the curve runs from x 25 to 35 at y 40 and peaks at 36.5, halfway to
 * its control point at 33.
 */
const arcEye = (cx: number, up: boolean) => <path d={up ? `M${cx - 5} 40 Q${cx} 33 ${cx + 5} 40` : `M${cx - 5} 36 Q${cx} 42 ${cx + 5} 36`} stroke={INK} strokeWidth={2.6} fill="none" strokeLinecap="round" />;
const line = (cx: number) => <path d={`M${cx - 5} 38 H${cx + 5}`} stroke={INK} strokeWidth={2.6} strokeLinecap="round" />;

const FACES: Record<number, Face> = {
  1: { fill: "#E9ECEF", cheek: "#D5D9DE", eyes: [dot(30), dot(50)], mouth: <path d="M31 54 H49" stroke={INK} strokeWidth={2.6} strokeLinecap="round" /> },
  2: { fill: "#FFD66B", cheek: "#FFB27A", eyes: [arcEye(30, true), arcEye(50, true)], mouth: <path d="M28 50 Q40 64 52 50 Z" fill={INK} /> },
  3: { fill: "#B6E7C2", cheek: "#8FD6A2", eyes: [arcEye(30, false), arcEye(50, false)], mouth: <path d="M30 52 Q40 60 50 52" stroke={INK} strokeWidth={2.6} fill="none" strokeLinecap="round" /> },
  4: { fill: "#BFE3FF", cheek: "#9CCFF5", eyes: [line(30), line(50)], mouth: <path d="M33 54 Q40 57 47 54" stroke={INK} strokeWidth={2.6} fill="none" strokeLinecap="round" /> },
  5: { fill: "#D9CCF5", cheek: "#C2AFEB", eyes: [line(30), line(50)], mouth: <ellipse cx={40} cy={55} rx={4} ry={3} fill={INK} /> },
  6: { fill: "#C9D3DC", cheek: "#AFBBC6", eyes: [dot(30), dot(50)], mouth: <path d="M30 58 Q40 49 50 58" stroke={INK} strokeWidth={2.6} fill="none" strokeLinecap="round" /> },
};

/** The picture of a mood, or nothing for a value outside 1 to 6. */
export function MoodPicture({ mood, size, dimmed = false }: { mood: number; size: number; dimmed?: boolean }) {
  // Must come before the lookup: `FACES` has no entry for a number such as 0, and reading `f.fill`
  // from undefined would throw.
  if (!isMood(mood)) return null;
  const f = FACES[mood];
  // Later shapes paint over earlier ones, so the round head has to come first.
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 80 80" style={{ display: "block", opacity: dimmed ? 0.3 : 1 }} data-mood={mood}>
      <circle cx={40} cy={40} r={34} fill={f.fill} stroke="#FFFFFF" strokeWidth={4} />
      <circle cx={22} cy={48} r={5} fill={f.cheek} />
      <circle cx={58} cy={48} r={5} fill={f.cheek} />
      {f.eyes}
      {f.mouth}
    </svg>
  );
}

/** The pin that holds a card without a mood. */
export function PinPicture({ size = 28 }: { size?: number }) {
  // The needle starts at y 18, the lower edge of the head (10 + 8), and its round cap ends at 28,
  // exactly the viewBox's edge.
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 28 28" style={{ display: "block" }} data-mood="pin">
      <circle cx={14} cy={10} r={8} fill="#EF655B" />
      <circle cx={11} cy={7} r={2.4} fill="#F7A49D" />
      <path d="M14 18 V27" stroke="#A0A0A0" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}
