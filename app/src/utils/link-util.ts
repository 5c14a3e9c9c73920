// Clipboard, mail and links to other apps and documents. Addresses come from
// the server configuration and from articles; only web addresses are handed
// to the browser, so a "javascript:" or other scheme never runs.
import { webUrlOf } from "#contract";
import { devLog } from "../global";
import { I18nHelper } from "../l10n/i18n-helper";
import { configValue } from "./config-lookup";
import { serverLanguageCode } from "./language-facts";
import { ToastUtil } from "./toast-util";

/** What opens addresses outside the app; the browser by default, replaced in tests. */
export interface UrlLauncher {
  open(url: string): void;
}

let launcher: UrlLauncher = {
  open(url) {
    window.open(url, "_blank", "noopener,noreferrer");
  },
};

export function setUrlLauncher(next: UrlLauncher): void {
  launcher = next;
}

export { webUrlOf };

/** Opens a web address outside the app; anything else is only logged. */
export async function openApp(address: string): Promise<void> {
  const url = webUrlOf(address);
  if (!url) {
    devLog("openApp refused:", address);
    return;
  }
  launcher.open(url.href);
}

/** Every "{locale}" becomes the server code of the interface language ("en" while none is set). */
export function buildLocalizedDocUrl(address: string): string {
  if (!address.includes("{locale}")) return address;
  return address.replaceAll("{locale}", serverLanguageCode() || "en");
}

export const PageWebView = {
  start(address: string | null | undefined): Promise<void> {
    if (!address) return Promise.resolve();
    return openApp(buildLocalizedDocUrl(address));
  },
};

/** The notice shown before an address from server data is opened outside the app; OK opens it. */
export type LinkNotice = (address: string) => Promise<boolean>;

let linkNotice: LinkNotice = async () => true;

/** Installs the notice (the app installs its dialog at start; tests their own). */
export function installLinkNotice(next: LinkNotice): void {
  linkNotice = next;
}

/**
 * Opens an address that came with server data (a tile, a product text):
 * only an http(s) address passes the gate, and only after the user agreed
 * to the external-link notice. Anything else does nothing.
 */
export async function openLinkWithNotice(address: string | null | undefined): Promise<boolean> {
  if (!address) return false;
  const url = webUrlOf(buildLocalizedDocUrl(address));
  if (!url) {
    devLog("link refused:", address);
    return false;
  }
  if (!(await linkNotice(url.href))) return false;
  launcher.open(url.href);
  return true;
}

const SEARCH_WORD = "搜索关键词";

/** The picture-search page of the configuration for a keyword; the keyword is encoded so "&", "#" or spaces cannot change the query. */
export function picSearchKeyLink(keyword: string): string | null {
  const template = configValue("pic_search_url");
  return template ? template.replaceAll(SEARCH_WORD, encodeURIComponent(keyword)) : null;
}

export function goPicSearchKeyLink(keyword: string | null | undefined): Promise<void> {
  if (!keyword) return Promise.resolve();
  const link = picSearchKeyLink(keyword);
  return link ? PageWebView.start(link) : Promise.resolve();
}

/** Copies the text, then shows `toast` (or "Copied successfully"); a refused copy shows no success. */
export async function copyToClipboard(text: string, opts: { toast?: string } = {}): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
  } catch (e) {
    devLog("copy failed:", e);
    return false;
  }
  ToastUtil.showToast(opts.toast ?? I18nHelper.get().copySuccess);
  return true;
}

/** Whether this browser has a share sheet for a text (the Web Share API). */
export function canShareText(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.share === "function";
}

/**
 * Hands a text to the browser's share sheet: "shared" when the sheet sent it,
 * "cancelled" when the user closed the sheet, "failed" when there is no sheet
 * or it refused the text (the caller then copies it instead).
 */
export async function shareText(text: string): Promise<"shared" | "cancelled" | "failed"> {
  if (!canShareText()) return "failed";
  try {
    await navigator.share({ text });
    return "shared";
  } catch (e) {
    if (e instanceof DOMException && e.name === "AbortError") return "cancelled";
    devLog("share failed:", e);
    return "failed";
  }
}

/** Opens a mail to the support mailbox, with the subject encoded. Errors are logged and raised. */
export async function launchEmailApp(opts: { subject?: string } = {}): Promise<void> {
  try {
    const mailbox = __NORVIKA_SUPPORT_MAILBOX__;
    if (!mailbox) throw new Error(I18nHelper.get().cannotOpenEmailApplication);
    let link = `mailto:${mailbox}`;
    if (opts.subject) link += `?subject=${encodeURIComponent(opts.subject)}`;
    launcher.open(link);
  } catch (e) {
    devLog("launchEmailApp:", e);
    throw e;
  }
}
