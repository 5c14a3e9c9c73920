/*
 * Draws the phone-linking form and sends the number with its SMS code to the server. The typed
 * text lives in the two search-bar widgets and is read through refs at the moment of the tap. A
 * successful link finishes the page and, in onboarding, goes on to the comment guide, which the
 * skip action reaches as well. A refused one leaves the form open for another try.
 */
import { useRef } from "react";
import { hasPhone } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { SearchBarWidget, type SearchBarState } from "../../widget/search/search-bar-widget";
import { CodeType } from "../../widget/sms-code/get-code-text";
import { GreenButton } from "../../widget/tap/green-button";
import { usePageState } from "../base/page-host";
import { goNext, GuideFrame, GuideTextAction } from "../base/guide-frame";
import { PageCommentGuide } from "../lazy-pages";
import { withProgress } from "../../widget/overlay/progress-overlay";
import { rem } from "../../styles/rem";
import { accountClient } from "../../network/clients/account";

export interface PageBindPhoneProps {
  title?: string;
  fromGuide?: boolean;
}

/** The app bar's title: the one given, else "Change link" when a phone is linked, else "Phone number linking". */
export function bindPhoneTitle(title: string | undefined, t: ReturnType<typeof useL10n>): string {
  // The test is for truthiness, so an empty title falls through to the default just as a missing
  // one does.
  if (title) return title;
  return hasPhone(Setting.instance.user) ? t.changeBind : t.phoneNumberBind;
}

/** Links a phone number to the account by an SMS code; also a step of onboarding. */
export function PageBindPhoneOrEmail({ title, fromGuide = false }: PageBindPhoneProps) {
  const t = useL10n();
  const page = usePageState();
  const phone = useRef<SearchBarState>(null);
  const code = useRef<SearchBarState>(null);
  // A ref, not state, so a second tap sees the flag at once instead of after the next render.
  const busy = useRef(false);

  const onBindClick = async () => {
    if (busy.current) return;
    const number = phone.current?.getText() ?? "";
    const sms = code.current?.getText() ?? "";
    // Both checks return before `busy` is set, so an empty field cannot leave the button blocked.
    if (!number) return ToastUtil.showToast(t.pleaseEnterPhoneNumber);
    if (!sms) return ToastUtil.showToast(t.pleaseEnterVerificationCode);
    busy.current = true;
    try {
      const res = await withProgress(t.binding, () => accountClient.bindPhoneNumber({ phoneNumber: number, code: sms }));
      // No toast is shown from here and both fields keep their text; the `finally` below clears
      // the flag so the user can submit again.
      if (!res.ret) return;
      ToastUtil.showToast(t.bindSuccess);
      page?.finish();
      if (fromGuide) void PageCommentGuide.start();
    } finally {
      busy.current = false;
    }
  };

  // Both frames below share this form. `resCallback` reads the phone field when it is called, so
  // the code field gets the number as it stands then, not as it was at render.
  const form = (
    <div style={{ padding: "0 22px" }} data-testid="bind-phone-form">
      <div className="login-sheet-caption">{t.phoneNumberHint}</div>
      <SearchBarWidget ref={phone} digitsOnly iconSearch={false} hint={t.pleaseEnterPhoneNumber} testId="bind-phone" keyboardType="tel" />
      <div className="login-sheet-caption" style={{ marginTop: 16 }}>
        {t.smsCode}
      </div>
      <SearchBarWidget ref={code} digitsOnly maxLen={10} hideClear iconSearch={false} hint={t.enterVerificationCodeHint} msgCode codeType={CodeType.Bind} resCallback={() => phone.current?.getText() ?? ""} testId="bind-code" />
      <div style={{ height: 30 }} />
      <GreenButton onTap={() => void onBindClick()} text={t.bind} testId="bind-submit" />
    </div>
  );

  const heading = bindPhoneTitle(title, t);
  if (fromGuide) {
    return (
      <GuideFrame title={<span style={{ fontSize: rem(16), fontWeight: 700, color: "#303030" }}>{heading}</span>} action={<GuideTextAction text={t.skip} size={16} onTap={() => goNext("bind", () => void PageCommentGuide.start())} testId="bind-skip" />} testId="bind-phone-page">
        {form}
      </GuideFrame>
    );
  }
  return (
    <GuideFrame title={<span style={{ fontSize: rem(16), fontWeight: 700, color: "#303030" }}>{heading}</span>} testId="bind-phone-page">
      {form}
    </GuideFrame>
  );
}
