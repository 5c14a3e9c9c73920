/*
 * Answers chat messages, and composes the other texts a responder owes, from fixed templates in
 * five languages and the facts it is handed. For a chat turn, `answer` reports progress, reads one
 * intent from the text, then either loads a day from the session or proposes an action and waits
 * for its outcome. The outcome or the day is worded by the text helpers in the user's language and
 * units, and `withStyle` adapts the finished reply last. The remaining responder methods pass
 * their request to a composer or builder, most of them yielding the text in pieces. Nothing is
 * remembered between calls: the module holds just constants, so whatever a reply needs has to
 * arrive in the turn, the request or the session.
 */
import { dayKeyText, shownWeight } from "#contract";
import { composeHealthReport } from "../../features/ai-hot/health-report.js";
import { proactiveAnswer } from "../../features/ai-hot/proactive.js";
import { composeReportSummary } from "../../features/reports/summary-composer.js";
import { builtInPhoto } from "./photo.js";
import { dayLabel } from "../../features/records/day-time.js";
import { composeScaleAnalysis } from "../../features/scale/scale-analysis.js";
import type { ServerLanguage } from "../../http/messages.js";
import { shownEnergy, shownEnergyText } from "../../http/shown-units.js";
import type { ActionOutcome, ChatReply, ChatSession, ChatTurn, DayFacts, Responder, WrittenRecord } from "../responder.js";
import { amountText, clockTime, dayWord, duration, energy, fill, grams, koreanParticles, mealName, mealPhrase, minutes, planName, splitText, volume, weight, type Texts } from "../texts.js";
import { displayUnitsOf, toKg, weightUnitOf } from "../weight-units.js";
import { readIntent, type Intent } from "./intents.js";
import { builtInRecipePlan } from "./recipe-plan.js";

// The built-in responder: deterministic answers composed from the user's own
// records, in the interface language. It understands the intents of
// ./intents.ts; every record change goes through the session's confirmation.

