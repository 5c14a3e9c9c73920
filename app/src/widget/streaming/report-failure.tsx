// How a streamed report that failed looks wherever one is shown: the text
// that came stays, a report cut short carries a mark saying so, and the
// reason is a tap that asks for the report again.
import type { AppLocalizations } from "../../l10n/app-localizations";
import { Icon } from "../icons/icons";
import { TapWidget } from "../tap/tap-widget";
import { Theme } from "../theme";
import type { StreamSnapshot } from "./report-stream";
import { rem } from "../../styles/rem";

/** What a failed report says: the server's reason, else the app's own for a report cut short or one that never came. */
export function reportFailureText(t: AppLocalizations, snap: StreamSnapshot): string {
  return snap.errorMessage || (snap.incomplete ? t.aiReportIncomplete : t.getDataFailedAndRetry);
}

/** The mark under a report cut short. */
export function IncompleteMark({ label, testId }: { label: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", gap: 4, marginTop: 8, fontSize: rem(12), fontWeight: 600, color: "#A35200" }}>
      <Icon name="warning" size={14} color="#A35200" />
      {label}
    </div>
  );
}

/** The reason a report failed, as a tap that asks for it again. */
export function ReportRetry({ text, onRetry, testId }: { text: string; onRetry: () => void; testId: string }) {
  return (
    <TapWidget onTap={onRetry} label={text} testId={testId}>
      <div role="alert" style={{ textAlign: "center", padding: 20, color: "#666666", fontSize: rem(13) }}>
        <div style={{ color: Theme.text, marginBottom: 8 }}>
          <Icon name="refresh" size={24} />
        </div>
        <div>{text}</div>
      </div>
    </TapWidget>
  );
}
