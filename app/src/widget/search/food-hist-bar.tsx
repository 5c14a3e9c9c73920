/*
 * Shows earlier searches as chips and writes each change of the list to the settings. The list
 * lives both in state, for drawing, and in a ref, for callbacks that may run before the next
 * render or long after the one that made them. Adding, moving and deleting go through `store`,
 * which updates ref, state and settings together; clearing does the same by its own steps.
 */
import { forwardRef, useImperativeHandle, useRef, useState, type Ref } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { historyLists, Setting } from "../../utils/setting";
import { showTitleDialog } from "../overlay/title-dialog";
import { TapWidget } from "../tap/tap-widget";
import { addHistoryEntry, moveToFront, removeEntry } from "./search-history";
import { rem } from "../../styles/rem";

export interface FoodHistBarState {
  /** Adds a search (trimmed; an empty one is ignored) and stores the history. */
  addHistory(text: string): void;
}

export interface FoodHistBarProps {
  onItemClick: (entry: string) => void;
}

const chip = {
  height: 24,
  borderRadius: 12,
  border: "0.5px solid #C3C3C3",
  padding: "0 10px",
  fontSize: rem(12),
  display: "flex",
  alignItems: "center",
  whiteSpace: "nowrap",
  background: "#FFFFFF",
} as const;

/** The strip of earlier food searches, newest first, stored through the settings. */
export const FoodHistBar = forwardRef(function FoodHistBar({ onItemClick }: FoodHistBarProps, ref: Ref<FoodHistBarState>) {
  const t = useL10n();
  // Copies the array, so the state doesn't share it with the settings. Later changes made to the
  // settings elsewhere aren't picked up.
  const [list, setList] = useState<string[] | null>(() => (Setting.instance.foodHistory.length ? [...Setting.instance.foodHistory] : null));

  // The latest list, for answers that arrive after a dialog.
  const current = useRef(list);
  current.current = list;
  // The ref is set before React renders, so two additions in a row build on each other: from
  // ["a"], adding "b" then "c" starts the second from ["b", "a"].
  const store = (next: string[]) => {
    current.current = next;
    setList(next);
    void historyLists.setFoodHistory(next);
  };

  useImperativeHandle(ref, () => ({
    addHistory(text: string) {
      const next = addHistoryEntry(current.current ?? [], text);
      if (next) store(next);
    },
  }));

  // Stays below the hooks, which must run on every render. The ref handle therefore works while
  // nothing is shown, and a first search can be added.
  if (!list || list.length === 0) return null;
  return (
    <div role="list" aria-label={t.foodSearchHistory} data-testid="food-hist-bar" style={{ height: 34, display: "flex", alignItems: "center", gap: 10, overflowX: "auto", overflowY: "hidden", scrollbarWidth: "none" }}>
      {list.map((entry) => (
        <div role="listitem" key={entry} style={{ flex: "none" }}>
          <TapWidget
            onTap={() => {
              store(moveToFront(current.current ?? [], entry));
              onItemClick(entry);
            }}
            onLongPress={() => {
              void showTitleDialog({ content: `${t.confirmDeleteSearchHistory}'${entry}'` }).then((r) => {
                // Reads the list when the answer comes, so entries added while the dialog was open
                // are kept.
                if (r === "ok") store(removeEntry(current.current ?? [], entry));
              });
            }}
          >
            <span style={{ ...chip, color: "#4F4F4F" }}>{entry}</span>
          </TapWidget>
        </div>
      ))}
      <div role="listitem" style={{ flex: "none" }}>
        <TapWidget
          onTap={() => {
            current.current = [];
            setList([]);
            void historyLists.clearAllFoodHistory();
          }}
        >
          <span style={{ ...chip, color: "#707070" }}>{t.clearHistory}</span>
        </TapWidget>
      </div>
    </div>
  );
});
