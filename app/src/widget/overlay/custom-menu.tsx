import { PopupMenu } from "../dropdown/popup-menu";
import { showDialog } from "./overlay-store";
import { I18nHelper } from "../../l10n/i18n-helper";
import { rem } from "../../styles/rem";

const MENU_WIDTH = 100;

/** Where the pop-up menu goes: as if 100 wide, centred under the anchor. */
export function customMenuPosition(anchor: { left: number; bottom: number; width: number }): { left: number; top: number } {
  return { left: anchor.left - (MENU_WIDTH - anchor.width) / 2, top: anchor.bottom };
}

/**
 * A small pop-up menu under a button; a pick calls `onSelect` with the
 * label's index, a dismissal calls nothing. Completes once the menu is gone.
 */
export async function showCustomMenu(anchor: Element | null, labels: readonly string[], onSelect: (index: number) => void): Promise<void> {
  // A detached anchor cannot place the menu: callers pass a visible button.
  if (!anchor || !anchor.isConnected) return;
  const rect = anchor.getBoundingClientRect();
  const at = customMenuPosition(rect);
  const picked = await showDialog<number>(
    (close) => (
      <PopupMenu
        items={labels.map((label) => (
          <span style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center", fontSize: rem(14), color: "#303030" }}>{label}</span>
        ))}
        itemHeight={48}
        onPick={(i) => close(i)}
        onDismiss={() => close(undefined)}
        label={I18nHelper.get().more}
        testId="custom-menu"
        inline
        style={{ position: "fixed", left: at.left, top: at.top, minWidth: MENU_WIDTH, borderRadius: 10, boxShadow: "0 3px 6px rgba(158, 158, 158, 0.3)", background: "#FFFFFF" }}
      />
    ),
    { bare: true, barrierColor: "transparent", label: I18nHelper.get().more },
  );
  if (picked !== undefined) onSelect(picked);
}
