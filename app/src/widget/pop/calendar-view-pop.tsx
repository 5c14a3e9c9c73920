/*
 * Asks for one calendar day and passes the answer back as a promise. showCalendarView hands each
 * request to a replaceable chooser held in module state; the default one is a bottom sheet around
 * a date input. Days are compared as yyyy-mm-dd text, so the time of day in a Date plays no part
 * in the bounds.
 */
import { useState } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { showBottomSheet } from "../overlay/bottom-sheet";
import { useCloseOverlay } from "../overlay/overlay-context";
import { GreenButton } from "../tap/green-button";
import { I18nHelper } from "../../l10n/i18n-helper";
import { rem } from "../../styles/rem";

export interface CalendarViewOptions {
  firstDate?: Date | null;
  lastDate?: Date | null;
}

/** The dialog that picks one day; the report calendar installs its own at start. */
export type SingleDayChooser = (day: Date, opts: CalendarViewOptions) => Promise<Date | undefined>;

const pad2 = (n: number) => String(n).padStart(2, "0");
/**
 * Uses local date parts, since toISOString would give the UTC day. The zero padding makes text
 * order match date order: "2024-09-30" sorts before "2024-10-01".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** Parses the picker's yyyy-mm-dd as a local day. */
export function parseDayText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // Date counts months from 0, so "2024-03-05" becomes new Date(2024, 2, 5), local midnight.
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** Whether a day lies within the bounds (days outside cannot be chosen). */
export function dayInRange(day: Date, opts: CalendarViewOptions): boolean {
  const at = dayText(day);
  // Both bounds are inclusive: a firstDate of 5 March at 15:00 still admits 5 March at 00:00,
  // because both read "2024-03-05".
  return (!opts.firstDate || at >= dayText(opts.firstDate)) && (!opts.lastDate || at <= dayText(opts.lastDate));
}

let chooser: SingleDayChooser = (day, opts) =>
  showBottomSheet<Date>(<SimpleDayChooser day={day} opts={opts} />, { autoHeight: true, label: I18nHelper.get().selectDate });

export function installSingleDayChooser(next: SingleDayChooser): void {
  chooser = next;
}

/** One day between `firstDate` and `lastDate` (no bound when absent); undefined when closed otherwise. */
export function showCalendarView(day: Date, opts: CalendarViewOptions = {}): Promise<Date | undefined> {
  return chooser(day, opts);
}

function SimpleDayChooser({ day, opts }: { day: Date; opts: CalendarViewOptions }) {
  const t = useL10n();
  const close = useCloseOverlay<Date>();
  const [value, setValue] = useState(dayText(day));
  const parsed = parseDayText(value);
  // Checked again here because typed input can lie outside min and max; a cleared input parses to
  // null and disables the button.
  const valid = parsed !== null && dayInRange(parsed, opts);
  return (
    <div data-testid="calendar-view" style={{ display: "flex", flexDirection: "column", gap: 16, paddingTop: 8 }}>
      <input
        type="date"
        value={value}
        min={opts.firstDate ? dayText(opts.firstDate) : undefined}
        max={opts.lastDate ? dayText(opts.lastDate) : undefined}
        onChange={(e) => setValue(e.target.value)}
        aria-label={I18nHelper.get().day}
        style={{ height: 45, fontSize: rem(16), borderRadius: 12, border: "1px solid #E7E7E7", padding: "0 12px" }}
      />
      <GreenButton text={t.sure} disabled={!valid} onTap={() => valid && close(parsed)} testId="calendar-view-confirm" />
    </div>
  );
}
