import { useEffect, useRef } from "react";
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
    const none = transition === "none" || prefersReducedMotion();
    const t = setTimeout(() => Application.stack.finishLeaving(entry.id), none ? 0 : TRANSITION_MS);
    return () => clearTimeout(t);
  }, [entry, transition]);
  return null;
}

/** The root of the pages: every route on the stack, bottom first, and the ones still leaving. */
export function PageStackView() {
  const stack = useModel(Application.stack);
  /**
   * Pages that faded in as they replaced the whole stack (the start page
   * handing over to home): such a page is shown at once beneath the pages it
   * replaces, which fade out above it. On screen the blend is the same, but
   * the new page paints at full strength from its first frame, so what it
   * shows first counts as shown (a paint inside a fade-in from nothing does
   * not). Decided when the page first appears, and kept.
   */
  const seen = useRef(new Set<number>());
  const under = useRef(new Set<number>());
  const root = stack.entries[0];
  if (root && !seen.current.has(root.id) && root.route.transition === "fade" && stack.leaving.length > 0 && stack.leaving.every((l) => l.id < root.id)) under.current.add(root.id);
  for (const e of stack.entries) seen.current.add(e.id);
  const crossfade = root !== undefined && under.current.has(root.id);
  const order = (e: StackEntry) => (crossfade && e.id < root.id ? root.id + 0.5 : e.id);
  const all = [...stack.entries, ...stack.leaving].sort((a, b) => order(a) - order(b) || a.id - b.id);
  return (
    <div className="page-stack">
      {all.map((entry) => {
        const at = stack.entries.indexOf(entry);
        const leaving = at < 0;
        const covered = !leaving && stack.entries.slice(at + 1).some((above) => above.route.opaque !== false);
        const fadesAbove = leaving && crossfade && entry.id < root.id;
        const transition = fadesAbove ? "fade" : under.current.has(entry.id) ? "none" : (entry.route.transition ?? "platform");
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
