import { memo, Suspense, useLayoutEffect, useReducer, useRef, useState, type ComponentType, type ReactNode } from "react";
import { useL10n } from "../../l10n/use-l10n";
import type { AppLocalizations } from "../../l10n/app-localizations";
import { useModel } from "../../view-model/use-model";
import { bottomInset, reportTabBarHeight, TAB_BAR_HEIGHT, useBottomSafeArea } from "../../widget/bars/float-nav-bar";
import { observeBox } from "../../widget/progress/use-box-size";
import { FragContext, type FragState } from "../base/base-frag";
import { usePageHandlers } from "../base/page-host";
import { KeepAliveWrapper } from "../keep-alive-wrapper";
import { TabPlaceholder } from "../../widget/bars/placeholders";
import { AITab, FragBody, FragMe, FragRecipe } from "./home-tabs";
import { HomeShellModel, type TabName } from "./home-shell-model";
import { TabIcon } from "./tab-icons";
import "./page-home.css";

function tabView(name: TabName, CalorieTab: ComponentType): ReactNode {
  switch (name) {
    case "hot":
      return <CalorieTab />;
    case "ai":
      return <AITab />;
    case "recipe":
      return <FragRecipe />;
    case "body":
      return <FragBody />;
    case "me":
      return <FragMe />;
  }
}

/**
 * A built tab's content. Kept apart from the shell's render so that a tap on
 * the bar, which only moves which tab is shown, does not render every built
 * tab again (the calorie tab alone took longer than a frame at 4× throttle).
 * `userRevision` is there only to draw it again when the signed-in user was
 * replaced.
 */
const TabBody = memo(function TabBody({ name, frag, calorieTab }: { name: TabName; frag: FragState; calorieTab: ComponentType; userRevision: number }) {
  return (
    <FragContext.Provider value={frag}>
      <Suspense fallback={<TabPlaceholder />}>{tabView(name, calorieTab)}</Suspense>
    </FragContext.Provider>
  );
});

function tabLabel(name: TabName, t: AppLocalizations): string {
  switch (name) {
    case "hot":
      return t.appName;
    case "ai":
      return t.healthAssistant;
    case "recipe":
      return t.recipe;
    case "body":
      return t.homeNavBody;
    case "me":
      return t.homeNavMe;
  }
}

/** The floating bottom bar: one item per tab, equal widths. */
function HomeNavBar({ names, current, onTap }: { names: readonly TabName[]; current: number; onTap(index: number): void }) {
  const t = useL10n();
  const safe = useBottomSafeArea();
  const nav = useRef<HTMLElement>(null);
  // The bar grows where its names take more lines (a large text size): what sits above it follows its height as
  // drawn, from the first frame's own layout on (see observeBox: read while the shell commits, the height would lay
  // out the whole page in the middle of its first commit).
  useLayoutEffect(() => {
    const el = nav.current;
    if (!el) return;
    const stop = observeBox(el, () => reportTabBarHeight(el.offsetHeight));
    return () => {
      stop();
      reportTabBarHeight(TAB_BAR_HEIGHT);
    };
  }, []);
  return (
    <nav ref={nav} className="home-nav" style={{ bottom: bottomInset(safe) }}>
      <div className="home-nav-pill" role="tablist">
        {names.map((name, i) => (
          <button key={name} type="button" role="tab" aria-selected={i === current} className={i === current ? "home-nav-item selected" : "home-nav-item"} data-tab={name} onClick={() => onTap(i)}>
            <TabIcon name={name} selected={i === current} />
            <span className="home-nav-label">{tabLabel(name, t)}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}

/**
 * The app's main page: up to five tabs, each built when first shown and kept
 * alive after, with the floating bar below them. Registered as "/PageHome".
 * The calorie tab is the first screen of a signed-in start, drawn from the
 * shell's own chunk: whoever mounts the shell hands it in (the other tabs
 * load on demand through `home-tabs`).
 */
export function PageHome({ calorieTab }: { calorieTab: ComponentType }) {
  const [model] = useState(() => new HomeShellModel());
  // Starting builds the first tab: drawn at once, whether or not anything
  // else the shell listens to changes after it (the shell's code may arrive
  // after start-up's own notices).
  const [, started] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    model.start();
    started();
    return () => model.stop();
  }, [model]);
  useModel(model);

  usePageHandlers({
    onAppResumed: () => model.appResumed(),
    onAppPaused: () => model.appPaused(),
    onPaused: () => model.paused(),
    onResumed: () => model.resumed(),
    handleSystemBack: () => model.handleSystemBack(),
  });

  const current = model.safeIndex;
  return (
    <div className="page-home" data-testid="page-home" data-current-tab={model.currentName}>
      <div className="home-tabs">
        {model.names.map((name, i) =>
          model.built.has(name) ? (
            <KeepAliveWrapper key={name} visible={i === current} keepAlive className="home-tab" testId={`tab-view-${name}`}>
              <TabBody name={name} frag={model.fragOf(name)} calorieTab={calorieTab} userRevision={model.userRevision} />
            </KeepAliveWrapper>
          ) : (
            <div key={`placeholder_${name}`} hidden />
          ),
        )}
      </div>
      <HomeNavBar names={model.names} current={current} onTap={(i) => model.onTabTap(i)} />
    </div>
  );
}
