/*
 * Draws a text area that reports its text to the owner and limits what the user enters to 500
 * characters. Ordinary typing, the clear button, the ref's `setText` and a new `text` prop all
 * pass through `commit`, which calls the owner only when the text differs from the last one kept.
 * While an input method is composing, the raw text is merely drawn; limiting and reporting wait
 * until it ends. Text set by the owner is not limited here.
 */
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ChangeEvent, type Ref } from "react";
import { Icon } from "../icons/icons";
import { lengthLimit } from "../search/text-filters";
import { Theme } from "../theme";
import { I18nHelper } from "../../l10n/i18n-helper";
import { rem } from "../../styles/rem";

export const MULTI_LINE_MAX = 500;

export interface MultiLineInputState {
  getText(): string;
  /** Empty or none clears; otherwise the text with the cursor after it. */
  setText(text: string | null | undefined): void;
}

export interface MultiLineInputWidgetProps {
  hint?: string;
  onChanged: (text: string) => void;
  text?: string | null;
  testId?: string;
}

const limit = lengthLimit(MULTI_LINE_MAX);

/** A bordered box for a few lines of free text (at most 500 characters, no counter). */
export const MultiLineInputWidget = forwardRef(function MultiLineInputWidget({ hint, onChanged, text, testId }: MultiLineInputWidgetProps, ref: Ref<MultiLineInputState>) {
  const [value, setValue] = useState(text ?? "");
  const [focused, setFocused] = useState(false);
  // The last committed text, updated at once rather than at the next render, so `getText` is right
  // straight after `setText`. During a composition it stays behind `value`.
  const valueRef = useRef(value);
  const composing = useRef(false);
  const area = useRef<HTMLTextAreaElement>(null);
  const report = useRef(onChanged);
  useLayoutEffect(() => {
    report.current = onChanged;
  });

  const commit = (next: string) => {
    // Comes before the equality check on purpose: after a composition that the limit refuses, the
    // box still shows the raw text, and this puts the kept text back although nothing is reported.
    setValue(next);
    if (next === valueRef.current) return;
    valueRef.current = next;
    report.current(next);
  };
  const setText = (next: string | null | undefined) => {
    commit(next ?? "");
    const el = area.current;
    if (el && next) queueMicrotask(() => el.setSelectionRange(el.value.length, el.value.length));
  };
  useImperativeHandle(ref, () => ({ getText: () => valueRef.current, setText }));

  const previous = useRef(text);
  useEffect(() => {
    // An absent or empty prop leaves the user's text alone, and so does a redraw with the same
    // prop. A new one is reported through `onChanged` too if it differs from the kept text.
    if (text && text !== previous.current) setText(text);
    previous.current = text;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text]);

  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    if (composing.current) setValue(e.target.value);
    else commit(limit(valueRef.current, e.target.value));
  };

  return (
    <div
      data-testid={testId}
      onClick={() => area.current?.focus()}
      style={{ position: "relative", height: 100, background: "#FFFFFF", borderRadius: 22.5, border: `1.3px solid ${focused ? Theme.main : "#A0A0A0"}`, boxSizing: "border-box", display: "flex" }}
    >
      <textarea
        ref={area}
        value={value}
        placeholder={hint}
        aria-label={hint}
        rows={5}
        onChange={onChange}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          // Cleared before committing, so a change event arriving afterwards is limited as usual;
          // if it carries the same text, `commit` does not report it twice.
          composing.current = false;
          commit(limit(valueRef.current, (e.target as HTMLTextAreaElement).value));
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ flex: 1, border: 0, outline: "none", resize: "none", background: "transparent", padding: "8px 12px 8px 16px", font: "inherit", fontSize: rem(14), fontWeight: 500, color: "#4F4F4F", lineHeight: 1.45, borderRadius: 22.5 }}
      />
      {/* Beside the text, not over it: the field's words never run under the button. */}
      {value.length > 0 && (
        <button
          type="button"
          aria-label={I18nHelper.get().clear}
          className="hit-24"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => commit("")}
          style={{ flex: "none", alignSelf: "center", marginRight: 12, border: 0, background: "none", padding: 0, display: "flex", cursor: "pointer" }}
        >
          <Icon name="clearCircle" size={16} color="#E7E7E7" />
        </button>
      )}
    </div>
  );
});
