// The words of the built-in sample report in the five interface languages.
// Its figures live in report-sample.ts; only the texts change by language.
// "{energy}" and "{weight}" stand for figures that are written in the user's
// units when the sample is made.

export type SampleLang = "en" | "ja" | "ko" | "zh" | "zh-Hant";

/**
 * The words for one language. No field is optional, and the sports and badges records list their
 * keys exactly, so the compiler rejects a language that lacks a text, an exercise or a badge. A
 * new exercise or badge therefore starts with its key here and then needs an entry in all five
 * languages.
 */
export interface SampleTexts {
  /**
   * Says that the report is a sample; the two Chinese texts also ask the reader to keep logging.
   * Where the server sends its own tip with a sample report, the tests expect that one to be shown
   * instead.
   */
  tip: string;
  /**
   * Markdown with a heading, a bold line and a list, so the \n escapes and blank lines are part of
   * the structure. It holds {energy} and {weight} once each. The other figures, such as 5 days and
   * 195 minutes, are written into the sentences, so changing one means editing every language.
   */
  summary: string;
  /**
   * A short title, without placeholders.
   */
  personalityName: string;
  /**
   * The sentence that goes with the title, also free of placeholders.
   */
  personalityDesc: string;
  /**
   * Exactly four, in the same order of meaning in each language: motivation, persistence, energy,
   * fat burning. Keep that order when editing, so that an index means the same everywhere.
   */
  tags: [string, string, string, string];
  /**
   * A whole sentence with its 95.3% inside, because the figure's place differs by language:
   * Japanese opens with it, English has it in the middle.
   */
  rank: string;
  /**
   * The bare unit word, without a number or a leading space.
   */
  steps: string;
  /**
   * The unit for minutes, in the same bare form; Chinese spells the word out where English
   * shortens it.
   */
  min: string;
  /** Exercise names by their English name. */
  sports: Record<"Running (Fast)" | "Swimming" | "Spin Cycling" | "CrossFit Strength Training" | "Jump Rope" | "Yoga, Pilates" | "Walking" | "Cycling", string>;
  /** Badge names and descriptions by code (CJK descriptions break the line before the quoted name). */
  badges: Record<"WEIGHT_LOSS_2" | "DIET_3" | "SPORT_3" | "WEIGHT_LOSS_3" | "DIET_14" | "SPORT_14", [string, string]>;
}

/**
 * Placeholders must keep their exact spelling in each translation, or the figure cannot be filled
 * in. {energy} occurs in the summaries only, {weight} there and in the two WEIGHT_LOSS
 * descriptions. The DIET and SPORT descriptions write their 3 or 14 days out. A badge's
 * description quotes its own name, so renaming a badge means changing both strings of the pair.
 * The keys of sports stay in English in every language, including the comma in "Yoga, Pilates";
 * just the values are translated.
 */
