import { lazy, Suspense, useRef, type ReactNode } from "react";
import { MarkupText } from "../../l10n/markup-text";
import { useL10n } from "../../l10n/use-l10n";
import { ClickUtil } from "../../utils/click-util";
import type { NumberInputLimit } from "../../utils/input-limit";
import { useKeyboardHeight } from "../../utils/keyboard-listener";
import type { SearchBarState } from "../search/search-bar-widget";
import { InkChild } from "../tap/ink-child";
import { Theme } from "../theme";
import { showDialog } from "./overlay-store";

export interface TitleDialogOptions {
  /** Title strip; left out when empty. */
  title?: string | null;
  /** Message; left out when empty. Runs in square brackets are highlighted. */
  content?: string | null;
  /** Default: "Confirm". */
  okText?: string;
  /** Default: "Cancel". */
  cancelText?: string;
  /** When not empty, a third button between Cancel and OK. */
  midText?: string;
  noCancel?: boolean;
  /** A tap outside or the system back closes it (default true). */
  canDismiss?: boolean;
  /** The dialog carries a one-line input field. */
  inputMode?: boolean;
  autoFocus?: boolean;
  inputText?: string;
  /** Most user-perceived characters the field takes (default 14). */
  maxInputLength?: number;
  digitsOnly?: boolean;
  decimalOnly?: boolean;
  /** A numeric bound on digit or decimal input. */
  limit?: NumberInputLimit;
  onBeforeOKClickListener?: () => void;
  /** Gets the typed text (none without an input field); returning true keeps the dialog open. */
  onCommitBeforeClickListener?: (text: string | undefined) => boolean;
  onAfterOKClickListener?: () => void;
  onCommitClickListener?: (text: string | undefined) => void;
  onCancelClickListener?: () => void;
  onAfterCancelClickListener?: () => void;
  onMidClickListener?: () => void;
  /** Runs once after the dialog has gone, whichever way it closed. */
  onDismissListener?: () => void;
}

export type TitleDialogResult = "ok" | "cancel" | "mid";

const DEFAULT_MAX_INPUT = 14;

// The text field is loaded with the first input dialog: the server layer opens
// this dialog, and the field's code-request mode reaches back into it.
const SearchBarWidget = lazy(() => import("../search/search-bar-widget").then((m) => ({ default: m.SearchBarWidget })));

/**
 * The app's one confirm-or-input dialog. Callers learn the outcome through
 * the listeners; the promise completes once the dialog has closed, with the
 * button that closed it (undefined for a tap outside or the back key).
 */
export async function showTitleDialog(opts: TitleDialogOptions): Promise<TitleDialogResult | undefined> {
  let byButton = false;
  const result = await showDialog<TitleDialogResult>(
    (close) => (
      <OpDialog
        options={opts}
        close={(r) => {
          byButton = true;
          close(r);
        }}
      />
    ),
    { dismissible: opts.canDismiss ?? true, label: opts.title || opts.content || undefined, bare: true },
  );
  // Code that closes the dialog with a result (the overlay store, tests) gets that button's listeners.
  if (!byButton) {
    if (result === "ok") {
      opts.onAfterOKClickListener?.();
      opts.onCommitClickListener?.(undefined);
    } else if (result === "cancel") {
      opts.onCancelClickListener?.();
      opts.onAfterCancelClickListener?.();
    } else if (result === "mid") opts.onMidClickListener?.();
  }
  opts.onDismissListener?.();
  return result;
}

interface OpDialogProps {
  options: TitleDialogOptions;
  close: (result: TitleDialogResult) => void;
}

/** The dialog's card; built only by `showTitleDialog`. */
export function OpDialog({ options: o, close }: OpDialogProps) {
  const t = useL10n();
  const input = useRef<SearchBarState>(null);
  const keyboard = useKeyboardHeight();
  const readText = () => (o.inputMode ? (input.current?.getText() ?? "") : undefined);

  const onOk = () =>
    ClickUtil.throttle(
      () => {
        o.onBeforeOKClickListener?.();
        if (o.onCommitBeforeClickListener) {
          if (o.onCommitBeforeClickListener(readText())) return;
        }
        close("ok");
        o.onAfterOKClickListener?.();
        if (o.onCommitClickListener) o.onCommitClickListener(readText());
      },
      { key: "ok" },
    );
  const onCancel = () =>
    ClickUtil.throttle(
      () => {
        o.onCancelClickListener?.();
        close("cancel");
        o.onAfterCancelClickListener?.();
      },
      { key: "cancel" },
    );
  const onMid = () =>
    ClickUtil.throttle(
      () => {
        close("mid");
        o.onMidClickListener?.();
      },
      { key: "mid" },
    );

  return (
    <div className="op-dialog-lift" style={{ paddingBottom: keyboard, transition: "padding-bottom 150ms ease-out" }}>
      <div className="op-dialog" data-testid="op-dialog">
        {o.title ? (
          <div className="op-dialog-title" style={{ background: Theme.e3f3e7, color: Theme.main }}>
            {o.title}
          </div>
        ) : null}
        {o.content ? (
          <div className="op-dialog-content">
            <MarkupText text={o.content} mode="highlight" style={{ color: "#4F4F4F", fontSize: 14 }} highlightStyle={{ color: Theme.main, fontSize: 14, fontWeight: 500 }} />
          </div>
        ) : null}
        {o.inputMode ? (
          <div className="op-dialog-input">
            <Suspense fallback={<div style={{ height: 45 }} />}>
              <SearchBarWidget
                ref={input}
                height={45}
                iconSearch={false}
                autoFocus={o.autoFocus}
                text={o.inputText}
                maxLen={o.maxInputLength ?? DEFAULT_MAX_INPUT}
                digitsOnly={o.digitsOnly}
                decimalOnly={o.decimalOnly}
                limit={o.limit?.filter}
                textInputAction="done"
                onSubmit={onOk}
                testId="op-dialog-input"
              />
            </Suspense>
          </div>
        ) : null}
        <div className="op-dialog-buttons">
          {!o.noCancel && <DialogButton text={o.cancelText ?? t.cancel} onTap={onCancel} testId="op-dialog-cancel" />}
          {o.midText ? <DialogButton text={o.midText} onTap={onMid} testId="op-dialog-mid" /> : null}
          <DialogButton text={o.okText ?? t.sure} onTap={onOk} primary testId="op-dialog-ok" />
        </div>
      </div>
    </div>
  );
}

function DialogButton({ text, onTap, primary = false, testId }: { text: ReactNode; onTap: () => void; primary?: boolean; testId: string }) {
  return (
    <InkChild
      useInk
      height={35}
      borderRadius={17.5}
      color={primary ? Theme.main : "#F5F4F5"}
      padding="0 16px"
      style={{ minWidth: 75, border: "none", cursor: "pointer" }}
      onTap={onTap}
      testId={testId}
      builder={() => <span style={{ color: primary ? "#FFFFFF" : "#4F4F4F", fontSize: 13 }}>{text}</span>}
    />
  );
}
