// A title bar's three-dot menu whose code is fetched after the screen is up.
// Until it comes, the same dots are drawn as the same button: named,
// focusable, and keeping a tap or a key, so that the menu opens when its
// code arrives instead of the tap being lost. Only types come from the
// dropdown here, so the screen's first chunks do not carry it.
import { useEffect, useRef, useState, type ComponentType, type RefObject } from "react";
import { placeholderView, type OnDemand } from "../../utils/on-demand";
import { Icon } from "../icons/icons";
import type { DropdownHandle } from "./dropdown-overlay-widget";

/** What a later menu is given besides its owner's own props. */
export interface LaterMenuProps {
  label: string;
  testId: string;
  /** Tapped before this code came: the menu opens as it arrives. */
  openOnArrival: boolean;
  /** The tap on the dots drawn until then. */
  onEarlyTap: () => void;
}

const OPENING_KEYS = new Set(["Enter", " ", "ArrowDown"]);

function DotsUntilArrival({ label, testId, onEarlyTap }: LaterMenuProps) {
  return (
    <div
      className="dropdown-anchor"
      role="button"
      tabIndex={0}
      aria-haspopup="menu"
      aria-expanded={false}
      aria-label={label}
      data-testid={testId}
      style={{ borderRadius: 5 }}
      onClick={onEarlyTap}
      onKeyDown={(e) => {
        if (!OPENING_KEYS.has(e.key)) return;
        e.preventDefault();
        onEarlyTap();
      }}
    >
      <span style={{ display: "inline-flex" }}>
        <Icon name="moreVert" size={24} color="#4F4F4F" />
      </span>
    </div>
  );
}

/**
 * The menu `pick` takes from `mod`, drawn as waiting dots until `mod` has
 * come. The owner passes its props but `openOnArrival` and `onEarlyTap`.
 */
export function laterDotMenu<M, P extends LaterMenuProps>(mod: OnDemand<M>, pick: (m: M) => ComponentType<P>): ComponentType<Omit<P, "openOnArrival" | "onEarlyTap">> {
  const View = placeholderView<M, P>(mod, pick, DotsUntilArrival);
  return function LaterDotMenu(props: Omit<P, "openOnArrival" | "onEarlyTap">) {
    const [tapped, setTapped] = useState(false);
    const all = { ...props, openOnArrival: tapped, onEarlyTap: () => setTapped(true) } as P;
    return <View {...all} />;
  };
}

/** For the arrived menu: its handle, opened at mount when the dots were tapped before. */
export function useOpenOnArrival(openOnArrival: boolean): RefObject<DropdownHandle | null> {
  const menu = useRef<DropdownHandle>(null);
  // Only the first mount's wish: the tap it stands for has been answered.
  const opened = useRef(openOnArrival);
  useEffect(() => {
    if (opened.current) menu.current?.open();
  }, []);
  return menu;
}