export const SAMPLE_TEXTS: Record<SampleLang, SampleTexts> = {
  en: {
    tip: "This is a sample report.",
    summary:
      "### Your week in review\n\nYou logged your meals every day this week and stayed within your calorie goal on 5 days. You exercised on 5 days for 195 minutes and burned {energy}.\n\n**Keep it up**\n- Your weight went down by {weight}: a steady, healthy pace.\n- Add a little more protein at breakfast to stay full longer.",
    personalityName: "Sweat Devotee",
    personalityDesc: "You're not just exercising—you're summoning another version of yourself through sweat.",
    tags: ["Maximum Motivation", "Consistent Athlete", "Full of Energy", "Fat Burner"],
    rank: "You've surpassed 95.3% of users",
    steps: "steps",
    min: "min",
    sports: { "Running (Fast)": "Running (Fast)", Swimming: "Swimming", "Spin Cycling": "Spin Cycling", "CrossFit Strength Training": "CrossFit Strength Training", "Jump Rope": "Jump Rope", "Yoga, Pilates": "Yoga, Pilates", Walking: "Walking", Cycling: "Cycling" },
    badges: {
      WEIGHT_LOSS_2: ["Light Progress", "Lost over {weight} this week: you earned \"Light Progress\"."],
      DIET_3: ["Health Bud", "Met your calorie goal on 3 days or more: you earned \"Health Bud\"."],
      SPORT_3: ["New Bud", "Exercised on 3 days or more: you earned \"New Bud\"."],
      WEIGHT_LOSS_3: ["Transform Star", "Lost over {weight} this month: you earned \"Transform Star\"."],
      DIET_14: ["Diet Pro", "Met your calorie goal on 14 days or more: you earned \"Diet Pro\"."],
      SPORT_14: ["Pro Athlete", "Exercised on 14 days or more: you earned \"Pro Athlete\"."],
    },
  },
  ja: {
    tip: "現在はサンプルレポートです。",
    summary:
      "### 今週のふりかえり\n\n今週は毎日食事を記録し、5日間カロリー目標を守りました。5日間で195分運動し、{energy}を消費しました。\n\n**この調子で**\n- 体重は{weight}減りました。健康的なペースです。\n- 朝食にたんぱく質を少し足すと、満腹感が長続きします。",
    personalityName: "汗の信奉者",
    personalityDesc: "ただの運動ではありません。汗を流して、もう一人の自分を呼び覚ましています。",
    tags: ["やる気マックス", "継続アスリート", "エネルギー満タン", "脂肪燃焼"],
    rank: "95.3%のユーザーを上回りました",
    steps: "歩",
    min: "分",
    sports: { "Running (Fast)": "ランニング（速め）", Swimming: "水泳", "Spin Cycling": "スピンバイク", "CrossFit Strength Training": "クロスフィット筋トレ", "Jump Rope": "縄跳び", "Yoga, Pilates": "ヨガ、ピラティス", Walking: "ウォーキング", Cycling: "サイクリング" },
    badges: {
      WEIGHT_LOSS_2: ["軽やかな前進", "今週{weight}以上減量し、\n「軽やかな前進」を獲得しました。"],
      DIET_3: ["健康の芽生え", "3日以上カロリー目標を達成し、\n「健康の芽生え」を獲得しました。"],
      SPORT_3: ["運動の芽生え", "3日以上運動し、\n「運動の芽生え」を獲得しました。"],
      WEIGHT_LOSS_3: ["変身スター", "今月{weight}以上減量し、\n「変身スター」を獲得しました。"],
      DIET_14: ["食事の達人", "14日以上カロリー目標を達成し、\n「食事の達人」を獲得しました。"],
      SPORT_14: ["運動の達人", "14日以上運動し、\n「運動の達人」を獲得しました。"],
    },
  },
  ko: {
    tip: "현재 샘플 보고서입니다.",
    summary:
      "### 이번 주 돌아보기\n\n이번 주에는 매일 식사를 기록했고 5일 동안 칼로리 목표를 지켰어요. 5일 동안 195분 운동해 {energy}를 소모했어요.\n\n**계속 이렇게**\n- 체중이 {weight} 줄었어요. 건강한 속도예요.\n- 아침에 단백질을 조금 더하면 포만감이 오래가요.",
    personalityName: "땀의 신봉자",
    personalityDesc: "그냥 운동하는 게 아니에요. 땀으로 또 다른 나를 불러내고 있어요.",
    tags: ["의욕 최고조", "꾸준한 운동가", "에너지 가득", "지방 연소"],
    rank: "사용자의 95.3%를 앞질렀어요",
    steps: "걸음",
    min: "분",
    sports: { "Running (Fast)": "달리기(빠르게)", Swimming: "수영", "Spin Cycling": "스피닝", "CrossFit Strength Training": "크로스핏 근력 운동", "Jump Rope": "줄넘기", "Yoga, Pilates": "요가, 필라테스", Walking: "걷기", Cycling: "사이클" },
    badges: {
      WEIGHT_LOSS_2: ["가벼운 진전", "이번 주 {weight} 넘게 감량해\n'가벼운 진전'을 얻었어요."],
      DIET_3: ["건강 새싹", "3일 이상 칼로리 목표를 달성해\n'건강 새싹'을 얻었어요."],
      SPORT_3: ["운동 새싹", "3일 이상 운동해\n'운동 새싹'을 얻었어요."],
      WEIGHT_LOSS_3: ["변신의 별", "이번 달 {weight} 넘게 감량해\n'변신의 별'을 얻었어요."],
      DIET_14: ["식단 고수", "14일 이상 칼로리 목표를 달성해\n'식단 고수'를 얻었어요."],
      SPORT_14: ["운동 고수", "14일 이상 운동해\n'운동 고수'를 얻었어요."],
    },
  },
  zh: {
    tip: "当前为示例报告，请持续保持记录以生成统计",
    summary:
      "### 本周回顾\n\n本周你每天都记录了饮食，其中 5 天热量达标。你运动了 5 天，共 195 分钟，消耗 {energy}。\n\n**继续保持**\n- 体重下降了 {weight}，这是健康稳定的节奏。\n- 早餐多加一点蛋白质，饱腹感会更持久。",
    personalityName: "汗水信徒",
    personalityDesc: "你不只是在运动，而是在用汗水召唤另一个自己。",
    tags: ["动力满格", "坚持运动", "活力满满", "燃脂达人"],
    rank: "你已超过 95.3% 的用户",
    steps: "步",
    min: "分钟",
    sports: { "Running (Fast)": "跑步（快）", Swimming: "游泳", "Spin Cycling": "动感单车", "CrossFit Strength Training": "CrossFit 力量训练", "Jump Rope": "跳绳", "Yoga, Pilates": "瑜伽、普拉提", Walking: "步行", Cycling: "骑行" },
    badges: {
      WEIGHT_LOSS_2: ["轻盈进步", "本周减重超过 {weight}，\n获得「轻盈进步」。"],
      DIET_3: ["健康萌芽", "热量达标 3 天以上，\n获得「健康萌芽」。"],
      SPORT_3: ["运动萌芽", "运动 3 天以上，\n获得「运动萌芽」。"],
      WEIGHT_LOSS_3: ["蜕变之星", "本月减重超过 {weight}，\n获得「蜕变之星」。"],
      DIET_14: ["饮食达人", "热量达标 14 天以上，\n获得「饮食达人」。"],
      SPORT_14: ["运动达人", "运动 14 天以上，\n获得「运动达人」。"],
    },
  },
  "zh-Hant": {
    tip: "目前為示例報告，請持續保持記錄以生成統計",
    summary:
      "### 本週回顧\n\n本週你每天都記錄了飲食，其中 5 天熱量達標。你運動了 5 天，共 195 分鐘，消耗 {energy}。\n\n**繼續保持**\n- 體重下降了 {weight}，這是健康穩定的節奏。\n- 早餐多加一點蛋白質，飽足感會更持久。",
    personalityName: "汗水信徒",
    personalityDesc: "你不只是在運動，而是在用汗水召喚另一個自己。",
    tags: ["動力滿格", "堅持運動", "活力滿滿", "燃脂達人"],
    rank: "你已超過 95.3% 的用戶",
    steps: "步",
    min: "分鐘",
    sports: { "Running (Fast)": "跑步（快）", Swimming: "游泳", "Spin Cycling": "飛輪", "CrossFit Strength Training": "CrossFit 肌力訓練", "Jump Rope": "跳繩", "Yoga, Pilates": "瑜伽、皮拉提斯", Walking: "步行", Cycling: "騎行" },
    badges: {
      WEIGHT_LOSS_2: ["輕盈進步", "本週減重超過 {weight}，\n獲得「輕盈進步」。"],
      DIET_3: ["健康萌芽", "熱量達標 3 天以上，\n獲得「健康萌芽」。"],
      SPORT_3: ["運動萌芽", "運動 3 天以上，\n獲得「運動萌芽」。"],
      WEIGHT_LOSS_3: ["蛻變之星", "本月減重超過 {weight}，\n獲得「蛻變之星」。"],
      DIET_14: ["飲食達人", "熱量達標 14 天以上，\n獲得「飲食達人」。"],
      SPORT_14: ["運動達人", "運動 14 天以上，\n獲得「運動達人」。"],
    },
  },
};
