/*
 * Lets the user pick a year and month with two wheels in a bottom sheet and hands back the first
 * day of that month. YearMonthChoice holds the selection and keeps it within the months offered,
 * while the view only passes wheel changes to it and draws its fields. Since the object is changed
 * in place, the view has to ask for a redraw itself after a year change. Confirm reads the result,
 * tells the optional callback and closes the sheet with the date, which completes the promise from
 * show.
 */
import { useRef, useState } from "react";
import { I18nHelper } from "../../l10n/i18n-helper";
import { useL10n } from "../../l10n/use-l10n";
import { enUpperEveryWordFirstLetter } from "../../utils/text-util";
import { showBottomSheet } from "../overlay/bottom-sheet";
import { useCloseOverlay } from "../overlay/overlay-context";
import { WheelView } from "../segment/wheel-view";
import { GreenButton } from "../tap/green-button";
import { formatMonthShort } from "../table-calendar/date-format";
import { rem } from "../../styles/rem";

const ALL_MONTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as const;

/** The months offered for a year: never a month after the current one. */
export function monthsOffered(year: number, now: Date): number[] {
  // getMonth counts from 0 and the end of slice is exclusive, so March (2) gives slice(0, 3), the
  // months 1 to 3. Both branches return a new array, so a caller cannot alter ALL_MONTHS.
  return year === now.getFullYear() ? ALL_MONTHS.slice(0, now.getMonth() + 1) : [...ALL_MONTHS];
}

/** The chooser's wheels and their rule, apart from the view. */
export class YearMonthChoice {
  readonly years: number[];
  selectedYear: number;
  selectedMonth: number;
  /**
   * The months of the right-hand wheel. They must be recomputed whenever selectedYear changes, and
   * hold at least January, so the list has a last entry.
   */
  rightData: number[];

  constructor(
    readonly now: Date,
    selected: Date | null | undefined,
  ) {
    const y = now.getFullYear();
    this.years = Array.from({ length: 11 }, (_, i) => y - 10 + i);
    // Without a selection the chooser starts on the current month. A given date counts only by its
    // year and month; its day and time are dropped.
    const from = selected ?? now;
    this.selectedYear = from.getFullYear();
    this.selectedMonth = from.getMonth() + 1;
    this.rightData = monthsOffered(this.selectedYear, now);
    this.clampMonth();
  }

  setYear(year: number): void {
    this.selectedYear = year;
    // The list has to be renewed before the clamp, which compares against its last entry. From
    // June 2025 to 2026 in February, the list becomes 1, 2 and the month 6 becomes 2.
    this.rightData = monthsOffered(year, this.now);
    this.clampMonth();
  }

  setMonth(month: number): void {
    this.selectedMonth = month;
    this.clampMonth();
  }

  /** A kept month past the last one offered would let Confirm return a future month. */
  private clampMonth(): void {
    const last = this.rightData[this.rightData.length - 1];
    if (this.selectedMonth > last) this.selectedMonth = last;
  }

  /** The first day of the chosen month at 00:00 local time. */
  result(): Date {
    // selectedMonth counts from 1 and Date from 0: 3 becomes index 2, which is March.
    return new Date(this.selectedYear, this.selectedMonth - 1, 1);
  }
}

export const YearMonthChoosePop = {
  /** Completes with the first day of the chosen month, or undefined when closed without confirming. */
  show(selected?: Date | null, onChoose?: (month: Date) => void): Promise<Date | undefined> {
    return showBottomSheet<Date>(<YearMonthChooseView selected={selected} onChoose={onChoose} />, {
      title: enUpperEveryWordFirstLetter(I18nHelper.get().hotMonthSelect),
    });
  },
};

export function selectMonth(selected?: Date | null): Promise<Date | undefined> {
  return YearMonthChoosePop.show(selected);
}

function YearMonthChooseView({ selected, onChoose }: { selected?: Date | null; onChoose?: (month: Date) => void }) {
  const t = useL10n();
  const close = useCloseOverlay<Date>();
  const choice = useRef<YearMonthChoice | null>(null);
  // Created on the first render and kept until the sheet goes away, so redraws do not lose the
  // selection. The current date is fixed at that moment too, and a later change of `selected` has
  // no effect.
  choice.current ??= new YearMonthChoice(new Date(), selected);
  const c = choice.current;
  const [, redraw] = useState(0);
  const unit = { color: "#303030", fontSize: rem(18), fontWeight: 500 } as const;
  return (
    <div data-testid="year-month-choose" style={{ height: 320, display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 6, marginTop: 10 }}>
        <WheelView
          items={c.years}
          value={c.selectedYear}
          width={100}
          showItem={4}
          alpha={0.2}
          label={t.year}
          testId="wheel-year"
          onChanged={(y) => {
            c.setYear(y);
            // React does not see the change inside the ref; without this the month wheel would
            // keep the old list. Going from 2024 to 2023 leaves twelve months, so the wheel's key
            // stays the same and it is not rebuilt.
            redraw((n) => n + 1);
          }}
        />
        <span style={unit}>{t.yearUnit}</span>
        <WheelView
          // Rebuilt when the months offered change, so that it starts on the (clamped) month.
          key={c.rightData.length}
          items={c.rightData}
          value={c.selectedMonth}
          width={100}
          showItem={4}
          alpha={0.2}
          label={t.month}
          testId="wheel-month"
          format={(m) => formatMonthShort(m, I18nHelper.intlLocale())}
          onChanged={(m) => c.setMonth(m)}
        />
      </div>
      <div style={{ flex: 1 }} />
      <GreenButton
        text={t.sure}
        testId="year-month-confirm"
        onTap={() => {
          // Read once, so the callback and the promise get the same date. The callback runs before
          // the sheet starts to close.
          const month = c.result();
          onChoose?.(month);
          close(month);
        }}
      />
      <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
    </div>
  );
}
