// Small drawings of the questionnaire (the app's own, so they look the same
// on every device, with or without an emoji font).
import { Theme } from "../../widget/theme";

const box = { width: 36, height: 36, display: "block" } as const;

/** A level of 1 to 3 as rising bars. */
export function LevelIcon({ level, colour = Theme.main }: { level: number; colour?: string }) {
  return (
    <svg viewBox="0 0 36 36" style={box} aria-hidden>
      <rect width="36" height="36" rx="10" fill="#F1F8F2" />
      {[0, 1, 2].map((i) => (
        <rect key={i} x={8 + i * 8} y={24 - i * 6} width="5" height={6 + i * 6} rx="2" fill={i < level ? colour : "#DADADA"} />
      ))}
    </svg>
  );
}

/** The goal: down for losing, up for gaining, level for keeping. */
export function GoalIcon({ goal }: { goal: 0 | 1 | 2 }) {
  const path = goal === 0 ? "M18 26 L10 16 H15 V9 H21 V16 H26 Z" : goal === 1 ? "M18 9 L26 19 H21 V26 H15 V19 H10 Z" : "M9 14 H27 V17 H9 Z M9 20 H27 V23 H9 Z";
  return (
    <svg viewBox="0 0 36 36" style={box} aria-hidden>
      <rect width="36" height="36" rx="10" fill="#F1F8F2" />
      <path d={path} fill={Theme.main} />
    </svg>
  );
}

/** A round badge with the first character of a name. */
export function InitialIcon({ text, colour }: { text: string; colour: string }) {
  return (
    <svg viewBox="0 0 36 36" style={box} aria-hidden>
      <circle cx="18" cy="18" r="18" fill={colour} />
      <text x="18" y="23" textAnchor="middle" fontSize="15" fontWeight="700" fill="#FFFFFF">
        {[...text][0] ?? ""}
      </text>
    </svg>
  );
}

/** One to three chevrons: the pace of a stop on the speed slider. */
export function PaceIcon({ pace, colour }: { pace: 1 | 2 | 3; colour: string }) {
  return (
    <svg viewBox="0 0 40 24" width={40} height={24} aria-hidden>
      {Array.from({ length: pace }, (_, i) => (
        <path key={i} d={`M${6 + i * 10} 4 L${14 + i * 10} 12 L${6 + i * 10} 20`} stroke={colour} strokeWidth="3" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      ))}
    </svg>
  );
}

/** The female and male symbols of the sex rows. */
export function SexSymbol({ male }: { male: boolean }) {
  const colour = male ? "#6CAAF2" : "#F26C6C";
  return (
    <svg viewBox="0 0 26 26" width={26} height={26} aria-hidden>
      {male ? (
        <>
          <circle cx="11" cy="15" r="6.5" stroke={colour} strokeWidth="2.4" fill="none" />
          <path d="M16 10 L22 4 M16.5 4 H22 V9.5" stroke={colour} strokeWidth="2.4" fill="none" strokeLinecap="round" />
        </>
      ) : (
        <>
          <circle cx="13" cy="9.5" r="6.5" stroke={colour} strokeWidth="2.4" fill="none" />
          <path d="M13 16 V24 M9 20.5 H17" stroke={colour} strokeWidth="2.4" fill="none" strokeLinecap="round" />
        </>
      )}
    </svg>
  );
}
