/*
 * Keeps the translated app name and a drawn R in a circle together on one unwrapped line; the
 * drawing takes the text's colour through currentColor.
 */
import { useL10n } from "../l10n/use-l10n";
import { rem } from "../styles/rem";

/** The app's name followed by the registered mark, raised above the text line. */
export function AppNameR({ fontSize, markSize, color, bold = false }: { fontSize: number; markSize?: number; color: string; bold?: boolean }) {
  const t = useL10n();
  // A fontSize of 20 gives a 16 px mark, shifted by -8 + 20 / 4 = -3 px.
  const mark = markSize ?? fontSize - 4;
  return (
    <span style={{ display: "inline-flex", alignItems: "flex-start", color, fontSize: rem(fontSize), fontWeight: bold ? 700 : 500, whiteSpace: "nowrap" }}>
      <span>{t.appName}</span>
      <svg width={mark} height={mark} viewBox="0 0 24 24" aria-hidden="true" style={{ position: "relative", top: -8 + fontSize / 4, flex: "none" }}>
        <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="M9 7h4a3 3 0 0 1 .9 5.9L16 17h-2.2l-1.9-4H11v4H9V7Zm2 2v2h2a1 1 0 0 0 0-2h-2Z" fill="currentColor" />
      </svg>
    </span>
  );
}
