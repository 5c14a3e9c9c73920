import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from "react";
import { Icon } from "../icons/icons";
import { CodeType, GetCodeText } from "../sms-code/get-code-text";
import { Theme } from "../theme";
import { applyFilters, decimalOnly, digitsOnly, lengthLimit, type TextInputFilter } from "./text-filters";
import "./search-bar.css";
import { I18nHelper } from "../../l10n/i18n-helper";

/** What owners do with a search bar through its ref. */
export interface SearchBarState {
  /** The current text; an empty field gives "". */
  getText(): string;
  /** Empty or none clears; otherwise shows the text with the cursor after it. Fires `onTextChange`, not `onChanged`. */
  setText(text: string | null | undefined): void;
  focus(): void;
  blur(): void;
  /** The field itself (for gestures that work on its selection and focus). */
  inputElement(): HTMLInputElement | HTMLTextAreaElement | null;
}

export interface Padding {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

export interface SearchBarWidgetProps {
  text?: string | null;
  hint?: string;
  /** In user-perceived characters, applied after the other filters. */
  maxLen?: number;
  /** Called when an edit ran past `maxLen` and was cut, so the owner can say where the limit lies. */
  onCut?: () => void;
  maxLines?: number;
  digitsOnly?: boolean;
  decimalOnly?: boolean;
  /** Keyboard when neither digit option is set. */
  keyboardType?: "text" | "numeric" | "decimal" | "tel" | "email" | "url" | "search";
  /** Replaces the filters of `digitsOnly`, `decimalOnly` and `limit` entirely. */
  inputFormatters?: readonly TextInputFilter[];
  /** One more filter after the digit or decimal filter; ignored without either. */
  limit?: TextInputFilter;
  textInputAction?: "search" | "send" | "done" | "next" | "go" | "enter";
  textAlign?: "start" | "center" | "end" | "left" | "right";
  textAlignVertical?: "top" | "center" | "bottom";
  enabled?: boolean;
  autoFocus?: boolean;
  width?: number | string;
  height?: number;
  borderRadius?: number;
  borderWidth?: number;
  focusBorderColor?: string;
  /** CSS border while enabled and not focused. */
  defaultBorder?: string;
  /** CSS border while disabled; `defaultBorder` when none. */
  disabledBorder?: string;
  fillColor?: string;
  textColor?: string;
  hintColor?: string;
  /** Tint of the search icon (#7C7C7C) and colour of the clear icon (#E7E7E7). */
  iconColor?: string;
  contentPadding?: Padding;
  iconSearch?: boolean;
  prefixChild?: ReactNode;
  suffixChild?: ReactNode;
  hideClear?: boolean;
  showCursor?: boolean;
  enableInteractiveSelection?: boolean;
  enableContextMenu?: boolean;
  onTextChange?: (text: string) => void;
  onChanged?: (text: string) => void;
  onSubmit?: (text: string) => void;
  onEditingComplete?: () => void;
  onClearBeforeClick?: () => void;
  /** Replaces the default unfocus on a pointer down outside the field. */
  onTapOutside?: (event: MouseEvent) => void;
  tapOutsideCancel?: boolean;
  msgCode?: boolean;
  codeType?: CodeType;
  resCallback?: () => string | null | undefined;
  /** Accessible name when the hint is not enough. */
  label?: string;
  testId?: string;
}

function filtersOf(p: SearchBarWidgetProps): TextInputFilter[] {
  let list: TextInputFilter[];
  if (p.inputFormatters) list = [...p.inputFormatters];
  else if (p.digitsOnly) list = p.limit ? [digitsOnly, p.limit] : [digitsOnly];
  else if (p.decimalOnly) list = p.limit ? [decimalOnly, p.limit] : [decimalOnly];
  else list = [];
  list.push(lengthLimit(p.maxLen ?? 20));
  return list;
}

/** The filtered text of an edit, and whether the length limit cut it. */
function filtered(p: SearchBarWidgetProps, oldText: string, raw: string): { text: string; cut: boolean } {
  const filters = filtersOf(p);
  const beforeLimit = applyFilters(filters.slice(0, -1), oldText, raw);
  const text = filters[filters.length - 1](oldText, beforeLimit);
  return { text, cut: text !== beforeLimit };
}

function inputModeOf(p: SearchBarWidgetProps): "text" | "numeric" | "decimal" | "tel" | "email" | "url" | "search" {
  if (p.decimalOnly) return "decimal";
  if (p.digitsOnly) return "numeric";
  return p.keyboardType ?? "text";
}

const VERTICAL: Record<string, CSSProperties["alignItems"]> = { top: "flex-start", center: "center", bottom: "flex-end" };

/** The app's one general text field. */
export const SearchBarWidget = forwardRef(function SearchBarWidget(props: SearchBarWidgetProps, ref: Ref<SearchBarState>) {
  const {
    text,
    hint,
    maxLines = 1,
    textInputAction,
    textAlign = "start",
    textAlignVertical = "center",
    enabled = true,
    autoFocus = false,
    width,
    height = 40,
    borderRadius = 22.5,
    borderWidth = 1.3,
    focusBorderColor = Theme.main,
    defaultBorder,
    disabledBorder,
    fillColor = "#FFFFFF",
    textColor = "#4F4F4F",
    hintColor = "#A0A0A0",
    iconColor,
    contentPadding = { left: 16, right: 16, top: 0, bottom: 0 },
    iconSearch = true,
    prefixChild,
    suffixChild,
    hideClear = false,
    showCursor = true,
    enableInteractiveSelection = true,
    enableContextMenu = true,
    msgCode = false,
  } = props;
  const [value, setValue] = useState(text ?? "");
  const [focused, setFocused] = useState(false);
  const valueRef = useRef(text ?? "");
  const composing = useRef(false);
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const commit = (next: string, byUser: boolean) => {
    setValue(next);
    if (next === valueRef.current) return;
    valueRef.current = next;
    latest.current.onTextChange?.(next);
    if (byUser) latest.current.onChanged?.(next);
  };

  const setText = (next: string | null | undefined) => {
    commit(next ?? "", false);
    const el = inputRef.current;
    if (el && next) {
      // Cursor after the last character once the new value is on screen.
      queueMicrotask(() => el.setSelectionRange?.(el.value.length, el.value.length));
    }
  };

  useImperativeHandle(ref, () => ({
    getText: () => valueRef.current,
    setText,
    focus: () => inputRef.current?.focus(),
    blur: () => inputRef.current?.blur(),
    inputElement: () => inputRef.current,
  }));

  // A later non-empty `text` replaces the field's text; an empty one never clears it.
  const previousText = useRef(text);
  useEffect(() => {
    if (text && text !== previousText.current) setText(text);
    previousText.current = text;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text]);

  useEffect(() => {
    if (!focused) return;
    const onDown = (e: MouseEvent) => {
      if (boxRef.current?.contains(e.target as Node)) return;
      const p = latest.current;
      if (p.onTapOutside) {
        e.preventDefault();
        p.onTapOutside(e);
      } else if (p.tapOutsideCancel === false) {
        e.preventDefault();
      } else {
        inputRef.current?.blur();
      }
    };
    document.addEventListener("mousedown", onDown, true);
    return () => document.removeEventListener("mousedown", onDown, true);
  }, [focused]);

  const commitEdit = (raw: string) => {
    const edit = filtered(latest.current, valueRef.current, raw);
    commit(edit.text, true);
    if (edit.cut) latest.current.onCut?.();
  };
  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const raw = e.target.value;
    if (composing.current) {
      setValue(raw);
      return;
    }
    commitEdit(raw);
  };
  const onCompositionEnd = (e: React.CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    composing.current = false;
    commitEdit((e.target as HTMLInputElement).value);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== "Enter" || composing.current || (maxLines > 1 && e.shiftKey)) return;
    if (maxLines > 1 && !textInputAction) return;
    e.preventDefault();
    latest.current.onSubmit?.(valueRef.current);
    latest.current.onEditingComplete?.();
  };

