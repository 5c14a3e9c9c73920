// The built-in photo recogniser: it cannot see, so it reads the picture's
// file name (as a camera roll or a test names it, "rice-200g_apple.jpg") as
// the foods on the photo: words separated by "-", "_", "+", "," or blanks,
// each with an optional weight in grams. Deterministic, and what every test
// sees; the analysis text is written from what it read, as plain text (the
// camera shows it as typed text, not markdown).
import type { ServerLanguage } from "../../http/messages.js";
import type { PhotoReply, PhotoRequest } from "../responder.js";
import { grams, koreanParticles } from "../texts.js";

const DEFAULT_GRAMS = 100;
const CJK = /[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af]/;
const MAX_FOODS = 8;

/** The foods a caption names, in order, each once. */
export function foodsOfCaption(caption: string): Array<{ name: string; grams: number }> {
  const stem = caption.replace(/\.[A-Za-z0-9]{1,5}$/, "");
  const out: Array<{ name: string; grams: number }> = [];
  for (const raw of stem.split(/[-_+,\s]+/u)) {
    // A weight of its own ("rice_200g") belongs to the food before it.
    const alone = /^(\d{1,4})g?$/.exec(raw);
    if (alone && out.length > 0) {
      out[out.length - 1].grams = Math.min(2000, Math.max(1, Number(alone[1])));
      continue;
    }
    const m = /^(\p{L}[\p{L}']*?)(?:(\d{1,4})g?)?$/u.exec(raw.trim());
    if (!m) continue;
    const name = m[1].toLowerCase();
    // One letter is noise in a Latin name ("a", "x"); one CJK character is a word ("밥", "卵").
    if ((name.length < 2 && !CJK.test(name)) || /^(img|image|photo|pic|dsc|screenshot|meal|food)$/.test(name) || out.some((f) => f.name === name)) continue;
    out.push({ name, grams: m[2] ? Math.min(2000, Math.max(1, Number(m[2]))) : DEFAULT_GRAMS });
    if (out.length === MAX_FOODS) break;
  }
  return out;
}

const TEXTS: Record<ServerLanguage, { none: string; food: (list: string) => string; nutrition: (list: string) => string; composition: (list: string) => string }> = {
  en: {
    none: "No food could be made out on this picture. Try a clearer photo, or add the foods yourself.",
    food: (l) => `This looks like ${l}. The amounts are estimates: check the weights before you add them.`,
    nutrition: (l) => `The label reads as ${l}. The totals below are per the amounts shown; compare them with the package.`,
    composition: (l) => `Ingredients found: ${l}. Ingredients are listed by amount, the first ones make up most of the product.`,
  },
  "zh-CN": {
    none: "这张图片里没有认出食物，请换一张清晰的照片，或者手动添加食物。",
    food: (l) => `看起来是${l}。分量是估计值，添加前请核对重量。`,
    nutrition: (l) => `识别到的营养成分表对应：${l}。以下数值按所示分量计算，请与包装核对。`,
    composition: (l) => `识别到的配料：${l}。配料按含量排序，排在前面的占比最多。`,
  },
  "zh-TW": {
    none: "這張圖片裡沒有認出食物，請換一張清晰的照片，或者手動添加食物。",
    food: (l) => `看起來是${l}。份量是估計值，添加前請核對重量。`,
    nutrition: (l) => `辨識到的營養標示對應：${l}。以下數值按所示份量計算，請與包裝核對。`,
    composition: (l) => `辨識到的成分：${l}。成分按含量排序，排在前面的占比最多。`,
  },
  ja: {
    none: "この写真では食べ物を認識できませんでした。はっきりした写真にするか、手動で追加してください。",
    food: (l) => `${l} のようです。量は推定です。追加する前に重さを確認してください。`,
    nutrition: (l) => `栄養成分表示は ${l} と読み取れました。以下の数値は表示量あたりです。パッケージと照らし合わせてください。`,
    composition: (l) => `原材料：${l}。原材料は多い順に並んでいます。`,
  },
  ko: {
    none: "이 사진에서 음식을 알아보지 못했습니다. 더 선명한 사진을 쓰거나 직접 추가해 주세요.",
    food: (l) => `${l}(으)로 보입니다. 양은 추정치이니 추가하기 전에 무게를 확인해 주세요.`,
    nutrition: (l) => `영양 성분표는 ${l}(으)로 읽혔습니다. 아래 값은 표시된 양 기준이니 포장과 비교해 주세요.`,
    composition: (l) => `원재료: ${l}. 원재료는 함량 순으로 적혀 있어 앞쪽이 가장 많습니다.`,
  },
};

/** The analysis of what was recognised, with the names as the food database shows them. */
export function photoAnalysis(mode: PhotoRequest["mode"], lang: ServerLanguage, shown: Array<{ name: string; grams: number }>): string {
  const t = TEXTS[lang];
  if (shown.length === 0) return t.none;
  const sep = lang === "en" || lang === "ko" ? ", " : "、";
  const list = shown.map((f) => (mode === "composition" ? f.name : `${f.name} ${grams(lang, f.grams)}`)).join(sep);
  const text = t[mode](list);
  return lang === "ko" ? koreanParticles(text) : text;
}

export async function builtInPhoto(req: PhotoRequest): Promise<PhotoReply> {
  const foods = foodsOfCaption(req.caption);
  const shown = [];
  for (const f of foods) shown.push({ ...f, name: (await req.shownName?.(f.name)) ?? f.name });
  return { analysis: photoAnalysis(req.mode, req.lang, shown), foods };
}
