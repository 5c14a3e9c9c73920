/*
 * Lists the account's phone, WeChat and QQ links and lets the user bind or unbind them. The links'
 * state lives in `Setting`, which this view reads while rendering, so each action writes there
 * after the server's answer and then forces a redraw. Binding first gets a credential from the
 * other app and then hands it to the server, while unbinding asks for confirmation first.
 */
import { useEffect, useState } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { QQUtil } from "../../third/qq-util";
import { WeChatUtil } from "../../third/wechat-util";
import { Setting } from "../../utils/setting";
import { maskedPhone } from "../../utils/text-util";
import { ToastUtil } from "../../utils/toast-util";
import { useMounted } from "../../widget/safe-state";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { PageBindPhoneOrEmail } from "../lazy-pages";
import { withProgress } from "../../widget/overlay/progress-overlay";
import { rem } from "../../styles/rem";
import { accountClient } from "../../network/clients/account";

const styleLight = { color: Theme.text, fontSize: rem(14), fontWeight: 500 };
const styleGray = { color: "#707070", fontSize: rem(14) };

/**
 * `bound` only picks the colour and weight of the value; the caller chooses the text.
 */
function Row({ title, value, bound, onTap, testId }: { title: string; value: string; bound: boolean; onTap: () => void; testId: string }) {
  return (
    <TapWidget onTap={onTap} testId={testId}>
      {/* Grows where its texts wrap (a phone at 200 % zoom). */}
      <div style={{ display: "flex", alignItems: "center", minHeight: 52, padding: "6px 16px", boxSizing: "border-box", borderBottom: "1px solid #F5F4F5" }}>
        <span style={{ flex: 1, minWidth: 0, overflowWrap: "break-word", fontSize: rem(14), color: "#303030" }}>{title}</span>
        <span style={{ ...(bound ? styleLight : styleGray), minWidth: 0, marginLeft: 6, overflowWrap: "anywhere", textAlign: "right" }}>{value}</span>
        <span aria-hidden style={{ marginLeft: 6, color: "#707070" }}>
          ›
        </span>
      </div>
    </TapWidget>
  );
}

/** The phone, WeChat and QQ links of the account, for the profile page. */
export function PageAccountSafe() {
  const t = useL10n();
  const [, redraw] = useState(0);
  const [wechatShown, setWechatShown] = useState(false);
  const mounted = useMounted();
  // Changing `Setting` does not redraw this view by itself, so the counter is bumped after each
  // action. The mounted check matters because the answer may come after the page was left.
  const rebuild = () => mounted() && redraw((n) => n + 1);

  // Without a dependency list this asks again after each commit. It does not loop, because React
  // stops once the same boolean is set again.
  useEffect(() => {
    void WeChatUtil.wechatInstalled().then((on) => mounted() && setWechatShown(on));
  });

  const s = Setting.instance;
  const phone = s.user?.userPhoneNumber ?? "";

  // One tap handler for both directions, chosen by the link's current state.
  const onBindWechatClick = () => {
    if (s.hasBindWechat) {
      void showTitleDialog({
        content: t.confirmUnbindWechat,
        onAfterOKClickListener: () =>
          void withProgress(t.unbinding, () => accountClient.unBindWechat()).then((r) => {
            // The local mark is cleared only once the server agreed; after a refusal the row still
            // reads as bound.
            if (r.ret) {
              ToastUtil.showToast(t.unbindSuccess);
              s.editUser("idWechatBindOpen", "");
            }
            rebuild();
          }),
      });
      return;
    }
    void WeChatUtil.getCode((code) => {
      // No code means the sign-in gave nothing to bind, so the server is not asked.
      if (!code) return;
      void withProgress(t.binding, () => accountClient.bindWechat({ code })).then((r) => {
        // The server keeps the real id; the mark only tells this view it is bound.
        if (r.ret) s.editUser("idWechatBindOpen", "wechatBind");
        rebuild();
      });
    });
  };

  // Works like the WeChat handler, except that QQ returns an open id and an access token instead
  // of a code.
  const onBindQQClick = () => {
    if (s.hasBindQQ) {
      void showTitleDialog({
        content: t.confirmUnbindQQ,
        onAfterOKClickListener: () =>
          void withProgress(t.unbinding, () => accountClient.unBindQq()).then((r) => {
            if (r.ret) {
              ToastUtil.showToast(t.unbindSuccess);
              s.editUser("idQqBindOpen", "");
            }
            rebuild();
          }),
      });
      return;
    }
    void QQUtil.startLoginOrBind({
      onOpenIdCallback: (openid, accessToken) => {
        void withProgress(t.binding, () => accountClient.bindQq({ openid, accessToken })).then((r) => {
          // Here the real open id is stored, unlike WeChat's fixed mark.
          if (r.ret) s.editUser("idQqBindOpen", openid);
          rebuild();
        });
      },
    });
  };

  // The phone row hands over to a page of its own and redraws when that page's promise resolves,
  // so a number bound there shows at once.
  return (
    <div style={{ background: "#FFFFFF", borderRadius: 12, overflow: "hidden" }} data-testid="account-safe">
      <Row title={t.phoneNumber} value={phone ? maskedPhone(phone) : t.bindRecommended} bound={!!phone} onTap={() => void PageBindPhoneOrEmail.start().then(rebuild)} testId="account-phone" />
      {wechatShown && <Row title={t.wechat} value={s.hasBindWechat ? t.hasBind : t.bindRecommended} bound={s.hasBindWechat} onTap={onBindWechatClick} testId="account-wechat" />}
      <Row title="QQ" value={s.hasBindQQ ? t.hasBind : t.bindRecommended} bound={s.hasBindQQ} onTap={onBindQQClick} testId="account-qq" />
    </div>
  );
}
