/*
 * Draws a stateless bar from its props: an `onBack` handler, when given, takes the place of
 * finishing the page, so a caller that passes one has to close the page itself.
 */
import type { ReactNode } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { Icon } from "../../widget/icons/icons";
import { TapWidget } from "../../widget/tap/tap-widget";
import { usePageState } from "../base/page-host";
import "./recipe.css";
import { rem } from "../../styles/rem";

/** The title row of a recipe page: back, the title, and what goes at its right end. */
export function RecipeAppBar({ title, subtitle, trailing, onBack, flat = false }: { title: string; subtitle?: string; trailing?: ReactNode; onBack?: () => void; flat?: boolean }) {
  const t = useL10n();
  // The page state is read optionally: with neither a page state nor an `onBack`, the back tap
  // does nothing. `finish()` is never called in addition to `onBack`, so a handler can keep the
  // page open, for instance to ask a question first.
  const page = usePageState();
  return (
    <div className="recipe-app-bar" style={{ boxShadow: flat ? "none" : "0 1px 0 #F0F0F0" }}>
      <TapWidget onTap={() => (onBack ? onBack() : page?.finish())} label={t.back} testId="recipe-back">
        <span style={{ display: "flex", width: 36, height: 36, alignItems: "center", justifyContent: "center" }}>
          <Icon name="arrowBack" size={24} color="#303030" />
        </span>
      </TapWidget>
      <div className="recipe-app-bar-title">
        <h1>{title}</h1>
        {subtitle ? <span style={{ fontSize: rem(12), color: "#707070", lineHeight: 1.2 }}>{subtitle}</span> : null}
      </div>
      {trailing}
    </div>
  );
}
