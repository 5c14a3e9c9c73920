import { useState, type CSSProperties } from "react";
import { I18nHelper } from "../l10n/i18n-helper";
import { useL10n } from "../l10n/use-l10n";
import { BaseBottomSheet } from "../widget/overlay/bottom-sheet";
import { OverlayCloseContext } from "../widget/overlay/overlay-context";
import { showSheet } from "../widget/overlay/overlay-store";
import { InkChild } from "../widget/tap/ink-child";
import { Theme } from "../widget/theme";
import { DateTimePickerModelFit } from "./date-time-picker-model";
import { PickerWheel } from "./picker-wheel";
import { rem } from "../styles/rem";

/** The minute wheel loops once it has this many rows. */
export const LOOP_MINUTES_FROM = 9;
const LOOP_BLOCKS = 100;

export interface DateTimePickerOptions {
  currentTime: Date;
  maxTime?: Date | null;
  minTime?: Date | null;
  onChanged?: (time: Date) => void;
  onConfirm?: (time: Date) => void;
  title?: string;
  /** The style of the wheel rows (the picker theme's item style). */
  itemStyle?: CSSProperties;
}

/**
 * The day, hour and minute wheels in a bottom sheet. Completes with the
 * confirmed time, or null when the sheet is dismissed (Confirm then calls
 * `onConfirm` once, after the sheet has closed).
 */
export async function showDateTimePicker(opts: DateTimePickerOptions): Promise<Date | null> {
  const model = new DateTimePickerModelFit(opts.currentTime, opts.maxTime, opts.minTime);
  const picked = await showSheet<Date>(
    (close) => (
      <OverlayCloseContext.Provider value={close as (r?: unknown) => void}>
        <DatePickerComponent model={model} title={opts.title} itemStyle={opts.itemStyle} onChanged={opts.onChanged} onConfirm={(time) => close(time)} />
      </OverlayCloseContext.Provider>
    ),
    { label: opts.title ?? I18nHelper.get().selectDate, bare: true },
  );
  if (!picked) return null;
  opts.onConfirm?.(picked);
  return picked;
}

interface DatePickerComponentProps {
  model: DateTimePickerModelFit;
  title?: string;
  itemStyle?: CSSProperties;
  onChanged?: (time: Date) => void;
  onConfirm: (time: Date) => void;
}

export function DatePickerComponent({ model, title, itemStyle, onChanged, onConfirm }: DatePickerComponentProps) {
  const t = useL10n();
  // Rebuilt from the model whenever a wheel comes to rest.
  const [, setVersion] = useState(0);
  const settled = () => {
    setVersion((v) => v + 1);
    onChanged?.(model.finalTime());
  };
  const minuteCount = model.minuteCount;
  const loops = minuteCount >= LOOP_MINUTES_FROM;
  const minuteRows = loops ? minuteCount * LOOP_BLOCKS : minuteCount;
  // A looping wheel starts in its middle block, so it turns freely both ways.
  const minuteIndex = loops ? (LOOP_BLOCKS / 2) * minuteCount + model.currentRightIndex() : model.currentRightIndex();
  const [a, b, c] = model.layoutProportions;
  const style: CSSProperties = { fontSize: rem(16), color: "#303030", ...itemStyle };

  return (
    <BaseBottomSheet title={title} padding="0">
      <div data-testid="date-time-picker" style={{ display: "flex", flexDirection: "column", maxHeight: "calc(320px + env(safe-area-inset-bottom, 0px))" }}>
        {/* Where the three wheels have not room side by side for their words (a phone at 200 % zoom), the day takes a row of its own above the time. */}
        <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", alignItems: "center", background: "#FFFFFF", padding: "0 15px", gap: 4 }}>
          <div style={{ flex: a, minWidth: "min(100%, 7.5rem)" }}>
            <PickerWheel
              key="day"
              index={model.currentLeftIndex()}
              rowText={(i) => model.leftStringAtIndex(i)}
              onSelected={(i) => model.setLeftIndex(i)}
              onSettled={settled}
              rowStyle={style}
              label={t.day}
              testId="wheel-day"
            />
          </div>
          <div style={{ flex: b, minWidth: "3rem" }}>
            <PickerWheel
              key={`hour-${model.currentLeftIndex()}`}
              index={model.currentMiddleIndex()}
              rowText={(i) => model.middleStringAtIndex(i)}
              onSelected={(i) => model.setMiddleIndex(i)}
              onSettled={settled}
              rowStyle={style}
              label={t.hour}
              testId="wheel-hour"
            />
          </div>
          <span style={style}>:</span>
          <div style={{ flex: c, minWidth: "3rem" }}>
            <PickerWheel
              key={`minute-${model.currentLeftIndex()}-${model.currentMiddleIndex()}`}
              index={minuteIndex}
              rowText={(i) => (i >= 0 && i < minuteRows ? model.rightStringAtIndex(i % minuteCount) : null)}
              onSelected={(i) => model.setRightIndex(i % minuteCount)}
              onSettled={settled}
              rowStyle={style}
              label={t.minute}
              testId="wheel-minute"
            />
          </div>
        </div>
        <div style={{ padding: "10px 15px 0" }}>
          <InkChild
            width="100%"
            height={45}
            borderRadius={22.5}
            color={Theme.text}
            onTap={() => onConfirm(model.finalTime())}
            testId="date-time-picker-confirm"
            style={{ display: "flex", alignItems: "center", justifyContent: "center" }}
            builder={() => <span style={{ color: "#FFFFFF", fontSize: rem(18), fontWeight: 500 }}>{t.sure}</span>}
          />
        </div>
        <div style={{ height: "calc(5px + env(safe-area-inset-bottom, 0px))" }} />
      </div>
    </BaseBottomSheet>
  );
}