const T = {
  understanding: { en: "Reading your message…", "zh-CN": "正在理解你的消息…", "zh-TW": "正在理解你的訊息…", ja: "メッセージを読んでいます…", ko: "메시지를 읽고 있어요…" },
  searchFood: { en: "Looking up {name}…", "zh-CN": "正在查找{name}…", "zh-TW": "正在查找{name}…", ja: "{name}を調べています…", ko: "{name} 찾는 중…" },
  searchExercise: { en: "Looking up the exercise…", "zh-CN": "正在查找运动…", "zh-TW": "正在查找運動…", ja: "運動を調べています…", ko: "운동을 찾는 중…" },
  preparing: { en: "Preparing the record…", "zh-CN": "正在准备记录…", "zh-TW": "正在準備記錄…", ja: "記録を準備しています…", ko: "기록을 준비하는 중…" },
  reading: { en: "Reading your records…", "zh-CN": "正在读取你的记录…", "zh-TW": "正在讀取你的記錄…", ja: "記録を読んでいます…", ko: "기록을 읽는 중…" },
  loggedFood: {
    en: "Logged **{name}** ({amount}) {meal}: {energy}.",
    "zh-CN": "已记录{meal}：**{name}**（{amount}），{energy}。",
    "zh-TW": "已記錄{meal}：**{name}**（{amount}），{energy}。",
    ja: "{meal}に**{name}**（{amount}）を記録しました：{energy}。",
    ko: "{meal}에 **{name}**({amount})을(를) 기록했어요: {energy}.",
  },
  loggedExercise: {
    en: "Logged **{name}** for {amount}: {energy} burnt.",
    "zh-CN": "已记录运动：**{name}** {amount}，消耗 {energy}。",
    "zh-TW": "已記錄運動：**{name}** {amount}，消耗 {energy}。",
    ja: "運動を記録しました：**{name}** {amount}、消費 {energy}。",
    ko: "운동을 기록했어요: **{name}** {amount}, {energy} 소모.",
  },
  loggedWater: {
    en: "Logged {amount} of water. Water today: **{total}**.",
    "zh-CN": "已记录饮水 {amount}。今天已喝水 **{total}**。",
    "zh-TW": "已記錄飲水 {amount}。今天已喝水 **{total}**。",
    ja: "水 {amount} を記録しました。今日の水分：**{total}**。",
    ko: "물 {amount}을(를) 기록했어요. 오늘 마신 물: **{total}**.",
  },
  loggedWeight: {
    en: "Logged your weight for {day}: **{weight}**.",
    "zh-CN": "已记录{day}的体重：**{weight}**。",
    "zh-TW": "已記錄{day}的體重：**{weight}**。",
    ja: "{day}の体重を記録しました：**{weight}**。",
    ko: "{day} 체중을 기록했어요: **{weight}**.",
  },
  weightDown: {
    en: "That's {change} less than your last weighing.",
    "zh-CN": "比上次称重轻了 {change}。",
    "zh-TW": "比上次量體重輕了 {change}。",
    ja: "前回より {change} 減りました。",
    ko: "지난번보다 {change} 줄었어요.",
  },
  weightUp: {
    en: "That's {change} more than your last weighing.",
    "zh-CN": "比上次称重重了 {change}。",
    "zh-TW": "比上次量體重重了 {change}。",
    ja: "前回より {change} 増えました。",
    ko: "지난번보다 {change} 늘었어요.",
  },
  weightSame: {
    en: "The same as your last weighing.",
    "zh-CN": "和上次称重一样。",
    "zh-TW": "和上次量體重一樣。",
    ja: "前回と同じです。",
    ko: "지난번과 같아요.",
  },
  fastStarted: {
    en: "Your **{plan}** fast has started. You reach {hours} of fasting at **{end}**.",
    "zh-CN": "**{plan}** 断食已开始，到 **{end}** 就满 {hours}。",
    "zh-TW": "**{plan}** 斷食已開始，到 **{end}** 就滿 {hours}。",
    ja: "**{plan}** の断食を始めました。**{end}** に {hours} に達します。",
    ko: "**{plan}** 단식을 시작했어요. **{end}**에 {hours}이 돼요.",
  },
  fastEndedReached: {
    en: "Your fast has ended after **{duration}**: you reached your {hours} goal. Well done!",
    "zh-CN": "断食已结束，共 **{duration}**，达成了 {hours} 的目标，真棒！",
    "zh-TW": "斷食已結束，共 **{duration}**，達成了 {hours} 的目標，真棒！",
    ja: "断食を終えました。**{duration}**、{hours} の目標を達成しました。お見事です！",
    ko: "단식을 끝냈어요. **{duration}** 동안 단식해서 {hours} 목표를 달성했어요. 잘했어요!",
  },
  fastEndedShort: {
    en: "Your fast has ended after **{duration}**, {left} short of your {hours} goal.",
    "zh-CN": "断食已结束，共 **{duration}**，离 {hours} 的目标还差 {left}。",
    "zh-TW": "斷食已結束，共 **{duration}**，離 {hours} 的目標還差 {left}。",
    ja: "断食を終えました。**{duration}** で、{hours} の目標まであと {left} でした。",
    ko: "단식을 끝냈어요. **{duration}** 동안 단식해서 {hours} 목표까지 {left} 남았었어요.",
  },
  todayLine: {
    en: "Today: {eaten} eaten of {plan}, **{remaining}** left.",
    "zh-CN": "今天已摄入 {eaten}，计划 {plan}，还剩 **{remaining}**。",
    "zh-TW": "今天已攝入 {eaten}，計畫 {plan}，還剩 **{remaining}**。",
    ja: "今日：摂取 {eaten} ／ 目標 {plan}、残り **{remaining}**。",
    ko: "오늘: {plan} 중 {eaten} 섭취, **{remaining}** 남았어요.",
  },
  todayOver: {
    en: "Today: {eaten} eaten of {plan}, **{over} over** the plan.",
    "zh-CN": "今天已摄入 {eaten}，计划 {plan}，已超出 **{over}**。",
    "zh-TW": "今天已攝入 {eaten}，計畫 {plan}，已超出 **{over}**。",
    ja: "今日：摂取 {eaten} ／ 目標 {plan}、**{over} オーバー**しています。",
    ko: "오늘: {plan} 중 {eaten} 섭취, **{over} 초과**했어요.",
  },
  declined: { en: "OK, I haven't logged anything.", "zh-CN": "好的，没有记录。", "zh-TW": "好的，沒有記錄。", ja: "わかりました。記録していません。", ko: "알겠어요. 기록하지 않았어요." },
  expired: {
    en: "The confirmation ran out, so nothing was logged. Send the message again to log it.",
    "zh-CN": "确认已超时，没有记录。需要的话请再发一次。",
    "zh-TW": "確認已逾時，沒有記錄。需要的話請再傳一次。",
    ja: "確認の期限が切れたため、記録していません。もう一度送信してください。",
    ko: "확인 시간이 지나 기록하지 않았어요. 다시 보내 주세요.",
  },
  foodNotFound: {
    en: "I couldn't find “{name}” in the food database. Try another name, or add it as a custom food.",
    "zh-CN": "食物库里没有找到“{name}”。换个名字试试，或者添加为自定义食物。",
    "zh-TW": "食物庫裡沒有找到「{name}」。換個名字試試，或者新增為自訂食物。",
    ja: "食品データベースに「{name}」が見つかりませんでした。別の名前で試すか、カスタム食品として追加してください。",
    ko: "식품 데이터베이스에서 “{name}”을(를) 찾지 못했어요. 다른 이름으로 시도하거나 직접 추가해 주세요.",
  },
  exerciseNotFound: {
    en: "I couldn't find that exercise. Try its name, for example “running” or “walking”.",
    "zh-CN": "没有找到这项运动。试试“跑步”或“散步”这样的名字。",
    "zh-TW": "沒有找到這項運動。試試「跑步」或「散步」這樣的名字。",
    ja: "その運動が見つかりませんでした。「ランニング」や「散歩」のような名前で試してください。",
    ko: "그 운동을 찾지 못했어요. “달리기”나 “걷기” 같은 이름으로 시도해 주세요.",
  },
  invalid: {
    en: "That amount can't be recorded. Please check the number.",
    "zh-CN": "这个数量无法记录，请检查一下数字。",
    "zh-TW": "這個數量無法記錄，請檢查一下數字。",
    ja: "その量は記録できません。数字を確認してください。",
    ko: "그 양은 기록할 수 없어요. 숫자를 확인해 주세요.",
  },
  summaryHead: { en: "**{date}**", "zh-CN": "**{date}**", "zh-TW": "**{date}**", ja: "**{date}**", ko: "**{date}**" },
  summaryEaten: { en: "Eaten: {eaten} of {plan}", "zh-CN": "已摄入：{eaten} / 计划 {plan}", "zh-TW": "已攝入：{eaten} / 計畫 {plan}", ja: "摂取：{eaten} ／ 目標 {plan}", ko: "섭취: {eaten} / 목표 {plan}" },
  summaryBurnt: { en: "Burnt by exercise: {burnt}", "zh-CN": "运动消耗：{burnt}", "zh-TW": "運動消耗：{burnt}", ja: "運動による消費：{burnt}", ko: "운동 소모: {burnt}" },
  summaryLeft: { en: "Left: **{remaining}**", "zh-CN": "还剩：**{remaining}**", "zh-TW": "還剩：**{remaining}**", ja: "残り：**{remaining}**", ko: "남은 양: **{remaining}**" },
  summaryOver: { en: "Over the plan: **{over}**", "zh-CN": "超出计划：**{over}**", "zh-TW": "超出計畫：**{over}**", ja: "目標超過：**{over}**", ko: "목표 초과: **{over}**" },
  summaryWater: { en: "Water: {water}", "zh-CN": "饮水：{water}", "zh-TW": "飲水：{water}", ja: "水分：{water}", ko: "물: {water}" },
  summaryMacros: {
    en: "Carbs {c} · Protein {p} · Fat {f}",
    "zh-CN": "碳水 {c} · 蛋白质 {p} · 脂肪 {f}",
    "zh-TW": "碳水 {c} · 蛋白質 {p} · 脂肪 {f}",
    ja: "炭水化物 {c}・たんぱく質 {p}・脂質 {f}",
    ko: "탄수화물 {c} · 단백질 {p} · 지방 {f}",
  },
  nothingLogged: {
    en: "Nothing is logged for {date} yet. Tell me what you ate, for example “log 150 g apple for lunch”.",
    "zh-CN": "{date}还没有记录。告诉我你吃了什么，比如“午餐吃了150克苹果”。",
    "zh-TW": "{date}還沒有記錄。告訴我你吃了什麼，比如「午餐吃了150克蘋果」。",
    ja: "{date}の記録はまだありません。「昼ごはんにりんご150g」のように食べたものを教えてください。",
    ko: "{date}에는 아직 기록이 없어요. “점심에 사과 150g 먹었어”처럼 먹은 것을 알려 주세요.",
  },
  tipOver: {
    en: "You're over today's plan: a lighter dinner or a walk would balance it.",
    "zh-CN": "今天已超出计划：晚餐清淡些或散散步可以平衡一下。",
    "zh-TW": "今天已超出計畫：晚餐清淡些或散散步可以平衡一下。",
    ja: "今日は目標を超えています。軽めの夕食や散歩でバランスを取りましょう。",
    ko: "오늘 목표를 넘었어요. 저녁을 가볍게 하거나 산책으로 균형을 맞춰 보세요.",
  },
  tipOnTrack: { en: "You're on track: keep it up!", "zh-CN": "保持得不错，继续加油！", "zh-TW": "保持得不錯，繼續加油！", ja: "順調です。この調子で！", ko: "잘하고 있어요. 계속 이렇게!" },
  coachNext: {
    en: "Next step: log your next meal as soon as you've eaten it.",
    "zh-CN": "下一步：吃完下一餐就马上记录。",
    "zh-TW": "下一步：吃完下一餐就馬上記錄。",
    ja: "次のステップ：次の食事は食べたらすぐ記録しましょう。",
    ko: "다음 단계: 다음 식사는 먹자마자 기록해 보세요.",
  },
  help: {
    en: "I can log what you eat and drink, how you move, your weight and your fasts, and tell you how your day is going. Try:\n\n- “log 150 g apple for lunch”\n- “I ran 30 minutes”\n- “drank 500 ml”\n- “weight 70.2”\n- “start 16:8” or “end my fast”\n- “how am I doing today”",
    "zh-CN": "我可以帮你记录饮食、饮水、运动、体重和断食，也可以告诉你今天的情况。试试：\n\n- “午餐吃了150克苹果”\n- “跑步30分钟”\n- “喝了500毫升水”\n- “体重70.2”\n- “开始16:8断食”或“结束断食”\n- “我今天怎么样”",
    "zh-TW": "我可以幫你記錄飲食、飲水、運動、體重和斷食，也可以告訴你今天的情況。試試：\n\n- 「午餐吃了150克蘋果」\n- 「跑步30分鐘」\n- 「喝了500毫升水」\n- 「體重70.2」\n- 「開始16:8斷食」或「結束斷食」\n- 「我今天怎麼樣」",
    ja: "食事や水分、運動、体重、断食を記録したり、今日の状況をお伝えしたりできます。例えば：\n\n- 「昼ごはんにりんご150g」\n- 「30分走った」\n- 「水を500ml飲んだ」\n- 「体重70.2」\n- 「16:8の断食を始める」「断食を終える」\n- 「今日の調子はどう」",
    ko: "먹고 마신 것, 운동, 체중과 단식을 기록하고, 오늘 하루가 어떤지 알려 드릴 수 있어요. 이렇게 말해 보세요:\n\n- “점심에 사과 150g 먹었어”\n- “30분 달렸어”\n- “물 500ml 마셨어”\n- “몸무게 70.2”\n- “16:8 단식 시작” 또는 “단식 종료”\n- “오늘 어때”",
  },
  picture: {
    en: "I can't read pictures in the chat yet. Use the camera on the calorie tab to recognise a meal, or tell me what you ate.",
    "zh-CN": "我暂时还看不懂聊天里的图片。可以用热量页的拍照识别，或者直接告诉我吃了什么。",
    "zh-TW": "我暫時還看不懂聊天裡的圖片。可以用熱量頁的拍照辨識，或者直接告訴我吃了什麼。",
    ja: "チャットの画像はまだ読めません。カロリータブのカメラで食事を認識するか、食べたものを教えてください。",
    ko: "아직 채팅 사진은 읽을 수 없어요. 칼로리 탭의 카메라로 식사를 인식하거나 먹은 것을 알려 주세요.",
  },
  askToday: { en: "How am I doing today?", "zh-CN": "我今天怎么样？", "zh-TW": "我今天怎麼樣？", ja: "今日の調子はどう？", ko: "오늘 어때?" },
  askWater: { en: "I drank 250 ml of water", "zh-CN": "我喝了250毫升水", "zh-TW": "我喝了250毫升水", ja: "水を250ml飲んだ", ko: "물 250ml 마셨어" },
  askHelp: { en: "What can you do?", "zh-CN": "你能做什么？", "zh-TW": "你能做什麼？", ja: "何ができるの？", ko: "뭘 할 수 있어?" },
} satisfies Record<string, Texts>;

