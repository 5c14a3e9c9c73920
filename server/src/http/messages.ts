// Texts the back end puts into "msg", by the request's "languageCode" header.
// Server language codes: "zh-CN", "zh-TW", "en", "ja", "ko"; anything else reads as "en".

export type ServerLanguage = "en" | "zh-CN" | "zh-TW" | "ja" | "ko";

/**
 * Needs a text for each ServerLanguage, so leaving a language out of a catalogue is a type error.
 */
type Catalogue = Record<ServerLanguage, string>;

/**
 * "satisfies" checks the entries against Catalogue yet keeps their keys as literal types, from
 * which MessageKey is made. "{0}" stands for the first argument given to message, so the
 * translations of one entry must use the same numbers.
 */
const texts = {
  badSignature: {
    en: "The request could not be verified. Please update the app and try again.",
    "zh-CN": "请求校验失败，请更新应用后重试。",
    "zh-TW": "請求驗證失敗，請更新應用程式後重試。",
    ja: "リクエストを検証できませんでした。アプリを更新してもう一度お試しください。",
    ko: "요청을 확인할 수 없습니다. 앱을 업데이트한 후 다시 시도해 주세요.",
  },
  staleRequest: {
    en: "The request has expired. Please check your device's clock and try again.",
    "zh-CN": "请求已过期，请检查设备时间后重试。",
    "zh-TW": "請求已過期，請檢查裝置時間後重試。",
    ja: "リクエストの有効期限が切れました。端末の時刻を確認してもう一度お試しください。",
    ko: "요청이 만료되었습니다. 기기 시간을 확인한 후 다시 시도해 주세요.",
  },
  replayedRequest: {
    en: "This request was already received.",
    "zh-CN": "该请求已处理，请勿重复提交。",
    "zh-TW": "該請求已處理，請勿重複提交。",
    ja: "このリクエストはすでに受け付けられています。",
    ko: "이미 처리된 요청입니다.",
  },
  tokenInvalid: {
    en: "Your login has expired, please log in again.",
    "zh-CN": "登录已失效，请重新登录。",
    "zh-TW": "登入已失效，請重新登入。",
    ja: "ログインの有効期限が切れました。もう一度ログインしてください。",
    ko: "로그인이 만료되었습니다. 다시 로그인해 주세요.",
  },
  signInRequired: {
    en: "Please log in first.",
    "zh-CN": "请先登录。",
    "zh-TW": "請先登入。",
    ja: "先にログインしてください。",
    ko: "먼저 로그인해 주세요.",
  },
  unknownPath: {
    en: "This function is not available.",
    "zh-CN": "该功能暂不可用。",
    "zh-TW": "該功能暫不可用。",
    ja: "この機能は利用できません。",
    ko: "이 기능은 사용할 수 없습니다.",
  },
  notAvailableYet: {
    en: "This function is not available yet.",
    "zh-CN": "该功能尚未开放。",
    "zh-TW": "該功能尚未開放。",
    ja: "この機能はまだご利用いただけません。",
    ko: "이 기능은 아직 사용할 수 없습니다.",
  },
  bodyTooLarge: {
    en: "The request is too large.",
    "zh-CN": "请求内容过大。",
    "zh-TW": "請求內容過大。",
    ja: "リクエストが大きすぎます。",
    ko: "요청이 너무 큽니다.",
  },
  pictureMissing: {
    en: "Please add a picture.",
    "zh-CN": "请添加一张图片。",
    "zh-TW": "請添加一張圖片。",
    ja: "写真を追加してください。",
    ko: "사진을 추가해 주세요.",
  },
  pictureTooLarge: {
    en: "The picture is too large.",
    "zh-CN": "图片太大了。",
    "zh-TW": "圖片太大了。",
    ja: "写真が大きすぎます。",
    ko: "사진이 너무 큽니다.",
  },
  pictureType: {
    en: "Only JPEG, PNG and WebP pictures can be recognised.",
    "zh-CN": "仅支持识别 JPEG、PNG 和 WebP 图片。",
    "zh-TW": "僅支援辨識 JPEG、PNG 和 WebP 圖片。",
    ja: "認識できるのは JPEG、PNG、WebP の写真だけです。",
    ko: "JPEG, PNG, WebP 사진만 인식할 수 있습니다.",
  },
  malformedRequest: {
    en: "The request could not be read.",
    "zh-CN": "请求格式有误。",
    "zh-TW": "請求格式有誤。",
    ja: "リクエストを読み取れませんでした。",
    ko: "요청을 읽을 수 없습니다.",
  },
  invalidField: {
    en: "Invalid value for “{0}”.",
    "zh-CN": "“{0}”的值无效。",
    "zh-TW": "「{0}」的值無效。",
    ja: "「{0}」の値が正しくありません。",
    ko: "“{0}” 값이 올바르지 않습니다.",
  },
  missingField: {
    en: "“{0}” is required.",
    "zh-CN": "缺少“{0}”。",
    "zh-TW": "缺少「{0}」。",
    ja: "「{0}」は必須です。",
    ko: "“{0}” 항목이 필요합니다.",
  },
  notFound: {
    en: "The record does not exist or is not yours.",
    "zh-CN": "记录不存在或无权访问。",
    "zh-TW": "紀錄不存在或無權存取。",
    ja: "記録が存在しないか、アクセスできません。",
    ko: "기록이 없거나 접근 권한이 없습니다.",
  },
  serviceBusy: {
    en: "The service is busy, please try again in a moment.",
    "zh-CN": "服务繁忙，请稍后再试",
    "zh-TW": "服務忙碌中，請稍後再試",
    ja: "ただいま混み合っています。しばらくしてからもう一度お試しください。",
    ko: "서비스가 혼잡합니다. 잠시 후 다시 시도해 주세요.",
  },
  serverError: {
    en: "The server is having a problem, please try again later.",
    "zh-CN": "服务器开了个小差，请稍后再试",
    "zh-TW": "伺服器暫時出了點問題，請稍後再試",
    ja: "サーバーで問題が発生しました。しばらくしてからもう一度お試しください。",
    ko: "서버에 문제가 발생했습니다. 잠시 후 다시 시도해 주세요.",
  },
} satisfies Record<string, Catalogue>;

