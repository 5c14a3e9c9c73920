import { createContext, Suspense, useContext, useLayoutEffect, useRef, useState } from "react";
import { Application, type StackEntry } from "../../application";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { BasePageState, type PageHandlers } from "./base-page";

const PageContext = createContext<BasePageState | null>(null);

/** The page state of the page this view is in; null outside the page stack. */
export function usePageState(): BasePageState | null {
  return useContext(PageContext);
}

/** Attaches the page's own steps to its base state; the latest ones are always used. */
export function usePageHandlers(handlers: PageHandlers): void {
  const page = usePageState();
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useLayoutEffect(() => {
    if (!page) return;
    page.handlers = {
      onResumed: () => latest.current.onResumed?.(),
      onPaused: () => latest.current.onPaused?.(),
      onAppResumed: () => latest.current.onAppResumed?.(),
      onAppPaused: () => latest.current.onAppPaused?.(),
      handleSystemBack: () => latest.current.handleSystemBack?.() ?? false,
    };
    return () => {
      page.handlers = {};
    };
  }, [page]);
}

function labelOf(entry: StackEntry): string {
  const c = entry.route.component as { displayName?: string; name?: string };
  return entry.route.name ?? c.displayName ?? c.name ?? "page";
}

/** Mounts one route's page with its base state. */
export function PageHost({ entry }: { entry: StackEntry }) {
  const [state] = useState(() => new BasePageState(entry.id, entry.route.name, labelOf(entry)));
  useLayoutEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  const Component = entry.route.component;
  return (
    <PageContext.Provider value={state}>
      <Suspense fallback={<PagePlaceholder />}>
        <Component {...(entry.route.props ?? {})} />
      </Suspense>
    </PageContext.Provider>
  );
}

/** What a page that loads on demand shows while its code is on the way. */
export function PagePlaceholder() {
  return (
    <div data-testid="page-placeholder" aria-busy="true" style={{ position: "absolute", inset: 0, background: "#F8F8F8", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CustomProgressIndicator />
    </div>
  );
}

/** The base state of the stack's top route (not of a page still leaving above it). */
export function topRoutePage(): BasePageState | null {
  const top = Application.stack.top;
  if (!top) return null;
  return Application.getPages().find((p) => p.entryId === top.id) ?? null;
}
