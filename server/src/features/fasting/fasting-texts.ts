/*
 * Loading this module registers the messages of the fasting refusals under their keys, so the
 * module that throws FastingRefusal also imports this one and the texts are in place. The
 * functions below build display lines: spanText joins two local times with a durationText for the
 * history, and daysAtPlanText fills the closing sentence of the report. Templates carry numbered
 * places, so each language can order the same arguments its own way. Nothing here reads the clock;
 * `now`, the zone and the language come from the caller.
 */
import { addMessages, type ServerLanguage } from "../../http/messages.js";
import { say } from "../records/texts.js";

// The fasting refusals, and the lines the back end writes into the history
// and the week report, in the request's language.

addMessages({
  invalidFastingPlan: {
    en: "A fasting plan is 12 to 23 fasting hours a day.",
    "zh-CN": "断食计划须为每天断食12至23小时。",
    "zh-TW": "斷食計畫須為每天斷食12至23小時。",
    ja: "断食プランは1日12〜23時間の断食です。",
    ko: "단식 계획은 하루 12~23시간 단식이어야 합니다.",
  },
  alreadyFasting: {
    en: "You are already fasting.",
    "zh-CN": "您已在断食中。",
    "zh-TW": "您已在斷食中。",
    ja: "すでに断食中です。",
    ko: "이미 단식 중입니다.",
  },
  alreadyEating: {
    en: "Your eating window has already begun.",
    "zh-CN": "您已在进食时段中。",
    "zh-TW": "您已在進食時段中。",
    ja: "すでに食事の時間帯です。",
    ko: "이미 식사 시간입니다.",
  },
  noFastToEnd: {
    en: "There is no fast to end. Start a fast first.",
    "zh-CN": "当前没有可结束的断食，请先开始断食。",
    "zh-TW": "目前沒有可結束的斷食，請先開始斷食。",
    ja: "終了できる断食がありません。先に断食を始めてください。",
    ko: "종료할 단식이 없습니다. 먼저 단식을 시작해 주세요.",
  },
  switchBeforeStart: {
    en: "This time is before the current state began. Choose a later time.",
    "zh-CN": "该时间早于当前状态的开始时间，请选择更晚的时间。",
    "zh-TW": "該時間早於目前狀態的開始時間，請選擇更晚的時間。",
    ja: "現在の状態が始まる前の時刻です。もっと後の時刻を選んでください。",
    ko: "현재 상태가 시작되기 전의 시간입니다. 더 늦은 시간을 선택해 주세요.",
  },
  fastingTimeInFuture: {
    en: "A start can be at most 30 minutes from now.",
    "zh-CN": "开始时间最多只能比现在晚30分钟。",
    "zh-TW": "開始時間最多只能比現在晚30分鐘。",
    ja: "開始時刻は今から30分後までです。",
    ko: "시작 시간은 지금부터 최대 30분 후까지입니다.",
  },
  fastingTimeOutOfRange: {
    en: "This time is outside the range you can choose.",
    "zh-CN": "该时间超出了可选范围。",
    "zh-TW": "該時間超出了可選範圍。",
    ja: "この時刻は選べる範囲の外です。",
    ko: "이 시간은 선택할 수 있는 범위를 벗어났습니다.",
  },
  fastingReportRange: {
    en: "A fasting report covers 1 to {0} days.",
    "zh-CN": "断食报告的范围须为1至{0}天。",
    "zh-TW": "斷食報告的範圍須為1至{0}天。",
    ja: "断食レポートの期間は1〜{0}日です。",
    ko: "단식 보고서의 기간은 1~{0}일이어야 합니다.",
  },
});

/**
 * A record over every ServerLanguage: a language added there without a text here fails the type
 * check.
 */
type Texts = Record<ServerLanguage, string>;

const DURATION: Texts = { en: "{0} h {1} min", "zh-CN": "{0}小时{1}分钟", "zh-TW": "{0}小時{1}分鐘", ja: "{0}時間{1}分", ko: "{0}시간 {1}분" };
const SPAN: Texts = { en: "{0} – {1} · {2}", "zh-CN": "{0} – {1} · {2}", "zh-TW": "{0} – {1} · {2}", ja: "{0} – {1} · {2}", ko: "{0} – {1} · {2}" };
const NOW: Texts = { en: "now", "zh-CN": "现在", "zh-TW": "現在", ja: "現在", ko: "지금" };
/**
 * {0} is the plan, {1} the days that reached it and {2} all days of the report; the four Asian
 * texts name {2} first, so keep the numbers, not the positions.
 */
const DAYS_AT_PLAN: Texts = {
  en: "You reached your {0}-hour goal on {1} of {2} days.",
  "zh-CN": "这{2}天中有{1}天达成了{0}小时断食目标。",
  "zh-TW": "這{2}天中有{1}天達成了{0}小時斷食目標。",
  ja: "{2}日のうち{1}日で{0}時間の断食目標を達成しました。",
  ko: "{2}일 중 {1}일 동안 {0}시간 단식 목표를 달성했습니다.",
};

const LOCALES: Record<ServerLanguage, string> = { en: "en-US", "zh-CN": "zh-CN", "zh-TW": "zh-TW", ja: "ja-JP", ko: "ko-KR" };

/**
 * h23 writes midnight as 00:00, never as 24:00. Intl throws a RangeError for a zone it does not
 * know.
 */
function dateTime(ms: number, lang: ServerLanguage, zone: string): string {
  return new Intl.DateTimeFormat(LOCALES[lang], { timeZone: zone, month: "short", day: "numeric", hour: "2-digit", minute: "2-digit", hourCycle: "h23" }).format(ms);
}

/** A span in whole hours and minutes, such as "16 h 5 min". */
export function durationText(ms: number, lang: ServerLanguage): string {
  // Cuts to whole minutes, so 59 999 ms gives 0. A start may lie a little ahead of `now`, which
  // makes the span negative; it is shown as 0 h 0 min.
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  // 965 minutes give 16 h and 5 min; hours are not split into days, so two days read 48 h.
  return say(DURATION, lang, Math.floor(minutes / 60), minutes % 60);
}

/** The history line of a state that ran from `start` to `end` (null: still running at `now`). */
export function spanText(start: number, end: number | null, now: number, lang: ServerLanguage, zone: string): string {
  // A running state shows the word for now in place of an end time, while its duration is still
  // counted up to `now`.
  return say(SPAN, lang, dateTime(start, lang, zone), end === null ? NOW[lang] : dateTime(end, lang, zone), durationText((end ?? now) - start, lang));
}

/** The week's closing line: on how many of its days the plan was reached. */
export function daysAtPlanText(plan: number, reached: number, days: number, lang: ServerLanguage): string {
  return say(DAYS_AT_PLAN, lang, plan, reached, days);
}
