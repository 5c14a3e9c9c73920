/*
 * Shows the sign-in page and runs its ways in: SMS code, WeChat, QQ, carrier one-tap, and going on
 * as a guest. One LoginPageModel, made once per mounted page, holds the agreement and which
 * buttons are offered; the page and the phone sheet share it. On entry an effect asks the device's
 * SDKs what they can do, and the answers decide which buttons appear and what the main button
 * does. SMS, WeChat and QQ sign-in check the agreement and then the network before the server
 * call, while one-tap takes the agreement from the carrier's page. A sign-in the server accepts
 * ends in the jump home.
 */
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { Application, intent } from "../../application";
import type { AppLocalizations } from "../../l10n/app-localizations";
import { MarkupText } from "../../l10n/markup-text";
import { useL10n } from "../../l10n/use-l10n";
import { PhoneOneClickLogin } from "../../platform/one-tap/phone-one-click-login";
import { QQUtil } from "../../third/qq-util";
import { WeChatUtil } from "../../third/wechat-util";
import { ClickUtil } from "../../utils/click-util";
import { PageWebView } from "../../utils/link-util";
import { userPrivacy, userProtocol } from "../../network/doc-links";
import { NetWorkUtil } from "../../utils/net-work-util";
import { Setting } from "../../utils/setting";
import { ToastUtil } from "../../utils/toast-util";
import { useModel } from "../../view-model/use-model";
import { AppLogo } from "../../widget/app-logo";
import { BlurBackgroundWidget } from "../../widget/bars/placeholders";
import { Icon, Stars } from "../../widget/icons/icons";
import { showBottomSheet } from "../../widget/overlay/bottom-sheet";
import { SearchBarWidget, type SearchBarState } from "../../widget/search/search-bar-widget";
import { CodeType, NO_CODE_REASON_SHOWN } from "../../widget/sms-code/get-code-text";
import { ProtocolPop } from "../../widget/pop/agreement-pop";
import { GreenButton } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { usePageHandlers } from "../base/page-host";
import { DebugServerLabel, openDeveloperSwitch } from "./server-change-dialog";
import { DevTapCounter, LoginPageModel, smsLoginProblem } from "./login-model";
import { checkOneTapAvailable, runOneTap } from "./one-tap-login";
import { withProgress } from "../../widget/overlay/progress-overlay";
import { CallingCodeText, MAINLAND_CALLING_CODE } from "./calling-code-text";
import "./login.css";
import { I18nHelper } from "../../l10n/i18n-helper";
import { rem } from "../../styles/rem";
import { authClient } from "../../network/clients/auth";

/** The developer switch exists only in development builds. */
const DEVELOPER_SWITCH = import.meta.env.DEV;

/**
 * The common end of the sign-in ways. Callers pass the server's ret straight in, so a refusal
 * needs no branch of its own: the page just stays where it is.
 */
async function finishSignIn(ok: boolean): Promise<void> {
  if (ok) await intent.jumpHome();
}

/** SMS-code sign-in: the page's checks in order, then the server. */
async function onLoginClick(model: LoginPageModel, t: AppLocalizations, phone: string, code: string, closeSheet: () => void): Promise<void> {
  // The local checks come before anything asynchronous. With the agreement given, code "1234" and
  // the ten-digit phone "1380000000", the phone message is shown here and no request is made.
  const problem = smsLoginProblem(t, model.agreed, code, phone);
  if (problem) {
    ToastUtil.showToast(problem);
    return;
  }
  // Asked only after the inputs pass, so a person who is offline hears about a wrong input first
  // and about the network on the next try.
  if (await NetWorkUtil.noNetWork()) {
    ToastUtil.showToast(t.loginNoNetworkPleaseTryAgain);
    return;
  }
  const res = await withProgress(t.loginLoggingIn, () => authClient.codeLogin({ phoneNumber: phone, code }));
  // A refusal returns before the number is stored and before the sheet closes, so the typed phone
  // and code are still there for another try.
  if (!res.ret) return;
  // Stored only once the server has accepted the number, because the next phone sheet starts with
  // it filled in. The sheet is closed before the jump home, so that it does not stay open over the
  // next page.
  await Setting.instance.set("lastPhone", phone);
  closeSheet();
  await finishSignIn(true);
}

function Check({ checked, dark }: { checked: boolean; dark: boolean }) {
  const edge = dark ? "#FFFFFF" : "#797979";
  return (
    <span className="login-check" aria-hidden style={{ borderColor: checked ? Theme.main : edge, background: checked ? Theme.main : "transparent" }}>
      {checked && <span className="login-check-dot" />}
    </span>
  );
}