/**
 * Covers the keys written out above, not those a feature adds at run time; hence message takes any
 * string as well.
 */
export type MessageKey = keyof typeof texts;

/** Adds texts of a feature to the catalogue; a feature's keys must not clash with others. */
const extra: Record<string, Catalogue> = {};
/**
 * Adding the same key twice throws, and a clash part way leaves the entries before it added. The
 * texts stay for the life of the process, so a feature adds its own once, before its keys are
 * looked up.
 */
export function addMessages(more: Record<string, Catalogue>): void {
  for (const [key, value] of Object.entries(more)) {
    if (key in texts || key in extra) throw new Error(`duplicate server message ${key}`);
    extra[key] = value;
  }
}

/** Every text of the catalogue, the features' too once their modules have loaded (for checks of the data). */
export function messageCatalogues(): Readonly<Record<string, Catalogue>> {
  // A new outer object made at the call: texts added later are not in it, while the catalogues
  // inside are the shared ones.
  return { ...texts, ...extra };
}

/**
 * Settles on one of the five codes whatever comes in: a header that is missing or not a string
 * counts as "", which ends at "en".
 */
export function serverLanguage(header: unknown): ServerLanguage {
  const code = typeof header === "string" ? header : "";
  if (code === "zh-CN" || code === "zh-TW" || code === "ja" || code === "ko" || code === "en") return code;
  const lower = code.toLowerCase();
  // The region or script decides between the two Chinese texts: "zh-Hant" and "zh-HK" give
  // "zh-TW", "zh-SG" and a bare "zh" give "zh-CN".
  if (lower.startsWith("zh")) return /tw|hk|mo|hant/.test(lower) ? "zh-TW" : "zh-CN";
  if (lower.startsWith("ja")) return "ja";
  if (lower.startsWith("ko")) return "ko";
  return "en";
}

export function message(key: MessageKey | string, lang: ServerLanguage, ...args: Array<string | number>): string {
  // Built-in texts come before the features'. A key found in neither is itself used as the text,
  // so the reader gets the key rather than an error.
  const catalogue: Catalogue | undefined = (texts as Record<string, Catalogue>)[key] ?? extra[key];
  const text = catalogue ? catalogue[lang] : key;
  // A function as the replacement puts an argument in literally, even one holding "$&". With the
  // argument "title" the English invalidField reads: Invalid value for “title”. An argument not
  // given leaves nothing in its place, while 0 is written as "0".
  return text.replace(/\{(\d+)\}/g, (_, i: string) => String(args[Number(i)] ?? ""));
}
