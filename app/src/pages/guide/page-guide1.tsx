/*
 * Asks for sex and birth month, saves both to the account and then opens the height and weight
 * step. The choices live in component state, prefilled in part from the stored user. Continue
 * first rejects a future month, then sends both fields in one request, and copies them into
 * Setting only when the server accepts them. A refused request leaves the user here with the
 * choices intact.
 */
import { useMemo, useState } from "react";
import { intent } from "../../application";
import { useL10n } from "../../l10n/use-l10n";
import { Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { WheelView } from "../../widget/segment/wheel-view";
import { InkChild } from "../../widget/tap/ink-child";
import { Theme } from "../../widget/theme";
import { withProgress } from "../../widget/overlay/progress-overlay";
import { GuideFrame, GuideTitleLayout, StepBar, useSubmitOnce } from "../base/guide-frame";
import { SexSymbol } from "./guide-icons";
import { birthMillis, DEFAULT_BIRTH_MONTH, FIRST_BIRTH_YEAR, isFutureMonth, startBirthYear } from "../../utils/guide-math";
import { PageGuide2HeightWeight } from "./page-guide2-height-weight";
import { I18nHelper } from "../../l10n/i18n-helper";
import { formatMonthShort } from "../../widget/table-calendar/date-format";
import { accountClient } from "../../network/clients/account";
import "./guide.css";

/**
 * Months count from 1 to 12, unlike the 0 to 11 of a JavaScript Date, and go in that form to
 * isFutureMonth, birthMillis and the month formatter.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/**
 * Holds no state of its own: the parent decides which row is selected. The inner element has the
 * radio role, so the rows need the radiogroup wrapper that PageGuide1 puts around them.
 */
function SexRow({ label, male, selected, onTap, testId }: { label: string; male: boolean; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <InkChild
      width="100%"
      height={60}
      borderRadius={15}
      border={`1px solid ${selected ? Theme.main : "#F5F4F5"}`}
      color={selected ? `color-mix(in srgb, ${Theme.ccf2d5} 35%, transparent)` : "#FFFFFF"}
      onTap={onTap}
      testId={testId}
      label={label}
      builder={() => (
        <div className="guide-sex-row" role="radio" aria-checked={selected}>
          <SexSymbol male={male} />
          <span style={{ fontWeight: selected ? 700 : 500 }}>{label}</span>
        </div>
      )}
    />
  );
}

/** Step 1: sex and the month of birth. */
export function PageGuide1() {
  const t = useL10n();
  // Read once when the page mounts, so the list of years stays the same across renders.
  const [curYear] = useState(() => new Date().getFullYear());
  // The + 1 makes the current year the last entry. With a first year of 1930 and a current year of
  // 2025 the wheel would hold 96 years.
  const years = useMemo(() => Array.from({ length: curYear - FIRST_BIRTH_YEAR + 1 }, (_, i) => FIRST_BIRTH_YEAR + i), [curYear]);
  // Any stored value above 0 selects male (1). A missing user, a missing value or 0 selects female
  // (0), so one row is selected from the start.
  const [sex, setSex] = useState(() => ((Setting.instance.user?.userSex ?? -1) > 0 ? 1 : 0));
  const [year, setYear] = useState(() => startBirthYear(Setting.instance.user?.userBirth ?? 0, curYear));
  // Starts at the default month; only the year wheel takes its start from the stored birth.
  const [month, setMonth] = useState(DEFAULT_BIRTH_MONTH);
  const submit = useSubmitOnce();

  const onNextClick = () =>
    submit(async () => {
      // Nobody is born in a month that has not begun.
      if (isFutureMonth(year, month, new Date())) {
        // The wheels can reach such a month because the year wheel includes the current year while
        // the month wheel offers all twelve: in March, April of the same year can be picked.
        ToastUtil.showToast(t.birthMonthInFuture);
        return;
      }
      // Computed once so that the server and the local copy get the identical value.
      const birth = birthMillis(year, month);
      const res = await withProgress(t.saving, () => accountClient.editUser({ userSex: sex, userBirth: birth }));
      // The local edits must stay below this check, or Setting would hold values that the server
      // did not take.
      if (!res.ret) return;
      Setting.instance.editUser("userSex", sex);
      Setting.instance.editUser("userBirth", birth);
      void PageGuide2HeightWeight.start();
    });

  return (
    <GuideFrame title={<StepBar progress={0.125} />} canGoBack={false} button={{ text: t.continueStr, onTap: onNextClick }} testId="guide-step-1">
      <GuideTitleLayout title={t.genderAndAge} subtitle={t.helpfulMatchingTips} />
      <div role="radiogroup" style={{ display: "flex", flexDirection: "column", gap: 10, margin: "0 22px 30px" }}>
        <SexRow label={t.female} male={false} selected={sex === 0} onTap={() => setSex(0)} testId="guide-female" />
        <SexRow label={t.male} male selected={sex === 1} onTap={() => setSex(1)} testId="guide-male" />
      </div>
      <div className="guide-card" style={{ background: "transparent" }}>
        <div className="guide-card-title">{t.birthYear}</div>
        <div className="guide-wheels">
          <WheelView items={years} value={year} onChanged={setYear} width={80} testId="guide-year" label={t.birthYear} />
          <WheelView items={MONTHS} value={month} onChanged={setMonth} width={80} format={(m) => formatMonthShort(m, I18nHelper.intlLocale())} testId="guide-month" label={t.month} />
        </div>
      </div>
    </GuideFrame>
  );
}

// The entry point hangs on the component function itself, so callers open the page with
// PageGuide1.start() and need not know about intent.
PageGuide1.start = () => intent.push({ component: PageGuide1 });