/**
 * Derived from the table, so a key passed to `say` that has no entry in `T` is a type error. The
 * `satisfies` on `T` keeps the literal keys that make this work; annotating `T` as a plain record
 * would widen them to `string`.
 */
type Key = keyof typeof T;

/**
 * Looks up the template for the language and fills its `{placeholders}` from `values`. The names
 * in `values` have to match those in the template, and nothing here checks them against each other
 * at compile time.
 */
function say(key: Key, lang: ServerLanguage, values: Record<string, string | number> = {}): string {
  const text = fill(T[key][lang], values);
  // Korean goes through one more step after filling, not before: templates write both particle
  // forms, as in "을(를)", and which one is right depends on how the filled-in word ends.
  return lang === "ko" ? koreanParticles(text) : text;
}

/**
 * The day's energies as the answers write them: eaten, plan and burnt each
 * rounded once in the user's unit, and what is left worked out from those,
 * so that plan − eaten + burnt holds in the figures written.
 */
function dayEnergy(day: DayFacts, turn: ChatTurn) {
  const units = displayUnitsOf(turn.units);
  const eaten = shownEnergy(day.eaten, units);
  const plan = shownEnergy(day.plan, units);
  const burnt = shownEnergy(day.burnt, units);
  // `remaining` goes negative once the day is over its plan, and the callers test that sign. With
  // 2000 planned, 1500 eaten and 300 burnt it is 2000 − 1500 + 300 = 800; with 2500 eaten it is
  // −200. `text` expects a figure already converted and rounded by `shownEnergy`, so passing it a
  // raw energy would skip the conversion.
  return { eaten, plan, burnt, remaining: plan - eaten + burnt, text: (shown: number) => shownEnergyText(turn.lang, shown, units) };
}

