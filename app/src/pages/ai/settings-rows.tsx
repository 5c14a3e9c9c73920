// The rows and frame the two assistant settings pages share.
import type { CSSProperties, ReactNode } from "react";
import { intent } from "../../application";
import { useL10n } from "../../l10n/use-l10n";
import { CustomProgressIndicator } from "../../widget/bars/placeholders";
import { FloatTitleBar } from "../../widget/bars/float-title-bar";
import { Icon } from "../../widget/icons/icons";
import { TapWidget } from "../../widget/tap/tap-widget";
import { usePageState } from "../base/page-host";
import { rem } from "../../styles/rem";

export function SettingsPage({ title, testId, loading, saving, children }: { title: string; testId: string; loading: boolean; saving: boolean; children: ReactNode }) {
  const t = useL10n();
  const page = usePageState();
  return (
    <div data-testid={testId} style={{ position: "absolute", inset: 0, background: "#F8F8F8", display: "flex", flexDirection: "column" }}>
      <FloatTitleBar title={title} onClose={() => (page ? page.finish() : intent.pop())} closeLabel={t.back} />
      <div style={{ position: "relative", flex: 1, minHeight: 0, overflowY: "auto", padding: "22px 22px 40px" }}>
        {loading ? (
          <div style={{ display: "flex", justifyContent: "center", paddingTop: 80 }}>
            <CustomProgressIndicator />
          </div>
        ) : (
          children
        )}
        {saving && (
          <div data-testid="settings-saving" style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", background: "rgba(248,248,248,0.4)" }}>
            <CustomProgressIndicator />
          </div>
        )}
      </div>
    </div>
  );
}

export function SettingsRow({ label, value, valueColor = "#707070", radius = 15, onTap, trailing, testId, valueWidth }: { label: string; value?: string; valueColor?: string; radius?: CSSProperties["borderRadius"]; onTap?: () => void; trailing?: ReactNode; testId: string; valueWidth?: number }) {
  const row = (
    // A label longer than its room (larger text, a narrow view) wraps and the row grows.
    <div data-testid={testId} style={{ minHeight: 54, background: "#FFFFFF", borderRadius: radius, display: "flex", alignItems: "center", padding: "6px 16px", gap: 10, boxSizing: "border-box" }}>
      {/* The blank after the label takes no room at the end of its line; it keeps label and value apart when read out. */}
      <span style={{ fontSize: rem(14), color: "#4F4F4F", flex: "0 1 auto", minWidth: 0, overflowWrap: "anywhere" }}>{label} </span>
      <span data-testid={`${testId}-value`} style={{ flex: 1, minWidth: 0, maxWidth: valueWidth, marginLeft: "auto", textAlign: "right", fontSize: rem(14), color: valueColor, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {value}
      </span>
      {trailing ?? <Icon name="chevronRight" size={18} color="#BDBDBD" />}
    </div>
  );
  // Named by what it shows, the label and the value both.
  return onTap ? (
    <TapWidget onTap={onTap}>
      {row}
    </TapWidget>
  ) : (
    row
  );
}
