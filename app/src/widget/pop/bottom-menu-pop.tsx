import { useRef } from "react";
import { useSafeState } from "../safe-state";
import { showBottomSheet } from "../overlay/bottom-sheet";
import { useCloseOverlay } from "../overlay/overlay-context";
import { TapWidget } from "../tap/tap-widget";
import { Theme } from "../theme";
import { rem } from "../../styles/rem";

/** One card of the bottom menu. */
export interface MenuItem<V = unknown> {
  /** What the caller tests ("edit", "delete", "0"…). */
  key: string;
  label: string;
  enabled: boolean;
  value?: V;
}

export type MenuSelect<V> = (item: MenuItem<V>, index: number) => void;

/**
 * Large item cards in a sheet; the tapped card shows as chosen while the sheet
 * closes, then the callback runs. `label` names the sheet for screen readers
 * (what the choice is about), since it has no title of its own.
 */
export const BottomMenuPop = {
  async show<V>(items: readonly MenuItem<V>[], onSelect: MenuSelect<V>, opts: { showSelectedState?: boolean; label?: string } = {}): Promise<void> {
    await showBottomSheet(<BottomMenuPopView items={items} onSelect={onSelect} showSelectedState={opts.showSelectedState ?? true} />, { autoHeight: true, label: opts.label });
  },
};

function CheckCircle() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" style={{ display: "block", flex: "none", color: Theme.text }}>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M10.2 15.6 6.9 12.3l1.4-1.4 1.9 1.9 5.5-5.5 1.4 1.4z" fill="#fff" />
    </svg>
  );
}

export function BottomMenuPopView<V>({ items, onSelect, showSelectedState }: { items: readonly MenuItem<V>[]; onSelect: MenuSelect<V>; showSelectedState: boolean }) {
  const close = useCloseOverlay<MenuItem<V>>();
  const [selectedKey, setSelectedKey] = useSafeState<string | null>(null);
  const done = useRef({ tapped: false }).current;
  return (
    <div style={{ display: "flex", flexDirection: "column" }} data-testid="bottom-menu-pop">
      <div style={{ height: 12 }} />
      {items.map((item, index) => {
        const chosen = showSelectedState && item.key === selectedKey;
        return (
          <div key={item.key} style={{ marginTop: index === 0 ? 0 : 20 }}>
            <TapWidget
              testId={`menu-item-${item.key}`}
              onTap={() => {
                if (done.tapped) return;
                done.tapped = true;
                setSelectedKey(item.key);
                close(item);
                onSelect(item, index);
              }}
            >
              <div
                data-selected={chosen || undefined}
                // A height to grow from: a label longer than the card (larger text, a narrow view) wraps rather than being cut.
                style={{
                  minHeight: 48,
                  background: "#FFFFFF",
                  borderRadius: 15,
                  border: `1px solid ${chosen ? Theme.main : "#E7E7E7"}`,
                  boxSizing: "border-box",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: 6,
                  padding: "4px 16px",
                }}
              >
                <span style={{ fontSize: rem(14), fontWeight: 500, color: chosen ? Theme.text : "#4F4F4F", textAlign: "center", overflowWrap: "anywhere" }}>{item.label}</span>
                {chosen && <CheckCircle />}
              </div>
            </TapWidget>
          </div>
        );
      })}
      <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 22px)" }} />
    </div>
  );
}
