/*
 * Draws the application's page stack and ties it to the browser's history. Stack changes reach the
 * view through `useModel` and the history through a subscription, while a back from the browser
 * runs down `systemBack`. A popped or replaced page is still drawn from the stack's leaving list
 * until its timer calls `finishLeaving`, which is what finally unmounts it.
 */
import { useEffect } from "react";
import { Application, TRANSITION_MS, type StackEntry } from "../../application";
import { useModel } from "../../view-model/use-model";
import { overlays } from "../../widget/overlay/overlay-store";
import { prefersReducedMotion } from "../../widget/screen";
import { HistorySync, type BackOutcome } from "./history-sync";
import { PageHost, topRoutePage } from "./page-host";
import "./page-stack.css";

/** The system back: the top overlay first, then the top page, then a pop. */
export function systemBack(): BackOutcome {
  if (overlays.back()) return "consumed";
  if (topRoutePage()?.handleSystemBack()) return "consumed";
  if (Application.stack.pop()) return "popped";
  return "exit";
}

/**
 * The one active mirror; starting again stops it first, so two subscriptions do not drive the
 * history at once.
 */
let running: { sync: HistorySync; unsubscribe: () => void } | null = null;

/** Mirrors the page stack in browser history; called once at start. */
export function startHistorySync(win: Window = window): HistorySync {
  stopHistorySync();
  const sync = new HistorySync({ history: win.history, events: win, depth: () => Application.stack.depth, systemBack });
  const unsubscribe = Application.stack.subscribe(() => sync.sync());
  sync.start();
  running = { sync, unsubscribe };
  return sync;
}

export function stopHistorySync(): void {
  running?.unsubscribe();
  running?.sync.stop();
  running = null;
}

function LeaveTimer({ entry, transition }: { entry: StackEntry; transition: string }) {
  useEffect(() => {
    // Without motion the removal still goes through a zero timeout, so it happens after the commit
    // and not during it.
    const none = transition === "none" || prefersReducedMotion();
    const t = setTimeout(() => Application.stack.finishLeaving(entry.id), none ? 0 : TRANSITION_MS);
    return () => clearTimeout(t);
  }, [entry, transition]);
  return null;
}

/** The root of the pages: every route on the stack, bottom first, and the ones still leaving. */
export function PageStackView() {
  const stack = useModel(Application.stack);
  // Bottom first; routes fading out above the one that replaced them come last.
  const all = [...stack.entries, ...stack.leaving].sort((a, b) => Number(!!a.fadesOut) - Number(!!b.fadesOut) || a.id - b.id);
  return (
    <div className="page-stack">
      {all.map((entry) => {
        // A page missing from the entries came from the leaving list.
        const at = stack.entries.indexOf(entry);
        const leaving = at < 0;
        // An unset `opaque` counts as opaque; one such page anywhere above is enough to cover this
        // one.
        const covered = !leaving && stack.entries.slice(at + 1).some((above) => above.route.opaque !== false);
        // A page entering under those it replaces gets no animation, since their fade-out above
        // reveals it.
        const transition = leaving ? (entry.fadesOut ? "fade" : (entry.route.transition ?? "platform")) : entry.under ? "none" : (entry.route.transition ?? "platform");
        const classes = ["page", `page-${transition}`, leaving ? "page-leaving" : "page-entering", covered ? "page-covered" : "", entry.route.opaque === false ? "page-translucent" : ""];
        return (
          <div key={entry.id} className={classes.filter(Boolean).join(" ")} data-route={entry.route.name ?? ""} inert={covered || leaving} aria-hidden={covered || leaving ? true : undefined}>
            <PageHost entry={entry} />
            {leaving && <LeaveTimer entry={entry} transition={transition} />}
          </div>
        );
      })}
    </div>
  );
}