  const empty = value.length === 0;
  const showClear = !empty && !hideClear;
  const clear = (
    <button
      type="button"
      className="search-bar-clear"
      aria-label={I18nHelper.get().clear}
      data-testid="search-bar-clear"
      // A finger's width, but never taller than the bar: a 48 px square stuck out of a 40 px field.
      style={suffixChild ? { minWidth: 30, minHeight: 30, padding: 0 } : { minWidth: 48, alignSelf: "stretch", maxHeight: 48, padding: "0 8px" }}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        latest.current.onClearBeforeClick?.();
        commit("", false);
      }}
    >
      <Icon name="clearCircle" size={16} color={iconColor ?? "#E7E7E7"} />
    </button>
  );
  const suffix = showClear ? (
    suffixChild ? (
      <span style={{ display: "flex", alignItems: "center", flex: "none" }}>
        {clear}
        {suffixChild}
      </span>
    ) : (
      clear
    )
  ) : null;
  const prefix = iconSearch ? (
    <span style={{ display: "flex", alignItems: "center", justifyContent: "center", width: 40, flex: "none" }}>
      <Icon name="search" size={18} color={iconColor ?? "#7C7C7C"} />
    </span>
  ) : (
    prefixChild
  );

  const restBorder = defaultBorder ?? `${borderWidth}px solid #A0A0A0`;
  const border = !enabled ? (disabledBorder ?? restBorder) : focused ? `${borderWidth}px solid ${focusBorderColor}` : restBorder;
  const Field = maxLines > 1 ? "textarea" : "input";
  return (
    <div
      ref={boxRef}
      className="search-bar"
      data-testid={props.testId}
      data-focused={focused || undefined}
      style={{
        width,
        height: maxLines > 1 ? undefined : height,
        minHeight: height,
        border,
        borderRadius,
        background: fillColor,
        color: textColor,
        alignItems: VERTICAL[textAlignVertical],
        opacity: enabled ? 1 : 0.6,
        ["--search-hint" as string]: hintColor,
      }}
      onClick={() => inputRef.current?.focus()}
    >
      {prefix}
      <Field
        ref={inputRef}
        value={value}
        placeholder={hint}
        aria-label={props.label ?? hint}
        disabled={!enabled}
        autoFocus={autoFocus}
        rows={maxLines > 1 ? Math.min(maxLines, 5) : undefined}
        inputMode={inputModeOf(props)}
        enterKeyHint={textInputAction}
        style={{
          paddingLeft: prefix ? 0 : (contentPadding.left ?? 0),
          paddingRight: suffix ? 0 : (contentPadding.right ?? 0),
          paddingTop: contentPadding.top ?? 0,
          paddingBottom: contentPadding.bottom ?? 0,
          textAlign,
          caretColor: showCursor ? "#7C7C7C" : "transparent",
          userSelect: enableInteractiveSelection ? undefined : "none",
        }}
        onChange={onChange}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={onCompositionEnd}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onContextMenu={enableContextMenu ? undefined : (e) => e.preventDefault()}
      />
      {suffix}
      {msgCode && (
        <span className="search-bar-code">
          <GetCodeText resCallback={props.resCallback} codeType={props.codeType ?? CodeType.Login} />
        </span>
      )}
    </div>
  );
});
