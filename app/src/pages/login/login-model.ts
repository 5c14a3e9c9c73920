import type { AppLocalizations } from "../../l10n/app-localizations";
import { ChangeNotifier } from "../../view-model/change-notifier";

/**
 * What the login page and its phone sheet share: the agreement box (one
 * state, so ticking it in the sheet ticks it on the page) and the ways in
 * that the device offers.
 */
export class LoginPageModel extends ChangeNotifier {
  /** Starts unticked on every visit; it is never stored. */
  agreed = false;
  wechatOffered = false;
  qqOffered = false;
  oneTapChecking = false;
  oneTapAvailable = false;
  /** The developer server switch changed (its label redraws). */
  serverGeneration = 0;

  setAgreed(value: boolean): void {
    if (this.agreed === value) return;
    this.agreed = value;
    this.notifyListeners();
  }

  update(fields: Partial<Pick<LoginPageModel, "wechatOffered" | "qqOffered" | "oneTapChecking" | "oneTapAvailable">>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }

  serverChanged(): void {
    this.serverGeneration += 1;
    this.notifyListeners();
  }
}

/**
 * Why an SMS sign-in cannot start, checked in the page's fixed order (the
 * first failure only), or null when it can.
 */
export function smsLoginProblem(t: AppLocalizations, agreed: boolean, code: string, phone: string): string | null {
  if (!agreed) return t.loginPleaseAgreeProtocol;
  if (code.length === 0 || code.length <= 3) return t.loginEnterValidCode;
  if (phone.length === 0 || phone.length < 11) return t.loginEnterValidPhoneNumber;
  return null;
}

/** Six quick taps (no gap of a second or more) open the developer's access-code dialog. */
export class DevTapCounter {
  static readonly TAPS = 6;
  static readonly GAP_MS = 1000;
  count = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** True on the tap that completes the sequence. */
  tap(): boolean {
    this.count += 1;
    if (this.count < DevTapCounter.TAPS) {
      if (this.timer) clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.count = 0;
        this.timer = null;
      }, DevTapCounter.GAP_MS);
      return false;
    }
    this.count = 0;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    return true;
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
  }
}

/** An address the switch accepts: not empty and beginning "http". */
export function isServerAddress(text: string): boolean {
  return text.length > 0 && text.startsWith("http");
}
