/*
 * Builds what the assistant offers from constants in this module; the model list also depends on
 * the server's settings. Texts are held for every interface language and narrowed to one when a
 * list is asked for, so callers receive plain strings. The style keys tie three functions
 * together: personaStyles lists them, isStyle tests a key before it is saved, and styleInstruction
 * turns a key into its instruction text.
 */
import type { AiModelJson, AiPersonaStyleJson, AiStarterPromptJson } from "#contract";
import { modelSettingsOf } from "../../ai/openai/openai-responder.js";
import { BUILT_IN_MODEL_ID, CONFIGURED_MODEL_ID } from "../../ai/responders.js";
import type { Texts } from "../../ai/texts.js";
import type { ServerLanguage } from "../../http/messages.js";
import type { ServerSettings } from "../../settings.js";

// What the assistant offers: its models, the starter prompts of an empty
// chat, and the persona with its answer styles.

function modelConfigured(settings: ServerSettings): boolean {
  return modelSettingsOf(settings) !== null;
}

/** The selectable models: the configured one (the default when given) and the built-in one. */
export function models(settings: ServerSettings): AiModelJson[] {
  // Exactly one entry carries defaultModel. With a configured model the list is configured then
  // built-in, and the first is the default; without one the built-in model stands alone and is the
  // default itself. A new conversation that names no model relies on this flag.
  const configured = modelConfigured(settings);
  const list: AiModelJson[] = [];
  if (configured) {
    const name = settings.NORVIKA_AI_MODEL.trim();
    list.push({
      id: CONFIGURED_MODEL_ID,
      provider: "openai-compatible",
      providerModelName: name,
      displayName: name,
      status: "ACTIVE",
      maxContextTokens: 32_768,
      maxOutputTokens: 2048,
      defaultModel: true,
      minimumClientVersion: 0,
    });
  }
  list.push({
    id: BUILT_IN_MODEL_ID,
    provider: "norvika",
    providerModelName: "built-in",
    displayName: "Norvika",
    status: "ACTIVE",
    maxContextTokens: 8192,
    maxOutputTokens: 2048,
    defaultModel: !configured,
    minimumClientVersion: 0,
  });
  return list;
}


/**
 * A prompt has a send text when its label alone would not do as a message: "Log a meal" names no
 * food, so it sends "Log 150 g apple for lunch". Without one, the display text serves as both.
 */
type Prompt = { id: string; tag: string; display: Texts; send?: Texts };

const PROMPTS: Prompt[] = [
  {
    id: "today",
    tag: "summary",
    display: { en: "How am I doing today?", "zh-CN": "我今天怎么样？", "zh-TW": "我今天怎麼樣？", ja: "今日の調子はどう？", ko: "오늘 어때?" },
  },
  {
    id: "yesterday",
    tag: "summary",
    display: { en: "How did I do yesterday?", "zh-CN": "我昨天怎么样？", "zh-TW": "我昨天怎麼樣？", ja: "昨日の調子はどうだった？", ko: "어제 어땠어?" },
  },
  {
    id: "log-food",
    tag: "log",
    display: { en: "Log a meal", "zh-CN": "记录一餐", "zh-TW": "記錄一餐", ja: "食事を記録する", ko: "식사 기록하기" },
    send: { en: "Log 150 g apple for lunch", "zh-CN": "午餐吃了150克苹果", "zh-TW": "午餐吃了150克蘋果", ja: "昼ごはんにりんご150g", ko: "점심에 사과 150g 먹었어" },
  },
  {
    id: "log-water",
    tag: "log",
    display: { en: "I drank a glass of water", "zh-CN": "我喝了一杯水", "zh-TW": "我喝了一杯水", ja: "水を1杯飲んだ", ko: "물 한 잔 마셨어" },
    send: { en: "I drank 250 ml of water", "zh-CN": "我喝了250毫升水", "zh-TW": "我喝了250毫升水", ja: "水を250ml飲んだ", ko: "물 250ml 마셨어" },
  },
  {
    id: "log-exercise",
    tag: "log",
    display: { en: "I went for a 30-minute walk", "zh-CN": "我散步了30分钟", "zh-TW": "我散步了30分鐘", ja: "30分散歩した", ko: "30분 산책했어" },
  },
  {
    id: "help",
    tag: "help",
    display: { en: "What can you do?", "zh-CN": "你能做什么？", "zh-TW": "你能做什麼？", ja: "何ができるの？", ko: "뭘 할 수 있어?" },
  },
];

export function starterPrompts(lang: ServerLanguage, limit: number): AiStarterPromptJson[] {
  // The order of PROMPTS decides what a short list shows: a limit of 2 gives today and yesterday.
  // A limit above the array's length simply returns them all.
  return PROMPTS.slice(0, limit).map((p) => ({ id: p.id, displayText: p.display[lang], sendText: (p.send ?? p.display)[lang], tag: p.tag }));
}

export const PERSONA = { id: "norvika", key: "norvika", displayName: "Norvika" };

const STYLES: Array<{ key: string; label: Texts; instruction: string }> = [
  {
    key: "friendly",
    label: { en: "Friendly", "zh-CN": "亲切", "zh-TW": "親切", ja: "フレンドリー", ko: "친근하게" },
    instruction: "Warm and encouraging; short paragraphs.",
  },
  {
    key: "concise",
    label: { en: "Concise", "zh-CN": "简洁", "zh-TW": "簡潔", ja: "簡潔", ko: "간결하게" },
    instruction: "As short as possible: the figures first, no small talk.",
  },
  {
    key: "coach",
    label: { en: "Coach", "zh-CN": "教练", "zh-TW": "教練", ja: "コーチ", ko: "코치" },
    instruction: "Direct and motivating, like a fitness coach; end with one concrete next step.",
  },
];

export const DEFAULT_STYLE = "friendly";

export function personaStyles(lang: ServerLanguage): AiPersonaStyleJson[] {
  return STYLES.map((s) => ({ key: s.key, label: s.label[lang], instruction: s.instruction }));
}

export function styleInstruction(key: string): string {
  // A key that STYLES does not hold falls back to the first style instead of failing, so STYLES
  // must not be empty. Its first entry is also DEFAULT_STYLE; keep the two the same, or new
  // personas and unknown keys would get different instructions.
  return STYLES.find((s) => s.key === key)?.instruction ?? STYLES[0].instruction;
}

export function isStyle(key: string): boolean {
  return STYLES.some((s) => s.key === key);
}