/** The agreement line; the box and a tap anywhere on the line both change the one shared state. */
function AgreementLine({ model, dark }: { model: LoginPageModel; dark: boolean }) {
  const t = useL10n();
  // Read from the shared model, not from local state: with the sheet open, this component is
  // mounted twice, and both boxes have to show the same answer.
  const agreed = useModel(model, (m) => m.agreed);
  // On the white sheet the line and its links take the shades that read at 4.5:1; the page's dark picture carries the plain ones.
  const colour = dark ? "#FFFFFF" : "var(--color-text-secondary)";
  const link = { color: dark ? Theme.main : Theme.text, fontSize: rem(12) };
  return (
    <div className={`login-license ${dark ? "login-license-dark" : "login-license-light"}`} onClick={() => model.setAgreed(!agreed)} data-testid={dark ? "login-agree" : "login-sheet-agree"}>
      <span role="checkbox" className="hit-24" style={{ display: "inline-flex" }} aria-checked={agreed} aria-label={t.loginUserAgreement} tabIndex={0} onKeyDown={(e) => e.key === " " && model.setAgreed(!agreed)}>
        <Check checked={agreed} dark={dark} />
      </span>
      <MarkupText
        text={t.loginAgreementFull}
        style={{ color: colour, fontSize: rem(12), fontWeight: 500 }}
        styles={{ terms: link, privacy: link }}
        onTap={{ terms: () => void PageWebView.start(userProtocol()), privacy: () => void PageWebView.start(userPrivacy()) }}
      />
    </div>
  );
}

/**
 * The module is fetched when the sheet first renders it, not with the login page. Until it
 * arrives, the Suspense fallback below shows the mainland code in its pending form.
 */
const PhoneCallingCode = lazy(() => import("./phone-calling-code"));

