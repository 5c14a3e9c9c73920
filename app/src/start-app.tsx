import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./first-chunk";
import { Application } from "./application";
import { App, registerNamedRoutes, restartOnLanguageChange, splashRoute } from "./app";
import { startHistorySync } from "./pages/base/page-stack-view";
import { installGuardedZone } from "./platform/crash-reporter/crash-reporter";
import { afterTreeStarted, prepareApp, startTail } from "./start-up";
import { LanguageModel } from "./view-model/language-model";
import { bottomSafeArea } from "./widget/bars/float-nav-bar";
import "./styles/base.css";

/** Starts the app in `root`: the start-up steps, the first route and the view tree. */
export async function startApp(root: HTMLElement | null): Promise<void> {
  installGuardedZone(window);
  // The interface texts are requested first, so that they arrive while the
  // rest starts (the tail's first reading of the time zone is slow). The
  // start-up body and its tail interleave: the tail does not wait for the settings.
  const textsRequested = LanguageModel.instance.requestTexts();
  const prepared = prepareApp();
  // The safe area is read through a style pass, once: here, while the page is
  // all but empty and start-up waits on the network, it costs next to nothing;
  // first read by the home shell's bar, it cost about 30 ms of its first
  // render at 4× throttle.
  bottomSafeArea();
  await textsRequested;
  startTail();
  await prepared;
  registerNamedRoutes();
  void Application.stack.clearAndPush(splashRoute());
  startHistorySync(window);
  restartOnLanguageChange();
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  await afterTreeStarted();
}