/** The day's energy balance in one line. */
function todayLine(day: DayFacts, turn: ChatTurn): string {
  const d = dayEnergy(day, turn);
  // The sign is carried by the wording "over", so the figure is negated to be written as a
  // positive number: −200 becomes "200 over". A remainder of exactly 0 does not come here and
  // reads as 0 left.
  if (d.remaining < 0) return say("todayOver", turn.lang, { eaten: d.text(d.eaten), plan: d.text(d.plan), over: d.text(-d.remaining) });
  return say("todayLine", turn.lang, { eaten: d.text(d.eaten), plan: d.text(d.plan), remaining: d.text(d.remaining) });
}

/**
 * Builds the day's answer as Markdown: a bold date, a list of totals, a list of meals when there
 * are some, and a closing tip unless the style is concise. The totals use `dayEnergy`, like
 * `todayLine`, so both answers give the same figures for the same day.
 */
function summaryText(day: DayFacts, turn: ChatTurn): string {
  const { lang, units } = turn;
  // Used for the meals, whose energies are converted and rounded one by one. The rounded meals can
  // therefore differ slightly from the rounded total above them.
  const e = (n: number) => energy(lang, n, units);
  // One positive value among food, exercise and water is enough for the full list; a day with just
  // a glass of water still gets its summary, with zeros for the rest.
  if (day.eaten <= 0 && day.burnt <= 0 && day.waterMl <= 0) return say("nothingLogged", lang, { date: dayKeyText(lang, day.date, { year: true }) });
  const d = dayEnergy(day, turn);
  // The empty strings become blank lines once joined, which sets the bold date and the bullet list
  // apart as separate Markdown blocks.
  const lines = [
    say("summaryHead", lang, { date: dayKeyText(lang, day.date, { year: true }) }),
    "",
    `- ${say("summaryEaten", lang, { eaten: d.text(d.eaten), plan: d.text(d.plan) })}`,
    `- ${say("summaryBurnt", lang, { burnt: d.text(d.burnt) })}`,
    `- ${d.remaining >= 0 ? say("summaryLeft", lang, { remaining: d.text(d.remaining) }) : say("summaryOver", lang, { over: d.text(-d.remaining) })}`,
    `- ${say("summaryWater", lang, { water: volume(lang, day.waterMl, units) })}`,
    `- ${say("summaryMacros", lang, { c: grams(lang, day.carbohydrate), p: grams(lang, day.protein), f: grams(lang, day.fat) })}`,
  ];
  if (day.meals.length > 0) {
    lines.push("");
    for (const m of day.meals) {
      // English and Korean separate items with a comma and a space, Chinese and Japanese with the
      // ideographic comma. Each name passes through `plain`, since a stray `*` or line break in it
      // would disturb the bold text and the list around it.
      const items = m.items.map((i) => plain(i.name)).join(lang === "en" || lang === "ko" ? ", " : "、");
      lines.push(`- **${mealName(lang, m.period)}** ${e(m.kcal)}${items ? `: ${items}` : ""}`);
    }
  }
  // The same sign that chose "left" or "over" above picks the tip, so the two cannot contradict
  // each other; a remainder of 0 counts as on track.
  if (turn.persona.styleKey !== "concise") lines.push("", say(d.remaining < 0 ? "tipOver" : "tipOnTrack", lang));
  return lines.join("\n");
}

