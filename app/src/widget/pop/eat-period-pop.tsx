import { useState } from "react";
import { EatPeriod } from "../../utils/eat-period";
import { useL10n } from "../../l10n/use-l10n";
import { useBottomSafeArea } from "../bars/float-nav-bar";
import { NoGlowBehaviorView } from "../bars/placeholders";
import { useCloseOverlay } from "../overlay/overlay-context";
import { TapWidget } from "../tap/tap-widget";
import { Theme } from "../theme";
import { rem } from "../../styles/rem";

export interface EatPeriodPopProps {
  /** The plan in force: it is highlighted. */
  selected: EatPeriod;
  /** Called with the tapped plan (also when it is the one in force); the sheet then closes. */
  onSelected: (period: EatPeriod) => void;
}

/** The twelve fasting plans in a list, for the plan sheet. */
export function EatPeriodPop({ selected, onSelected }: EatPeriodPopProps) {
  useL10n();
  const close = useCloseOverlay();
  const bottom = useBottomSafeArea();
  const [highlighted, setHighlighted] = useState(selected);
  return (
    <NoGlowBehaviorView style={{ maxHeight: "calc(100dvh - 160px)", overflowY: "auto" }}>
      <div data-testid="eat-period-pop" style={{ display: "flex", flexDirection: "column", gap: 18, paddingTop: 18, paddingBottom: bottom + 18 }}>
        {EatPeriod.values.map((p) => {
          const on = p === highlighted;
          // Each plan is a button named by its text; the plan in force is the pressed one.
          return (
            <TapWidget
              key={p.name}
              testId={`eat-period-${p.hours}`}
              pressed={on}
              onTap={() => {
                setHighlighted(p);
                onSelected(p);
                close(p);
              }}
            >
              <div
                style={{ minHeight: 74, borderRadius: 15, border: `1px solid ${on ? Theme.main : "#E7E7E7"}`, boxSizing: "border-box", padding: "8px 15px", display: "flex", flexDirection: "column", justifyContent: "center", gap: 2 }}
              >
                <span style={{ fontSize: rem(16), fontWeight: 700, color: on ? Theme.text : "#000000" }}>{p.text}</span>
                <span style={{ fontSize: rem(14), fontWeight: 500, color: on ? Theme.text : "#707070" }}>{p.desc}</span>
              </div>
            </TapWidget>
          );
        })}
      </div>
    </NoGlowBehaviorView>
  );
}