/** The phone sheet's content: number (after the country code it goes to), code with its request button, sign-in and the agreement. */
function PhoneLoginSheet({ model, close }: { model: LoginPageModel; close: () => void }) {
  const t = useL10n();
  const phone = useRef<SearchBarState>(null);
  // A copy of the field's text that feeds only the calling-code display; signing in and requesting
  // a code read the field itself through the ref. The copy and the field both start from
  // lastPhone, so the country code fits a prefilled number before anything is typed.
  const [typed, setTyped] = useState(Setting.instance.p.lastPhone ?? "");
  const code = useRef<SearchBarState>(null);
  // A ref, not state, because it changes at once: a second tap handled before the next render
  // already sees true.
  const busy = useRef(false);

  // Gives the code button the number to send to. Without the agreement it shows the toast itself
  // and returns NO_CODE_REASON_SHOWN in place of a number, so the caller can tell "already
  // explained" from a phone field that is merely empty.
  const phoneForCode = () => {
    if (!model.agreed) {
      ToastUtil.showToast(t.loginPleaseAgreeProtocol);
      return NO_CODE_REASON_SHOWN;
    }
    return phone.current?.getText() ?? "";
  };
  const signIn = async () => {
    // The loading overlay covers the button while a sign-in runs; this also
    // keeps a quick second tap from starting another.
    if (busy.current) return;
    busy.current = true;
    // The finally matters for each early return in onLoginClick as well as for a throw: without
    // it, one failed check or one refusal would leave busy true and the button dead until the
    // sheet was reopened.
    try {
      await onLoginClick(model, t, phone.current?.getText() ?? "", code.current?.getText() ?? "", close);
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className="login-sheet" data-testid="login-sheet">
      <div className="login-sheet-caption">{t.loginPhoneNumber}</div>
      <SearchBarWidget
        ref={phone}
        height={45}
        hint={t.loginEnterPhoneNumber}
        digitsOnly
        maxLen={11}
        autoFocus
        iconSearch={false}
        prefixChild={
          <Suspense fallback={<CallingCodeText code={MAINLAND_CALLING_CODE} pending />}>
            <PhoneCallingCode number={typed} />
          </Suspense>
        }
        onTextChange={setTyped}
        text={Setting.instance.p.lastPhone ?? ""}
        testId="login-phone"
        keyboardType="tel"
      />
      <div className="login-sheet-caption" style={{ marginTop: 16 }}>
        {t.loginSmsCode}
      </div>
      <SearchBarWidget ref={code} height={45} hint={t.loginEnterSmsCode} digitsOnly maxLen={10} hideClear iconSearch={false} msgCode codeType={CodeType.Login} resCallback={phoneForCode} testId="login-code" />
      <div style={{ height: 22 }} />
      <GreenButton onTap={() => void signIn()} testId="login-submit" text={t.loginRegisterWithPhone} />
      <div style={{ height: 16 }} />
      <AgreementLine model={model} dark={false} />
    </div>
  );
}

/**
 * A plain function outside rendering, so the label comes from I18nHelper and not from the useL10n
 * hook. It hands over the model object itself; passing only the current agreed value would cut the
 * sheet's box off from the page's.
 */
function openPhoneSheet(model: LoginPageModel): void {
  void showBottomSheet<void>((close) => <PhoneLoginSheet model={model} close={() => close()} />, { scrollToDismiss: true, backgroundColor: "#FFFFFF", label: I18nHelper.get().loginWithPhone });
}

/** The page through which a person signs in or goes on as a guest. */
export function LoginPage() {
  const t = useL10n();
  // The initialiser form builds the model on mount and keeps it across renders. A new model per
  // render would lose the agreement and the SDK answers.
  const [model] = useState(() => new LoginPageModel());
  const [taps] = useState(() => new DevTapCounter());
  const view = useModel(model);
  const alive = useRef(true);

  usePageHandlers({
    // Back on the only page closes the app: there is nothing to return to.
    handleSystemBack: () => Application.getPageCount() <= 1,
  });

  useEffect(() => {
    // Set again on every run, since React may clean up an effect and run it again on the same
    // component, as StrictMode does in development. Left false by the cleanup, it would make the
    // page drop all later answers.
    alive.current = true;
    const checkChinaApp = () => {
      // The three checks run side by side and each answer updates its own fields, so a slow
      // one-tap check does not hold back the WeChat or QQ button. An answer that arrives after the
      // page has gone is dropped.
      void WeChatUtil.wechatInstalled().then((on) => alive.current && model.update({ wechatOffered: on }));
      void QQUtil.qqInstalled().then((on) => alive.current && model.update({ qqOffered: on }));
      // Turns the main button into a spinner until the check ends. checkOneTapAvailable turns
      // failures and timeouts into false and does not reject, so the flag is cleared again: two
      // steps of at most 5000 ms each keep the spinner to about ten seconds.
      model.update({ oneTapChecking: true });
      void checkOneTapAvailable(PhoneOneClickLogin.instance).then((on) => alive.current && model.update({ oneTapChecking: false, oneTapAvailable: on }));
    };
    // The device's SDKs are asked only once the privacy terms were accepted on it.
    const frame = requestAnimationFrame(() => {
      if (Setting.instance.p.onceAgreeProtocol) checkChinaApp();
      else void ProtocolPop.checkShow(() => alive.current && checkChinaApp());
    });
    // Undoes whatever stage the effect has reached: a frame not yet run is cancelled, and answers
    // still on their way find alive false. An error from clearing the listener is swallowed
    // because the page that could show it is leaving.
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
      taps.dispose();
      void PhoneOneClickLogin.instance.clearAuthListener().catch(() => {});
    };
  }, [model, taps]);

  // WeChat hands back a code, and the server turns that code into a sign-in. The agreement is
  // checked first, so WeChat is not opened for someone who has not accepted the terms.
  const onWechatClick = () =>
    ClickUtil.throttle(
      () => {
        void (async () => {
          if (!model.agreed) return ToastUtil.showToast(t.loginPleaseAgreeProtocol);
          if (await NetWorkUtil.noNetWork()) return ToastUtil.showToast(t.loginNoNetworkPleaseTryAgain);
          await WeChatUtil.getCode((code) => {
            // Without a code there is nothing to send: the attempt ends with no toast and no
            // request.
            if (!code) return;
            void withProgress(t.loginLoggingIn, () => authClient.loginByWechat({ code })).then((r) => finishSignIn(r.ret));
          });
        })();
      },
      { key: "wechat_login", duration: 1000 },
    );

  const onQQClick = () =>
    ClickUtil.throttle(
      () => {
        void (async () => {
          if (!model.agreed) return ToastUtil.showToast(t.loginPleaseAgreeProtocol);
          if (await NetWorkUtil.noNetWork()) return ToastUtil.showToast(t.loginNoNetworkPleaseTryAgain);
          await QQUtil.startLoginOrBind({
            // Where WeChat gives only a code, QQ's callback brings the openid, the access token
            // and the profile's name and picture, and all four go to the server.
            onLoginCallback: (qq) => {
              void withProgress(t.loginLoggingIn, () => authClient.loginByQq({ openid: qq.openid, accessToken: qq.accessToken, nickname: qq.nickname, userHead: qq.headImgUrl })).then((r) =>
                finishSignIn(r.ret),
              );
            },
          });
        })();
      },
      { key: "qq_login", duration: 1000 },
    );

  // Runs the carrier's page first and the server second. There is no agreement check in front:
  // model.agreed only sets how the box on the carrier's page starts out.
  const onOneClickLoginTap = async () => {
    const outcome = await runOneTap(PhoneOneClickLogin.instance, t, model.agreed);
    // The carrier's page can stay open for a long time; if the login page has gone meanwhile, the
    // outcome is dropped without a toast or a request.
    if (!alive.current) return;
    if (outcome.kind === "failed") return ToastUtil.showToast(outcome.message);
    // What remains besides a token is "silent", meaning the person cancelled or chose another way
    // to sign in, which calls for no message.
    if (outcome.kind !== "token") return;
    if (!outcome.token) return ToastUtil.showToast(t.ohOhMissingRequiredParameters);
    ClickUtil.throttle(
      () => {
        void (async () => {
          // The user accepted the terms on the carrier's page.
          model.setAgreed(true);
          if (await NetWorkUtil.noNetWork()) return ToastUtil.showToast(t.loginNoNetworkPleaseTryAgain);
          const r = await withProgress(t.loginLoggingIn, () => authClient.loginByPhoneOneClick({ accessToken: outcome.token }));
          await finishSignIn(r.ret);
        })();
      },
      { key: "phone_one_click_login", duration: 1000 },
    );
  };

  const onEmptyClick = () => {
    if (!DEVELOPER_SWITCH) return;
    // The counter returns true on the sixth quick tap only, so a few stray taps on the empty area
    // do nothing.
    if (taps.tap()) void openDeveloperSwitch(() => model.serverChanged());
  };

  // One button with three meanings. While the check runs a tap is ignored, because oneTapAvailable
  // is not settled yet and the tap could open the wrong way in. After it, the tap opens the
  // carrier's page or the SMS sheet; when it is the carrier's page, a round button beside it still
  // leads to the sheet.
  const onMainPhoneTap = () => {
    if (view.oneTapChecking) return;
    if (view.oneTapAvailable) void onOneClickLoginTap();
    else openPhoneSheet(model);
  };

  // The mouse-down handler acts only when the press lands on the page element itself, not on a
  // child: it takes the focus from the active element, such as a text field.
  return (
    <div className="login-page" data-testid="login-page" onMouseDown={(e) => e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()}>
      <div className="login-top">
        <div style={{ height: 10 }} />
        <div className="login-dev-area" onClick={onEmptyClick} data-testid="login-dev-area" aria-hidden />
        {DEVELOPER_SWITCH && <DebugServerLabel generation={view.serverGeneration} />}
        <div className="login-brand">
          <AppLogo size={30} radius={6} />
          <span className="login-app-name">
            {t.appName}
            <sup>®</sup>
          </span>
        </div>
        <div className="login-slogan">{t.eatWellWithYou}</div>
      </div>

      <div className="login-bottom">
        <div className="login-badge">
          <span aria-hidden>❦</span>
          <div>
            <div className="login-badge-count">4,000,000+</div>
            <div className="login-badge-title">{t.usersHealthChoice}</div>
            <div className="login-badge-stars">
              <Stars size={12} color="#FFD25A" gap={1} />
            </div>
          </div>
          <span aria-hidden style={{ transform: "scaleX(-1)" }}>
            ❦
          </span>
        </div>
        <div className="login-description">{t.loginAppDescription}</div>

        {view.wechatOffered && (
          <div style={{ marginTop: 18 }}>
            <BlurBackgroundWidget height={45} borderRadius={30} color="rgba(92, 179, 112, 0.7)" onTap={onWechatClick}>
              <span className="login-button-text" data-testid="login-wechat">
                {t.loginStartWithWechat}
              </span>
            </BlurBackgroundWidget>
          </div>
        )}
        <div className="login-row">
          <div className="login-main-button" role="button" tabIndex={0} aria-busy={view.oneTapChecking || undefined} onClick={onMainPhoneTap} data-testid="login-phone-button" style={{ borderColor: Theme.main }}>
            {view.oneTapChecking ? (
              <span className="login-spinner" role="progressbar" aria-label={t.loading} />
            ) : (
              <span className="login-button-text">
                <Icon name="phone" size={20} color="#FFFFFF" style={{ marginRight: 6 }} />
                {view.oneTapAvailable ? t.oneTapPhoneLogin : t.loginWithPhone}
              </span>
            )}
          </div>
          {view.qqOffered && (
            <TapWidget onTap={onQQClick} testId="login-qq" label="QQ">
              <span className="login-round-button" style={{ background: "#6CAAF2" }}>
                QQ
              </span>
            </TapWidget>
          )}
          {view.oneTapAvailable && (
            <TapWidget onTap={() => openPhoneSheet(model)} testId="login-sms" label={t.loginWithPhone}>
              <span className="login-round-button" style={{ background: "rgba(255, 255, 255, 0.2)" }}>
                <Icon name="phone" size={24} color="#FFFFFF" />
              </span>
            </TapWidget>
          )}
        </div>
        <div className="login-foot">
          <AgreementLine model={model} dark />
          <TapWidget onTap={() => void intent.jumpHome()} testId="login-guest">
            <span className="login-guest">
              {t.loginBrowseAround}
              <span aria-hidden> ›</span>
            </span>
          </TapWidget>
        </div>
      </div>
    </div>
  );
}
