/*
 * Builds the help centre page and the helpers behind its rows. The question row opens a configured
 * web page, the mail row copies the support address and starts the mail app with a prepared
 * subject, and the chat row goes through a topic sheet before it opens WeChat. The links come from
 * ConfigModel: the chat card is drawn only while its link is not empty, and the tap handlers read
 * their links again when they run.
 */
import { useL10n } from "../../l10n/use-l10n";
import type { AppLocalizations } from "../../l10n/app-localizations";
import { WeChatUtil } from "../../third/wechat-util";
import { copyToClipboard, launchEmailApp, PageWebView } from "../../utils/link-util";
import { Setting } from "../../utils/setting";
import { maskedPhone } from "../../utils/text-util";
import { ToastUtil } from "../../utils/toast-util";
import { ConfigModel } from "../../view-model/config-model";
import { useModel } from "../../view-model/use-model";
import { showBottomSheet } from "../../widget/overlay/bottom-sheet";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { MeCard, MePage, MeRow } from "./me-frame";
import { rem } from "../../styles/rem";

/**
 * The subject of a support mail: the feedback title and the user id, with the
 * phone number's middle digits hidden (a mail subject travels through more
 * hands than the support desk).
 */
export function feedbackSubject(t: AppLocalizations, user: { userId: number; userPhoneNumber: string } | null): string {
  // A null user is written as -111, so the subject keeps its shape without a sign-in.
  let subject = `${t.norvikaUserFeedback} from ${user?.userId ?? -111}`;
  const phone = user?.userPhoneNumber ?? "";
  // An empty number and "0" both count as no phone. For user 42 with phone "0" the subject ends in
  // "from 42"; with any other number a slash and the masked number follow.
  if (phone !== "" && phone !== "0") subject += `/${maskedPhone(phone)}`;
  return subject;
}

/** The topic sheet before the customer-service chat; any topic leads on. */
function showPreHelpPop(t: AppLocalizations, onPicked: () => void): void {
  void showBottomSheet<boolean>(
    (close) => (
      <div style={{ display: "flex", flexDirection: "column", gap: 10, paddingBottom: 16 }}>
        {[t.iHaveProblems, t.iHaveSuggestions, t.businessCooperation, t.otherConsult].map((topic) => (
          <TapWidget key={topic} onTap={() => close(true)} testId="help-topic">
            <div style={{ height: 48, borderRadius: 12, border: "1px solid #F0F0F0", display: "flex", alignItems: "center", padding: "0 16px", fontSize: rem(14), color: "#303030" }}>{topic}</div>
          </TapWidget>
        ))}
      </div>
    ),
    { autoHeight: true, title: t.hiHelp },
  ).then((picked) => {
    // Each topic closes the sheet with the same true, so the chosen topic is not passed on. A
    // falsy result starts nothing.
    if (picked) onPicked();
  });
}

async function openWechatService(t: AppLocalizations): Promise<void> {
  // Installation is checked before the link, so a device without WeChat gets this message even
  // when the link is missing as well.
  if (!(await WeChatUtil.wechatInstalled())) return ToastUtil.showToast(t.wechatNotInstalled);
  const link = ConfigModel.instance.wechat_qa_url;
  if (!link) return ToastUtil.showToast(t.wechatNotConfigured);
  try {
    WeChatUtil.openBussiness(link);
  } catch {
    // The chat is WeChat's own; nothing on this page can help when it does not open.
  }
}

/** The help centre: questions and answers, mail support and the customer-service chat. */
export function PageHelp() {
  const t = useL10n();
  // Read through useModel so that the chat card can appear when the configuration arrives after
  // the page has opened.
  const wechatLink = useModel(ConfigModel.instance, (m) => m.wechatQaUrl);
  const onMail = () => {
    void copyToClipboard(__NORVIKA_SUPPORT_MAILBOX__);
    // The copy and the launch are not chained: the address is copied even if no mail app opens,
    // and a rejected launch is swallowed here.
    void launchEmailApp({ subject: feedbackSubject(t, Setting.instance.user) }).catch(() => {});
  };
  return (
    <MePage title={t.helpCenter} testId="help-page">
      <MeCard>
        <MeRow
          title={t.faq}
          value={t.goToLearn}
          onTap={() => {
            // Looked up at the tap, not at render; without an address the row does nothing.
            const qa = ConfigModel.instance.qaUrl;
            if (qa) void PageWebView.start(qa);
          }}
          testId="help-faq"
        />
      </MeCard>
      <MeCard>
        <MeRow title={t.emailCustomerService} value={t.copyEmailAddress} valueStyle={{ color: Theme.text }} onTap={onMail} testId="help-mail" />
      </MeCard>
      <div style={{ fontSize: rem(12), color: "#707070", margin: "8px 4px 0" }}>{t.businessCooperationFeedback}</div>
      {wechatLink !== "" && (
        <>
          <MeCard style={{ marginTop: 16 }}>
            <MeRow title={t.wechatCustomerService} value={t.workday10001700} onTap={() => showPreHelpPop(t, () => void openWechatService(t))} testId="help-wechat" />
          </MeCard>
          <div style={{ fontSize: rem(12), color: "#707070", margin: "8px 4px 0" }}>{t.customerServiceTips}</div>
        </>
      )}
    </MePage>
  );
}
