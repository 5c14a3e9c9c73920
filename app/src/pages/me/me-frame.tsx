// The frame every page of the me tab's area shares: an app bar with the back
// control, the title and an optional action, then the page's scrolling
// content on the light grey ground; and the white rounded cards of rows.
import { useState, type CSSProperties, type ReactNode, type Ref } from "react";
import { intent } from "../../application";
import { I18nHelper } from "../../l10n/i18n-helper";
import { webUrlOf } from "#contract";
import { Icon, type IconName } from "../../widget/icons/icons";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { usePageState } from "../base/page-host";
import "./me.css";

export interface MePageProps {
  title: string;
  /** The app bar's right end. */
  action?: ReactNode;
  children: ReactNode;
  testId?: string;
  /** The scrolling content's own styles (its padding, a pinned footer's room). */
  bodyStyle?: CSSProperties;
  bodyRef?: Ref<HTMLDivElement>;
  onScroll?: () => void;
  /** Something pinned over the bottom of the page (a save button). */
  footer?: ReactNode;
}

export function MePage({ title, action, children, testId, bodyStyle, bodyRef, onScroll, footer }: MePageProps) {
  const page = usePageState();
  return (
    <div className="me-page" data-testid={testId}>
      <header className="me-app-bar">
        <TapWidget onTap={() => (page ? page.finish() : intent.pop())} label={I18nHelper.get().back} testId="page-back" className="me-app-bar-side">
          <Icon name="chevronLeft" size={26} color="#4F4F4F" />
        </TapWidget>
        <h1 className="me-app-bar-title">{title}</h1>
        <div className="me-app-bar-side me-app-bar-action">{action}</div>
      </header>
      <div className="me-page-body" ref={bodyRef} onScroll={onScroll} style={bodyStyle}>
        {children}
      </div>
      {footer}
    </div>
  );
}

/** A white rounded card holding rows separated by thin lines. */
export function MeCard({ children, style, testId }: { children: ReactNode; style?: CSSProperties; testId?: string }) {
  return (
    <div className="me-card" style={style} data-testid={testId}>
      {children}
    </div>
  );
}

export interface MeRowProps {
  title: ReactNode;
  /** The text (or view) at the right end, before the chevron. */
  value?: ReactNode;
  valueStyle?: CSSProperties;
  icon?: IconName | ReactNode;
  onTap?: () => void;
  /** No chevron (a switch row). */
  trailing?: ReactNode;
  chevron?: boolean;
  valueRef?: Ref<HTMLSpanElement>;
  testId?: string;
  label?: string;
  /** For a row that turns something on or off (its switch only shows it): whether it is on. */
  pressed?: boolean;
}

/** One 54-high row: icon, title, value and chevron; the whole row is the tap area. */
export function MeRow({ title, value, valueStyle, icon, onTap, trailing, chevron = true, valueRef, testId, label, pressed }: MeRowProps) {
  const iconView = typeof icon === "string" ? <Icon name={icon as IconName} size={22} color={Theme.main} /> : icon;
  const body = (
    <div className="me-row">
      {iconView && <span className="me-row-icon">{iconView}</span>}
      <span className="me-row-title">{title}</span>
      {value !== undefined && (
        <span className="me-row-value" ref={valueRef} style={valueStyle}>
          {value}
        </span>
      )}
      {trailing}
      {chevron && !trailing && <Icon name="chevronRight" size={20} color="#707070" />}
    </div>
  );
  return onTap ? (
    <TapWidget onTap={onTap} testId={testId} label={label} pressed={pressed} scale={0.98}>
      {body}
    </TapWidget>
  ) : (
    <div data-testid={testId}>{body}</div>
  );
}

/** A round portrait: the picture when there is one, the default portrait otherwise (or when it fails). */
export function Avatar({ url, size }: { url: string | null | undefined; size: number }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed || !webUrlOf(url)) {
    return (
      <span style={{ width: size, height: size, borderRadius: size / 2, background: "var(--theme-e3f3e7, #E3F3E7)", display: "flex", alignItems: "flex-end", justifyContent: "center", overflow: "hidden", flex: "none" }} aria-hidden="true">
        <Icon name="person" size={size * 0.8} color={Theme.main} />
      </span>
    );
  }
  // Decoded off the main thread: the tab's first frame does not wait for the picture.
  return <img src={url} alt="" decoding="async" onError={() => setFailed(true)} style={{ width: size, height: size, borderRadius: size / 2, objectFit: "cover", display: "block", flex: "none" }} />;
}

/** A small grey heading above a card. */
export function MeSectionTitle({ children }: { children: ReactNode }) {
  return <div className="me-section-title">{children}</div>;
}
