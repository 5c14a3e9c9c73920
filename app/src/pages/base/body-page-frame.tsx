import type { ReactNode } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { Icon } from "../../widget/icons/icons";
import { TapWidget } from "../../widget/tap/tap-widget";
import { usePageState } from "./page-host";
import "./body-page-frame.css";

/**
 * A body page: a back arrow, the title (text or a view), the actions, and the page's content below.
 * `contentLabel` names the content as a region a keyboard can reach, for a page whose content may hold
 * nothing focusable yet scroll (a narrow view at 200 % zoom).
 */
export function BodyPageFrame({ title, actions, background = "#F5F4F5", centerTitle = false, contentLabel, testId, children }: { title: ReactNode; actions?: ReactNode; background?: string; centerTitle?: boolean; contentLabel?: string; testId: string; children: ReactNode }) {
  const t = useL10n();
  const page = usePageState();
  return (
    <div className="body-page" style={{ background }} data-testid={testId}>
      <header className="body-page-bar">
        <TapWidget onTap={() => page?.finish()} label={t.back} testId="body-page-back">
          <Icon name="chevronRight" size={26} color="#303030" style={{ transform: "scaleX(-1)" }} />
        </TapWidget>
        <div className="body-page-title" style={centerTitle ? { textAlign: "center" } : undefined}>
          {title}
        </div>
        <div className="body-page-actions">{actions}</div>
      </header>
      <div className="body-page-content" {...(contentLabel ? { tabIndex: 0, role: "region", "aria-label": contentLabel } : {})}>
        {children}
      </div>
    </div>
  );
}
