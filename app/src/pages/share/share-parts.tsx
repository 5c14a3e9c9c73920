import { useState, type ReactNode } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { formatTimeYYYY_m_d_cn } from "../../utils/date-util";
import { AppLogo } from "../../widget/app-logo";
import { OnOffSwitch } from "../../widget/on-off-switch";
import { Theme } from "../../widget/theme";
import { rem } from "../../styles/rem";

// The pieces every share card is made of: its title bar, its box, and the
// sheet of switches that says what a card shows.

/** The title bar's date line: the first date, or the first two joined; today when none is given. */
export function shareDateLine(range: ReadonlyArray<Date | number> | null | undefined, now = new Date()): string {
  const days = (range ?? []).slice(0, 2).map((d) => new Date(d));
  if (days.length === 0) return formatTimeYYYY_m_d_cn(now);
  return days.map((d) => formatTimeYYYY_m_d_cn(d)).join(" - ");
}

/** A share card's inset: a phone's 22 px, less in a narrower view (200 % zoom) where the card needs the room. */
export const CARD_INSET = "clamp(10px, 7vw, 22px)";

export function ShareTitleBar({ title, timeRange, showTime = true }: { title: string; timeRange?: ReadonlyArray<Date | number> | null; showTime?: boolean }) {
  const t = useL10n();
  return (
    // The title and date go under the name where one line cannot hold them all (200 % zoom).
    <div style={{ minHeight: 70, boxSizing: "border-box", display: "flex", flexWrap: "wrap", alignItems: "center", padding: `8px ${CARD_INSET}`, columnGap: 5, rowGap: 4 }}>
      <AppLogo size={26} />
      <span style={{ fontSize: rem(14), fontWeight: 600, color: Theme.text, whiteSpace: "nowrap" }}>{t.appName}®</span>
      <div style={{ flex: "1 1 90px", minWidth: 0, textAlign: "right" }}>
        <div data-testid="share-title" style={{ fontSize: rem(14), color: "#303030", overflowWrap: "anywhere" }}>
          {title}
        </div>
        {showTime && (
          <div data-testid="share-date" style={{ fontSize: rem(10), color: "#666666", marginTop: 2, overflowWrap: "anywhere" }}>
            {shareDateLine(timeRange)}
          </div>
        )}
      </div>
    </div>
  );
}

/** The card's box on its white margin. */
export function ShareCard({ children, bottomMargin = true }: { children: ReactNode; bottomMargin?: boolean }) {
  return (
    <div style={{ background: "#FFFFFF", padding: bottomMargin ? 22 : "22px 22px 0" }}>
      <div style={{ background: "#F8F8F8", border: "1.2px solid #ECECEC", borderRadius: 15, overflow: "hidden" }}>{children}</div>
    </div>
  );
}

/** A card's show/hide sheet: each switch applies at once and closing keeps what was set. */
export function ShareOptionsSheet<T extends { [K in keyof T]: boolean }>({ initial, rows, onChanged }: { initial: T; rows: ReadonlyArray<[keyof T & string, string]>; onChanged: (next: T) => void }) {
  const [options, setOptions] = useState(initial);
  return (
    <div data-testid="share-options" style={{ padding: "15px 16px 0", display: "flex", flexDirection: "column", gap: 12 }}>
      {rows.map(([key, label]) => (
        <div key={key} style={{ minHeight: 48, boxSizing: "border-box", background: "#FFFFFF", border: "0.5px solid #E6E6E6", borderRadius: 15, display: "flex", alignItems: "center", justifyContent: "space-between", padding: "6px 14px", gap: 12 }}>
          <span style={{ fontSize: rem(16), fontWeight: 500, color: "#666666", minWidth: 0, overflowWrap: "anywhere" }}>{label}</span>
          <OnOffSwitch
            value={options[key]}
            label={label}
            testId={`share-option-${key}`}
            onChange={(on) => {
              const next = { ...options, [key]: on };
              setOptions(next);
              onChanged(next);
            }}
          />
        </div>
      ))}
      <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 22px)" }} />
    </div>
  );
}
