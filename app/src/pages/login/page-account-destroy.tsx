/*
 * Lets a signed-in person delete the account, through local checks, a confirming dialog and then
 * the server. Whether a phone is linked decides both if the code field appears and if a code is
 * demanded. Only after the server agrees is the local account data removed and the login page
 * opened.
 */
import { useRef } from "react";
import { intent } from "../../application";
import { hasPhone } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { SearchBarWidget, type SearchBarState } from "../../widget/search/search-bar-widget";
import { CodeType } from "../../widget/sms-code/get-code-text";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { GuideFrame } from "../base/guide-frame";
import { rem } from "../../styles/rem";
import { accountClient } from "../../network/clients/account";

/** What keeps the removal from going ahead, or null: the code when a phone is linked, then the exact confirmation word. */
export function destroyProblem(t: ReturnType<typeof useL10n>, phoneLinked: boolean, code: string, typed: string): string | null {
  if (phoneLinked && !code) return t.pleaseEnterSmsCode;
  // Compared without trimming or folding case: the right word with a space in front is refused.
  if (!typed || typed !== t.confirmDestroy) return t.pleaseEnterConfirmDestroy(t.confirmDestroy);
  return null;
}

/** Deletes the account for good, after a code (when a phone is linked), the confirmation word and a last dialog. */
export function PageAccountDestroy() {
  const t = useL10n();
  const phoneLinked = hasPhone(Setting.instance.user);
  const code = useRef<SearchBarState>(null);
  const confirm = useRef<SearchBarState>(null);
  // Stops a second confirmation from sending another request while one is running; the finally
  // below frees it again after a refusal or an error.
  const busy = useRef(false);

  const destroy = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Null says that no code applies because no phone is linked, which differs from an empty
      // code. The field is read here, after the dialog, so the text sent is the one present at
      // confirmation.
      const res = await accountClient.destroyAccount({ code: phoneLinked ? (code.current?.getText() ?? "") : null });
      // The order protects the user: a refusal returns before anything local is touched, so the
      // person stays signed in on this page.
      if (!res.ret) return;
      await Setting.instance.destroyAccount();
      await intent.jumpLogin({ clear: true });
    } finally {
      busy.current = false;
    }
  };

  const onDestroyClick = () => {
    const problem = destroyProblem(t, phoneLinked, code.current?.getText() ?? "", confirm.current?.getText() ?? "");
    if (problem) return ToastUtil.showToast(problem);
    // Passing the checks deletes nothing yet; destroy runs only from the dialog's OK listener.
    void showTitleDialog({ content: t.confirmDestroyAccount, onAfterOKClickListener: () => void destroy() });
  };

  return (
    <GuideFrame title={<span style={{ fontSize: rem(16), fontWeight: 700, color: "#303030" }}>{t.destroyAccount}</span>} testId="account-destroy-page">
      <div style={{ padding: "0 22px" }}>
        <div style={{ color: "#D92215", fontSize: rem(14), fontWeight: 500, whiteSpace: "pre-wrap" }}>{t.destroyAccountTips}</div>
        {phoneLinked && (
          <>
            <div className="login-sheet-caption" style={{ marginTop: 22 }}>
              {t.smsCode}
            </div>
            <SearchBarWidget ref={code} height={45} digitsOnly maxLen={6} iconSearch={false} hint={t.enterSmsCode} msgCode codeType={CodeType.Destroy} testId="destroy-code" />
          </>
        )}
        <div className="login-sheet-caption" style={{ marginTop: 22, color: Theme.text }}>
          {t.pleaseEnterConfirmDestroy(t.confirmDestroy)}
        </div>
        <SearchBarWidget ref={confirm} height={45} iconSearch={false} hint={t.enterConfirmText} maxLen={40} testId="destroy-confirm" />
        <div style={{ height: 30 }} />
        <TapWidget onTap={onDestroyClick} testId="destroy-submit">
          <div style={{ height: 45, borderRadius: 23, background: "#D92215", color: "#FFFFFF", fontSize: rem(16), fontWeight: 500, display: "flex", alignItems: "center", justifyContent: "center" }}>{t.destroyAccount}</div>
        </TapWidget>
      </div>
    </GuideFrame>
  );
}
