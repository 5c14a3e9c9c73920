// Carrier one-tap sign-in as the login page runs it: the availability check
// on entering the page (every step under a time limit, so the main button
// never spins for ever) and the sign-in on a tap.
import type { AppLocalizations } from "../../l10n/app-localizations";
import { AuthResult, PhoneOneClickLogin, ResultCodes, type AuthUiConfig } from "../../platform/one-tap/phone-one-click-login";
import { buildLocalizedDocUrl } from "../../utils/link-util";
import { userPrivacy, userProtocol } from "../../network/doc-links";

/** The longest any one step of the availability check may take. */
export const ONE_TAP_CHECK_STEP_MS = 5000;

export function withTimeout<T>(task: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
    task.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Whether one-tap sign-in can be offered; any failure or silence means no. */
export async function checkOneTapAvailable(sdk: PhoneOneClickLogin, stepMs = ONE_TAP_CHECK_STEP_MS): Promise<boolean> {
  try {
    const info = await withTimeout(sdk.setAuthSDKInfo(), stepMs);
    if (!ResultCodes.isSetAuthSDKInfoSuccess(info.code)) return false;
    const env = await withTimeout(sdk.checkEnvAvailable(), stepMs);
    if (!ResultCodes.isCheckEnvSuccess(env.code)) return false;
    void sdk.accelerateLoginPage().catch(() => {});
    return true;
  } catch {
    return false;
  }
}

/** The carrier page's look, with the login page's agreement as its starting state. */
export function buildAuthUiConfig(t: AppLocalizations, agreed: boolean): AuthUiConfig {
  return {
    navColor: "#5cb370",
    navTitle: t.oneTapPhoneLogin,
    navBackHidden: false,
    sloganHidden: false,
    sloganColor: "#797979",
    numberColor: "#303030",
    loginBtnText: t.useThisNumberLogin,
    loginBtnTextColor: "#FFFFFF",
    loginBtnBgColor: "#303030",
    switchText: t.otherLoginWay,
    switchTextColor: "#797979",
    switchTextSize: 13,
    privacyItems: [
      { name: t.loginUserAgreement, url: buildLocalizedDocUrl(userProtocol()) },
      { name: t.loginPrivacyPolicy, url: buildLocalizedDocUrl(userPrivacy()) },
    ],
    privacyColor: "#797979",
    privacyLinkColor: "#5cb370",
    privacyMargin: 21,
    privacyPreText: t.privacyPreText,
    privacyOperatorPrefix: "《",
    privacyOperatorSuffix: "》",
    privacyState: agreed,
    checkboxCheckedColor: "#5cb370",
    privacyAlertNeedShow: false,
    privacyAlertAutoLogin: false,
  };
}

export type OneTapOutcome = { kind: "token"; token: string } | { kind: "silent" } | { kind: "failed"; message: string };

/** Runs the carrier page; a token closes it before the server is asked. */
export async function runOneTap(sdk: PhoneOneClickLogin, t: AppLocalizations, agreed: boolean): Promise<OneTapOutcome> {
  let r: AuthResult;
  try {
    r = await sdk.login(buildAuthUiConfig(t, agreed));
  } catch {
    return { kind: "failed", message: t.loginFailedCheckNetwork };
  }
  if (r.hasToken && r.token) {
    await sdk.hideLoginLoading().catch(() => {});
    await sdk.quitLoginPage(true).catch(() => {});
    return { kind: "token", token: r.token };
  }
  if (r.isCanceled || r.isSwitchLogin) return { kind: "silent" };
  return { kind: "failed", message: r.msg || t.loginFailedCheckNetwork };
}
