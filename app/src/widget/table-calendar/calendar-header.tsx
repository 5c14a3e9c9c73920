/*
 * Draws a calendar's header row: a chevron on either side, a title that acts as a button, and a
 * format button between the title and the right chevron. It holds no state of its own. The focused
 * day, the format and the style come in as props, and each tap goes out through a callback, so the
 * header changes only when its owner passes new props. The format button's text and the format it
 * reports both come from the same cycling rule over the available formats.
 */
import type { CSSProperties, ReactNode } from "react";
import type { HeaderStyle } from "./calendar-style";
import type { CalendarFormat, DayValue } from "./calendar-utils";
import { formatMonthYear } from "./date-format";
import { I18nHelper } from "../../l10n/i18n-helper";
import { rem } from "../../styles/rem";

/**
 * The key order is the order in which the button cycles through the formats; the values are the
 * button's texts.
 */
export type AvailableFormats = Readonly<Partial<Record<CalendarFormat, string>>>;

const formatKeys = (formats: AvailableFormats) => Object.keys(formats) as CalendarFormat[];

/** The format after the current one, wrapping; a format that is not a key stands before the first. */
export function nextFormat(current: CalendarFormat, formats: AvailableFormats): CalendarFormat {
  const keys = formatKeys(formats);
  const i = keys.indexOf(current);
  // With three keys, the last one gives (2 + 1) % 3 = 0, the first. With no keys the remainder is
  // NaN, the lookup yields undefined and the current format is returned.
  return keys[(i + 1) % keys.length] ?? current;
}

export function formatButtonText(current: CalendarFormat, formats: AvailableFormats, showsNextFormat: boolean): string {
  // A format without a text gives an empty button text rather than undefined.
  return (showsNextFormat ? formats[nextFormat(current, formats)] : formats[current]) ?? "";
}

export function CustomIconButton({
  icon,
  onTap,
  margin,
  padding,
  label,
}: {
  icon: ReactNode;
  onTap: () => void;
  margin: CSSProperties["margin"];
  padding: CSSProperties["padding"];
  label: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ margin, padding, border: 0, background: "none", borderRadius: 100, display: "flex", cursor: "pointer", color: "inherit" }}
    >
      {icon}
    </button>
  );
}

/**
 * The stroke takes currentColor and the button inherits its colour, so the chevrons follow the
 * surrounding text. They are hidden from assistive technology because the button's label already
 * names the action.
 */
const chevron = (points: string) => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <polyline points={points} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

/**
 * A tap reports the next format whatever showsNextFormat says; that flag only decides whether the
 * text names the next format or the current one.
 */
export function FormatButton({
  calendarFormat,
  availableFormats,
  showsNextFormat,
  padding,
  onTap,
}: {
  calendarFormat: CalendarFormat;
  availableFormats: AvailableFormats;
  showsNextFormat: boolean;
  padding: CSSProperties["padding"];
  onTap: (format: CalendarFormat) => void;
}) {
  return (
    <button
      type="button"
      className="calendar-format-button"
      onClick={() => onTap(nextFormat(calendarFormat, availableFormats))}
      style={{ fontSize: rem(14), padding, border: "1px solid #000", borderRadius: 12, background: "none", cursor: "pointer", color: "inherit" }}
    >
      {formatButtonText(calendarFormat, availableFormats, showsNextFormat)}
    </button>
  );
}

export interface CalendarHeaderProps {
  readonly locale: string;
  readonly focusedDay: DayValue;
  readonly calendarFormat: CalendarFormat;
  readonly headerStyle: HeaderStyle;
  readonly availableFormats: AvailableFormats;
  readonly onLeftChevronTap: () => void;
  readonly onRightChevronTap: () => void;
  readonly onHeaderTap: () => void;
  readonly onHeaderLongPress: () => void;
  readonly onFormatButtonTap: (format: CalendarFormat) => void;
}

/** Left chevron, title, format button (when there is a choice), right chevron. */
export function CalendarHeader(p: CalendarHeaderProps) {
  const s = p.headerStyle;
  // A formatter that returns null or undefined falls back to the month and year, while an empty
  // string is kept as the title.
  const title = s.titleFormatter?.(p.focusedDay, p.locale) ?? formatMonthYear(p.focusedDay, p.locale);
  // With fewer than two formats the cycle has nowhere else to go, so the button is left out even
  // when the style asks for it.
  const showFormat = s.showFormatButton && formatKeys(p.availableFormats).length > 1;
  return (
    <div
      className="calendar-header"
      style={{ display: "flex", justifyContent: s.alignment ?? "center", margin: s.margin }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          padding: s.padding,
          height: s.height,
          width: s.width ?? (s.rowSize === "min" ? undefined : "100%"),
          boxSizing: "border-box",
        }}
      >
        <CustomIconButton icon={s.leftIcon ?? chevron("15 6 9 12 15 18")} onTap={p.onLeftChevronTap} margin={s.leftIconMargin} padding={s.leftIconPadding} label={s.leftIconLabel ?? I18nHelper.get().previous} />
        <div
          className="calendar-header-title"
          role="button"
          tabIndex={0}
          aria-live="polite"
          onClick={p.onHeaderTap}
          onKeyDown={(e) => {
            // A div with the button role gets no keyboard activation from the browser, so Enter
            // and Space are mapped to the tap here.
            if (e.key === "Enter" || e.key === " ") p.onHeaderTap();
          }}
          onContextMenu={(e) => {
            // The context menu event stands for the long press, so a right-click triggers it too;
            // the browser's own menu is suppressed.
            e.preventDefault();
            p.onHeaderLongPress();
          }}
          style={{ flex: 1, textAlign: s.centerTitle ? "center" : "start", cursor: "pointer", ...s.titleTextStyle }}
        >
          {title}
        </div>
        {showFormat && (
          <div style={{ marginLeft: 8 }}>
            <FormatButton
              calendarFormat={p.calendarFormat}
              availableFormats={p.availableFormats}
              showsNextFormat={s.buttonShowsNextFormat}
              padding={s.formatButtonPadding}
              onTap={p.onFormatButtonTap}
            />
          </div>
        )}
        <CustomIconButton icon={s.rightIcon ?? chevron("9 6 15 12 9 18")} onTap={p.onRightChevronTap} margin={s.rightIconMargin} padding={s.rightIconPadding} label={s.rightIconLabel ?? I18nHelper.get().next} />
      </div>
    </div>
  );
}