/** Names from the records are written as plain text, never as markup. */
function plain(text: string): string {
  // The order matters. Angle brackets are dropped first, then Markdown characters get a backslash
  // in a single pass, so the added backslashes are not escaped again, and last each run of
  // whitespace becomes one space, so a line break in a name cannot begin a new list item. For
  // example "a*b <c>", a line break and "d" come out as "a\*b c d".
  return text.replace(/[<>]/g, "").replace(/([\\`*_[\]|#+])/g, "\\$1").replace(/\s+/g, " ").trim();
}

/** The weight logged, and how it compares with the one before. */
function weightText(r: Extract<WrittenRecord, { kind: "weight" }>, turn: ChatTurn): string {
  const { lang } = turn;
  // The record's own unit is used instead of the turn's, so a weight told in pounds can be
  // answered in pounds even when the user's settings say otherwise.
  const { unit } = r;
  const line = say("loggedWeight", lang, { day: dayWord(lang, r.day, turn.now, turn.timeZone), weight: weight(lang, r.kg, unit) });
  // With no earlier weighing there is nothing to compare, so the sentence stands alone. The test
  // is for null exactly, which keeps it apart from a numeric value.
  if (r.previousKg === null) return line;
  // Compared in the unit shown, to the decimal shown.
  const change = shownWeight(r.kg - r.previousKg, unit);
  // Written without its sign, because "less" or "more" in the sentence already tells the
  // direction.
  const shown = weight(lang, Math.abs(r.kg - r.previousKg), unit);
  // The choice rests on the rounded change, not on the raw difference. If the unit shows one
  // decimal, 70.22 kg after 70.20 kg differs by 0.02, which rounds to 0 and reads as "the same"
  // instead of "0.0 more".
  return `${line} ${change === 0 ? say("weightSame", lang) : say(change < 0 ? "weightDown" : "weightUp", lang, { change: shown })}`;
}

/**
 * Words both ends of a fast. `r.plan` is a number of hours, while the start, the end and the
 * values given to `duration` are in milliseconds, so the plan is multiplied by `HOUR` before it is
 * compared or formatted.
 */
function fastText(r: Extract<WrittenRecord, { kind: "fastStarted" | "fastEnded" }>, turn: ChatTurn): string {
  const { lang } = turn;
  const hours = duration(lang, r.plan * HOUR);
  if (r.kind === "fastStarted") return say("fastStarted", lang, { plan: planName(r.plan), hours, end: clockTime(r.planEnd, turn.timeZone) });
  // In whole minutes, so that the time fasted and the time left add up to the plan.
  const spent = Math.floor((r.endTime - r.startTime) / 60_000) * 60_000;
  // Reaching the plan to the minute counts as reached. Because `spent` is rounded down, 15 h 59
  // min 59 s of a 16-hour plan is 15 h 59 min and still falls short, by one minute.
  if (spent >= r.plan * HOUR) return say("fastEndedReached", lang, { duration: duration(lang, spent), hours });
  // For a 16-hour plan ended after 15 h 20 min 40 s, `spent` is 15 h 20 min and the time left is
  // 40 min, which together make 16 h again. Subtracting the unrounded time would leave 39 min 20 s
  // and break that sum.
  return say("fastEndedShort", lang, { duration: duration(lang, spent), hours, left: duration(lang, r.plan * HOUR - spent) });
}

/**
 * Milliseconds in an hour. `fastText` above can refer to it because it is read when the function
 * is called, by which time the module has finished loading.
 */
const HOUR = 3_600_000;

/** The local day "YYYY-MM-DD" `offset` days from the turn's today. */
function dayOf(turn: ChatTurn, offset: number): string {
  // Shifts the instant by whole 24-hour steps and then labels it in the user's time zone, so the
  // date is the user's and not the server's. An offset of −1 takes the moment 24 hours before
  // `turn.now`.
  return dayLabel(turn.now + offset * 86_400_000, turn.timeZone);
}

/**
 * Turns what became of a proposed action into the reply. The intent is needed in one case alone, a
 * failed lookup, where the outcome does not say here whether a food or an exercise was searched
 * for. There is no default branch, so under strict type checking a new status shows up as a
 * missing return.
 */
function outcomeText(outcome: ActionOutcome, turn: ChatTurn, intent: Intent): string {
  const { lang, units } = turn;
  switch (outcome.status) {
    case "written": {
      // The checks below narrow the record by kind; what is left after weight, fasts, water and
      // exercise is treated as a food. A new record kind therefore needs its own branch before the
      // last return.
      const r = outcome.record;
      if (r.kind === "weight") return weightText(r, turn);
      if (r.kind === "fastStarted" || r.kind === "fastEnded") return fastText(r, turn);
      // The total is taken from the day delivered with the outcome, so no second read of the
      // records is needed to answer.
      if (r.kind === "water") return `${say("loggedWater", lang, { amount: volume(lang, r.amount, units), total: volume(lang, outcome.day.waterMl, units) })}`;
      // Exercise and food move the day's energy balance, so these two replies end with
      // `todayLine`; water, weight and fasts leave it out.
      if (r.kind === "exercise") return `${say("loggedExercise", lang, { name: plain(r.name), amount: minutes(lang, r.amount), energy: energy(lang, r.kcal, units) })}\n\n${todayLine(outcome.day, turn)}`;
      return `${say("loggedFood", lang, { name: plain(r.name), amount: amountText(lang, r, units), meal: mealPhrase(lang, r.meal, r.drink), energy: energy(lang, r.kcal, units) })}\n\n${todayLine(outcome.day, turn)}`;
    }
    case "declined":
      return say("declined", lang);
    case "expired":
      return say("expired", lang);
    case "notFound":
      // The exercise message suggests example names instead of repeating the one searched for. The
      // food message quotes the name, which is why it goes through `plain` first.
      return intent.kind === "logExercise" ? say("exerciseNotFound", lang) : say("foodNotFound", lang, { name: plain(outcome.name) });
    case "invalid":
      return say("invalid", lang);
    case "refused":
      // The message is returned as it comes, without a template or a language choice here, so
      // whoever builds the outcome has to supply it in the user's language.
      return outcome.message;
  }
}

/** A salutation the user chose opens the answer. */
function greet(turn: ChatTurn, text: string): string {
  // Trimmed before the test, so a salutation made of blanks counts as none and does not leave a
  // lone comma in front of the answer.
  const name = turn.persona.userSalutation.trim();
  if (name === "") return text;
  // Chinese and Japanese take the full-width comma with no space after it. A salutation "Captain"
  // gives "Captain, " in English and "Captain，" in Chinese.
  return `${name}${turn.lang === "en" || turn.lang === "ko" ? ", " : "，"}${text}`;
}

/**
 * Applies the persona's style to a finished reply. Concise builds a new reply holding the text
 * alone, which drops the suggestions; coach adds a next step and keeps the other fields; other
 * styles pass through unchanged.
 */
function withStyle(turn: ChatTurn, reply: ChatReply): ChatReply {
  const style = turn.persona.styleKey;
  if (style === "concise") return { text: reply.text };
  // The text is tested first, so an empty reply is not turned into a lone coaching line.
  if (style === "coach" && reply.text) return { ...reply, text: `${reply.text}\n\n${say("coachNext", turn.lang)}` };
  return reply;
}

/**
 * Runs one turn from message to unstyled reply. Each step is announced through `session.progress`
 * and awaited before the work it describes, so the progress lines keep the order of the work.
 * Failures of the session are not caught here and reach the caller of `chat`.
 */
async function answer(turn: ChatTurn, session: ChatSession): Promise<ChatReply> {
  const { lang } = turn;
  await session.progress("understand", say("understanding", lang));
  const intent = readIntent(turn.text);
  if (!intent) {
    // Applies to a picture sent without words. A picture with text is handled by that text: an
    // intent is carried out as usual, and otherwise the help answer below is given.
    if (turn.imageCount > 0 && turn.text === "") return { text: say("picture", lang), suggestions: [say("askToday", lang)] };
    return { text: greet(turn, say("help", lang)), suggestions: [say("askToday", lang), say("askWater", lang)] };
  }
  switch (intent.kind) {
    case "daySummary": {
      await session.progress("read_records", say("reading", lang));
      const day = await session.day(intent.offsetDays);
      return { text: greet(turn, summaryText(day, turn)), suggestions: [say("askWater", lang), say("askHelp", lang)] };
    }
    case "logFood": {
      await session.progress("search_food", say("searchFood", lang, { name: plain(intent.food) }));
      // Amount and meal are passed on as read, with undefined for what was not said. "log 150 g
      // apple for lunch" proposes apple with 150 grams and meal 2 and no portions, while "ate a
      // banana" proposes 1 portion and no meal.
      const outcome = await session.propose({ type: "LOG_FOOD", food: intent.food, grams: intent.grams, portions: intent.portions, meal: intent.meal });
      // Asking about today is suggested once the record is written, because only then has the day
      // changed.
      return { text: outcomeText(outcome, turn, intent), suggestions: outcome.status === "written" ? [say("askToday", lang)] : [] };
    }
    case "logExercise": {
      await session.progress("search_exercise", say("searchExercise", lang));
      const outcome = await session.propose({ type: "LOG_EXERCISE", activity: intent.activity, minutes: intent.minutes });
      return { text: outcomeText(outcome, turn, intent), suggestions: outcome.status === "written" ? [say("askToday", lang)] : [] };
    }
    case "logWater": {
      await session.progress("prepare_record", say("preparing", lang));
      const outcome = await session.propose({ type: "LOG_WATER", ml: intent.ml });
      return { text: outcomeText(outcome, turn, intent), suggestions: outcome.status === "written" ? [say("askToday", lang)] : [] };
    }
    case "logWeight": {
      await session.progress("prepare_record", say("preparing", lang));
      // A weight without a unit is in the user's own unit.
      const unit = intent.unit ?? weightUnitOf(turn.units);
      // A message that names no day keeps `day` undefined, so the choice of day is left to the
      // session; a named one, such as −1 for yesterday, is turned into a date here.
      const day = intent.offsetDays === undefined ? undefined : dayOf(turn, intent.offsetDays);
      const outcome = await session.propose({ type: "LOG_WEIGHT", kg: toKg(intent.value, unit), day, unit });
      return { text: outcomeText(outcome, turn, intent) };
    }
    case "startFast":
    case "endFast": {
      await session.progress("prepare_record", say("preparing", lang));
      // `plan` may be undefined when the message names none, as in "start fasting", and is passed
      // on that way. Ending a fast carries no data at all.
      const outcome = await session.propose(intent.kind === "startFast" ? { type: "START_FAST", plan: intent.plan } : { type: "END_FAST" });
      return { text: outcomeText(outcome, turn, intent) };
    }
  }
}

/**
 * The object the rest of the server talks to. Its methods keep no state of their own, so calls for
 * different users can overlap.
 */
export const builtInResponder: Responder = {
  kind: "built-in",
  description: "the built-in deterministic responder",
  async chat(turn, session) {
    // Styling wraps the result of `answer` as a whole, so help, refusals and summaries are all
    // subject to it.
    return withStyle(turn, await answer(turn, session));
  },
  async *healthAnalysis(req) {
    // The report is composed in full before the first piece is yielded, so an error while
    // composing surfaces before the reader has received some of the text.
    yield* splitText(composeHealthReport({ kind: req.kind, days: req.days, mealType: req.mealType, lang: req.lang, units: req.units }));
  },
  async *scaleAnalysis(req) {
    yield* splitText(composeScaleAnalysis(req.facts, req.lang, req.units));
  },
  async proactive(req) {
    // The time and time zone come from the request, not from the server's clock at this point,
    // which keeps the answer tied to the moment asked about.
    return proactiveAnswer(req.signal, req.lang, { now: req.now, timeZone: req.timeZone }, req.units);
  },
  async *reportSummary(req) {
    yield* splitText(composeReportSummary(req));
  },
  async photo(req) {
    return builtInPhoto(req);
  },
  async *recipePlan(req) {
    const { text, recipe } = builtInRecipePlan(req);
    // The text goes out piece by piece and the recipe follows as a single last event, so a
    // consumer has to read to the end of the stream to get the plan.
    for (const piece of splitText(text)) yield { type: "text", text: piece };
    yield { type: "plan", recipe };
  },
  // The closest food of the database answers for the typed name: its own energy and portions.
  async portionEstimate(req) {
    // Without a matching food there is nothing to base an estimate on, and null says so instead of
    // an invented figure.
    if (!req.reference) return null;
    // Copies the reference without its name, so the result holds the nutrition facts alone and the
    // reference itself is left untouched. The underscore marks the binding as deliberately unused.
    const { name: _name, ...facts } = req.reference;
    return facts;
  },
};
