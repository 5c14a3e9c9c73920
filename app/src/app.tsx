import { useLayoutEffect } from "react";
import { Application, intent, type Route } from "./application";
import { APP_NAME_CN } from "./global";
import { useL10n } from "./l10n/use-l10n";
import { clearEarly } from "./network/early-requests";
import { PageStackView } from "./pages/base/page-stack-view";
import { LoginPage, PageHome } from "./pages/lazy-pages";
import { PageLoading } from "./pages/page-loading/page-loading";
import { LanguageModel } from "./view-model/language-model";
import { useModel } from "./view-model/use-model";
import { OverlayHost } from "./widget/overlay/overlay-host";

/** The first route of every start of the view tree. */
export function splashRoute(): Route {
  return { component: PageLoading, transition: "none" };
}

/** Connects the two named pages to the stack; called once at start. */
export function registerNamedRoutes(): void {
  intent.registerNamedRoutes({
    login: () => ({ component: LoginPage }),
    home: () => ({ component: PageHome }),
  });
}

/**
 * A change of interface language starts the view tree again: every page is
 * discarded and a fresh splash runs its start steps.
 */
export function restartOnLanguageChange(): () => void {
  let key = LanguageModel.instance.localeKey;
  return LanguageModel.instance.subscribe(() => {
    const next = LanguageModel.instance.localeKey;
    if (next === key) return;
    key = next;
    // Answers sent early in the old language are not the new tree's to take.
    clearEarly();
    void Application.stack.clearAndPush(splashRoute());
    // The old pages play no exit: the tree under the new key would mount them
    // afresh just to leave, and a fresh page starts its loads again.
    for (const e of [...Application.stack.leaving]) Application.stack.finishLeaving(e.id);
  });
}

/** The root view: the page stack in the interface language, with the overlays above it. */
export function App() {
  const localeKey = useModel(LanguageModel.instance, (m) => m.localeKey);
  const t = useL10n();
  // Before the first frame is painted: the page's language picks the glyph
  // forms its CJK text is drawn in and the voice a screen reader reads it in.
  useLayoutEffect(() => {
    document.title = t.appName || "Norvika";
    // A phone names the icon it adds to its home screen from these, so they follow the interface language.
    document.querySelector('link[rel="manifest"]')?.setAttribute("href", t.appName === APP_NAME_CN ? "/manifest-zh.webmanifest" : "/manifest.webmanifest");
    document.querySelector('meta[name="apple-mobile-web-app-title"]')?.setAttribute("content", t.appName || "Norvika");
    const locale = LanguageModel.instance.locale;
    document.documentElement.lang = locale ? [locale.languageCode, locale.scriptCode].filter(Boolean).join("-") : "en";
  }, [t, localeKey]);
  return (
    <div className="app-root">
      <PageStackView key={localeKey} />
      <OverlayHost />
    </div>
  );
}
