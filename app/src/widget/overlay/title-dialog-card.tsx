/*
 * Draws the card of a title dialog and turns each button into a result for the overlay's close
 * function. A tap goes through a throttle, then the listeners that run before closing, then close,
 * then those that run after. In input mode the text is read through a ref to the lazily loaded
 * field, and the field's submit key takes the same path as OK. A close from the scrim or Escape
 * does not pass through these handlers.
 */
import { lazy, Suspense, useRef, type ReactNode } from "react";
import { MarkupText } from "../../l10n/markup-text";
import { useL10n } from "../../l10n/use-l10n";
import { ClickUtil } from "../../utils/click-util";
import { useKeyboardHeight } from "../../utils/keyboard-listener";
import type { SearchBarState } from "../search/search-bar-widget";
import { InkChild } from "../tap/ink-child";
import { Theme } from "../theme";
import type { TitleDialogOptions, TitleDialogResult } from "./title-dialog";
import { rem } from "../../styles/rem";

/**
 * Used only when the options give no maximum; a given 0 is kept, since the fallback is for null
 * and undefined.
 */
const DEFAULT_MAX_INPUT = 14;

// The text field is loaded with the first input dialog: the server layer opens
// this dialog, and the field's code-request mode reaches back into it.
const SearchBarWidget = lazy(() => import("../search/search-bar-widget").then((m) => ({ default: m.SearchBarWidget })));

interface OpDialogProps {
  options: TitleDialogOptions;
  close: (result: TitleDialogResult) => void;
}

/** The dialog's card; built only by `showTitleDialog`. */
export function OpDialog({ options: o, close }: OpDialogProps) {
  const t = useL10n();
  const input = useRef<SearchBarState>(null);
  const keyboard = useKeyboardHeight();
  // Undefined tells a listener that the dialog has no field. In input mode an empty string also
  // stands for a field whose code is still loading, because the ref is null until then.
  const readText = () => (o.inputMode ? (input.current?.getText() ?? "") : undefined);

  // The throttle key is a constant, so it is shared by every dialog's OK and not held per card.
  const onOk = () =>
    ClickUtil.throttle(
      () => {
        o.onBeforeOKClickListener?.();
        if (o.onCommitBeforeClickListener) {
          // Returning true keeps the dialog open and skips everything below, the close included.
          if (o.onCommitBeforeClickListener(readText())) return;
        }
        close("ok");
        o.onAfterOKClickListener?.();
        // The text is read again after close, so it depends on the field's ref still being
        // attached at this point.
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
  // Unlike OK and Cancel, the middle button has no listener that runs while the dialog is still
  // open.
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
          <div className="op-dialog-title" style={{ background: Theme.e3f3e7, color: Theme.text }}>
            {o.title}
          </div>
        ) : null}
        {o.content ? (
          <div className="op-dialog-content">
            <MarkupText text={o.content} mode="highlight" style={{ color: "#4F4F4F", fontSize: rem(14) }} highlightStyle={{ color: Theme.text, fontSize: rem(14), fontWeight: 500 }} />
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
                onCut={o.onInputCut}
                digitsOnly={o.digitsOnly}
                decimalOnly={o.decimalOnly}
                limit={o.limit?.filter}
                textInputAction="done"
                onSubmit={onOk}
                label={o.title || o.content || undefined}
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
  // The radius of 17.5 is half the minimum height of 35, so a button with one line of text has
  // fully round ends.
  return (
    <InkChild
      useInk
      borderRadius={17.5}
      color={primary ? Theme.text : "#F5F4F5"}
      padding="4px 16px"
      // Grows where its text takes two lines (a narrow view or a large text size).
      style={{ minHeight: 35, minWidth: 75, border: "none", cursor: "pointer" }}
      onTap={onTap}
      testId={testId}
      builder={() => <span style={{ color: primary ? "#FFFFFF" : "#4F4F4F", fontSize: rem(13) }}>{text}</span>}
    />
  );
}
