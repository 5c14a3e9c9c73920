import type { ReactNode } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { CustomProgressIndicator, EmptyDataView } from "../../widget/bars/placeholders";
import { Icon } from "../../widget/icons/icons";
import { TapWidget } from "../../widget/tap/tap-widget";
import { usePageState } from "../base/page-host";

/** The app bar of the food and exercise pages: back arrow, a centred title (with an optional subtitle) and actions at the right. */
export function FoodAppBar({ title, subtitle, actions, background = "transparent" }: { title: string; subtitle?: ReactNode; actions?: ReactNode; background?: string }) {
  const t = useL10n();
  const page = usePageState();
  return (
    <header className="food-app-bar" style={{ background }}>
      <span className="food-app-bar-side">
        <TapWidget onTap={() => page?.finish()} label={t.back} testId="page-back">
          <Icon name="arrowBack" size={24} color="#303030" />
        </TapWidget>
      </span>
      <span className="food-app-bar-title">
        <h1>{title}</h1>
        {subtitle ? <span className="food-app-bar-subtitle">{subtitle}</span> : null}
      </span>
      <span className="food-app-bar-side food-app-bar-actions">{actions}</span>
    </header>
  );
}

/** A page of the food database: the app bar over a body that fills the rest. */
export function FoodPage({ testId, bar, children, background = "#F8F8F8" }: { testId: string; bar: ReactNode; children: ReactNode; background?: string }) {
  return (
    <div data-testid={testId} className="food-page" style={{ background }}>
      {bar}
      {children}
    </div>
  );
}

/** A list's body: the spinner while it first loads, the empty picture without items, else the list. */
export function ListBody({ loading, empty, emptyTestId, children }: { loading: boolean; empty: boolean; emptyTestId?: string; children: ReactNode }) {
  if (loading)
    return (
      <div className="food-center">
        <CustomProgressIndicator />
      </div>
    );
  if (empty)
    return (
      <div className="food-center" data-testid={emptyTestId}>
        <EmptyDataView />
      </div>
    );
  return <>{children}</>;
}
