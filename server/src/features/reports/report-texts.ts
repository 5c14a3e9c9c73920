/*
 * Holds the wording a report shows, as constant tables looked up first by a code or key and then
 * by language, plus one helper that puts a number into a chosen text. The row type `T` is built
 * from `ServerLanguage`, so a language added there stops the tables from compiling until each text
 * has its translation. Both imports are types only and vanish at run time, which leaves plain data
 * with no state and no required order of loading. A caller picks the entry, then the language, and
 * passes the resulting string through `fillNumber` when it carries the placeholder.
 */
import type { BadgeCode, PersonalityCode } from "#contract";
import type { ServerLanguage } from "../../http/messages.js";

// The texts of the report statistics in the five interface languages: the
// personality labels, their tags, the badges and the tips. "{n}" stands for a
// number the rules fill in.

type T = Record<ServerLanguage, string>;

/**
 * The `Record` over `PersonalityCode` keeps this table in step with the contract: a code without
 * an entry, or an entry under an unknown code, fails to compile. Labels may drift from their codes
 * (`sweat_believer` reads "Sweat Devotee" in English), so a code can't be worked out from what is
 * displayed. None of these texts has a placeholder, so they can be shown as they stand. Each
 * `desc` makes a claim about the user's own period, such as a weight that hardly moved, so
 * rewording one changes what the report asserts about whoever gets that code.
 */
export const PERSONALITY_TEXTS: Record<PersonalityCode, { name: T; desc: T }> = {
  hexagon_master: {
    name: { en: "Hexagon Master", "zh-CN": "六边形战士", "zh-TW": "六邊形戰士", ja: "六角形マスター", ko: "육각형 마스터" },
    desc: {
      en: "Meals on budget, regular workouts and a close eye on the scale: you did it all.",
      "zh-CN": "饮食达标、规律运动、关注体重，你样样都做到了。",
      "zh-TW": "飲食達標、規律運動、關注體重，你樣樣都做到了。",
      ja: "食事は目標内、運動も習慣に、体重チェックも欠かさない。すべてをこなしました。",
      ko: "식단 목표, 꾸준한 운동, 체중 관리까지 모두 해냈어요.",
    },
  },
  goal_chaser: {
    name: { en: "Goal Chaser", "zh-CN": "目标追逐者", "zh-TW": "目標追逐者", ja: "ゴールチェイサー", ko: "목표 추격자" },
    desc: {
      en: "Day after day you stayed within your calorie goal.",
      "zh-CN": "一天又一天，你都守住了热量目标。",
      "zh-TW": "一天又一天，你都守住了熱量目標。",
      ja: "毎日のようにカロリー目標を守り抜きました。",
      ko: "매일같이 칼로리 목표를 지켜냈어요.",
    },
  },
  sweat_believer: {
    name: { en: "Sweat Devotee", "zh-CN": "汗水信徒", "zh-TW": "汗水信徒", ja: "汗の信奉者", ko: "땀의 신봉자" },
    desc: {
      en: "You moved on most days: exercise has become part of your routine.",
      "zh-CN": "大多数日子你都在运动，运动已经成为你的日常。",
      "zh-TW": "大多數日子你都在運動，運動已經成為你的日常。",
      ja: "ほとんどの日に体を動かしました。運動が日課になっています。",
      ko: "대부분의 날에 운동했어요. 운동이 일상이 되었네요.",
    },
  },
  data_alchemist: {
    name: { en: "Data Alchemist", "zh-CN": "数据炼金师", "zh-TW": "數據煉金師", ja: "データ錬金術師", ko: "데이터 연금술사" },
    desc: {
      en: "Every bite goes into your log: few people record as thoroughly as you.",
      "zh-CN": "每一口都被你记录下来，很少有人像你这样细致。",
      "zh-TW": "每一口都被你記錄下來，很少有人像你這樣細緻。",
      ja: "一口ずつ記録するほど丁寧。ここまで細かく記録する人はなかなかいません。",
      ko: "한 입 한 입 모두 기록했어요. 이렇게 꼼꼼한 사람은 드물어요.",
    },
  },
  stability_monster: {
    name: { en: "Stability Monster", "zh-CN": "稳定怪兽", "zh-TW": "穩定怪獸", ja: "安定モンスター", ko: "안정의 괴물" },
    desc: {
      en: "Your weight hardly moved: steady is a strength too.",
      "zh-CN": "体重几乎纹丝不动，稳定也是一种实力。",
      "zh-TW": "體重幾乎紋絲不動，穩定也是一種實力。",
      ja: "体重はほとんど変わらず。安定も立派な実力です。",
      ko: "체중이 거의 변하지 않았어요. 안정도 실력이에요.",
    },
  },
  life_trainer: {
    name: { en: "Life Trainer", "zh-CN": "生活训练家", "zh-TW": "生活訓練家", ja: "ライフトレーナー", ko: "생활 트레이너" },
    desc: {
      en: "You fit workouts into ordinary days, a little at a time.",
      "zh-CN": "你把运动一点点融进了平凡的日子。",
      "zh-TW": "你把運動一點點融進了平凡的日子。",
      ja: "いつもの毎日に少しずつ運動を取り入れました。",
      ko: "평범한 하루에 조금씩 운동을 더했어요.",
    },
  },
  silent_slimmer: {
    name: { en: "Silent Slimmer", "zh-CN": "悄悄变瘦者", "zh-TW": "悄悄變瘦者", ja: "こっそりスリマー", ko: "조용한 감량러" },
    desc: {
      en: "Without much fuss, mostly through what you ate, the scale went down.",
      "zh-CN": "不声不响，主要靠饮食，体重就降下来了。",
      "zh-TW": "不聲不響，主要靠飲食，體重就降下來了。",
      ja: "目立たず、主に食事の工夫で体重が下がりました。",
      ko: "요란하지 않게, 주로 식단으로 체중을 줄였어요.",
    },
  },
  early_bird: {
    name: { en: "Early Bird", "zh-CN": "早餐达人", "zh-TW": "早餐達人", ja: "朝ごはん名人", ko: "아침형 인간" },
    desc: {
      en: "Breakfast was on your log almost every day: a good start counts.",
      "zh-CN": "几乎每天都记录了早餐，好的开始很重要。",
      "zh-TW": "幾乎每天都記錄了早餐，好的開始很重要。",
      ja: "ほぼ毎日朝食を記録。良いスタートは大切です。",
      ko: "거의 매일 아침 식사를 기록했어요. 좋은 시작이 중요하죠.",
    },
  },
  calorie_detective: {
    name: { en: "Calorie Detective", "zh-CN": "热量侦探", "zh-TW": "熱量偵探", ja: "カロリー探偵", ko: "칼로리 탐정" },
    desc: {
      en: "You kept track of your food on nearly every day of the period.",
      "zh-CN": "这段时间你几乎每天都在追踪饮食。",
      "zh-TW": "這段時間你幾乎每天都在追蹤飲食。",
      ja: "期間中ほぼ毎日、食事を記録し続けました。",
      ko: "기간 내내 거의 매일 식사를 기록했어요.",
    },
  },
  protein_summoner: {
    name: { en: "Protein Summoner", "zh-CN": "蛋白质召唤师", "zh-TW": "蛋白質召喚師", ja: "プロテイン召喚士", ko: "단백질 소환사" },
    desc: {
      en: "A big share of your energy came from protein: your muscles thank you.",
      "zh-CN": "你的能量有很大一部分来自蛋白质，肌肉会感谢你。",
      "zh-TW": "你的能量有很大一部分來自蛋白質，肌肉會感謝你。",
      ja: "エネルギーの多くをたんぱく質から。筋肉も喜んでいます。",
      ko: "에너지의 큰 몫을 단백질에서 얻었어요. 근육이 고마워해요.",
    },
  },
  carb_rebel: {
    name: { en: "Carb Rebel", "zh-CN": "碳水叛逆者", "zh-TW": "碳水叛逆者", ja: "炭水化物の反逆者", ko: "탄수화물 반항아" },
    desc: {
      en: "Carbohydrates led your plate; a little more protein would balance it.",
      "zh-CN": "碳水是你餐盘的主角，多一点蛋白质会更均衡。",
      "zh-TW": "碳水是你餐盤的主角，多一點蛋白質會更均衡。",
      ja: "お皿の主役は炭水化物。たんぱく質を少し増やすとバランスが良くなります。",
      ko: "접시의 주인공은 탄수화물이었어요. 단백질을 조금 더하면 균형이 맞아요.",
    },
  },
  night_snack_judge: {
    name: { en: "Night Snack Judge", "zh-CN": "夜宵审判官", "zh-TW": "宵夜審判官", ja: "夜食ジャッジ", ko: "야식 심판관" },
    desc: {
      en: "Evening snacks showed up often; an earlier last meal can help.",
      "zh-CN": "夜宵出现得有点频繁，早一点结束晚餐会有帮助。",
      "zh-TW": "宵夜出現得有點頻繁，早一點結束晚餐會有幫助。",
      ja: "夜食が多めでした。最後の食事を早めにすると効果的です。",
      ko: "야식이 자주 보였어요. 마지막 식사를 조금 일찍 하면 도움이 돼요.",
    },
  },
  comeback_king: {
    name: { en: "Comeback King", "zh-CN": "回归王者", "zh-TW": "回歸王者", ja: "カムバック王", ko: "컴백의 왕" },
    desc: {
      en: "After a break you are back on track: welcome back.",
      "zh-CN": "休息一阵后你又回到了正轨，欢迎回来。",
      "zh-TW": "休息一陣後你又回到了正軌，歡迎回來。",
      ja: "一休みのあと、また軌道に戻りました。おかえりなさい。",
      ko: "잠시 쉬었다가 다시 돌아왔어요. 환영해요.",
    },
  },
  weight_watcher: {
    name: { en: "Weight Watcher", "zh-CN": "体重观察家", "zh-TW": "體重觀察家", ja: "体重ウォッチャー", ko: "체중 관찰자" },
    desc: {
      en: "You stepped on the scale on most days and know your trend well.",
      "zh-CN": "大多数日子你都称了体重，对自己的趋势了如指掌。",
      "zh-TW": "大多數日子你都量了體重，對自己的趨勢瞭如指掌。",
      ja: "ほとんどの日に体重を量り、自分の傾向をよく知っています。",
      ko: "대부분의 날에 체중을 재서 추세를 잘 알고 있어요.",
    },
  },
  calorie_arsonist: {
    name: { en: "Calorie Arsonist", "zh-CN": "燃脂纵火犯", "zh-TW": "燃脂縱火犯", ja: "カロリー放火魔", ko: "칼로리 방화범" },
    desc: {
      en: "You burned a great deal of energy through exercise.",
      "zh-CN": "你通过运动燃烧了大量热量。",
      "zh-TW": "你透過運動燃燒了大量熱量。",
      ja: "運動でたくさんのエネルギーを燃やしました。",
      ko: "운동으로 엄청난 에너지를 태웠어요.",
    },
  },
  newbie_survivor: {
    name: { en: "Newbie Survivor", "zh-CN": "新手生存者", "zh-TW": "新手生存者", ja: "ルーキーサバイバー", ko: "새내기 생존자" },
    desc: {
      en: "You are finding your rhythm; keep logging and the patterns will show.",
      "zh-CN": "你正在找到自己的节奏，继续记录，规律自然会显现。",
      "zh-TW": "你正在找到自己的節奏，繼續記錄，規律自然會顯現。",
      ja: "自分のリズムをつかみ始めています。記録を続ければ傾向が見えてきます。",
      ko: "리듬을 찾아가는 중이에요. 계속 기록하면 패턴이 보여요.",
    },
  },
};

/**
 * Unlike the personality and badge codes, which come from the contract, the tag names are declared
 * here. The union drives the table below it: a name added here is a compile error until
 * `TAG_TEXTS` has its five labels, and a name removed here makes the leftover entry an error, so
 * the two are edited together.
 */
export type TagKey = "steadyLogger" | "onBudget" | "active" | "fatBurner" | "weightDown" | "steadyWeight" | "breakfast" | "proteinFan" | "gettingStarted";

/**
 * A tag is a bare label, so an entry holds the translations directly, without the `name` and
 * `desc` pair of the personalities and badges: `TAG_TEXTS.onBudget.en` is already the string "On
 * Budget". No label takes a number, and each is only a few words long.
 */
export const TAG_TEXTS: Record<TagKey, T> = {
  steadyLogger: { en: "Steady Logger", "zh-CN": "坚持记录", "zh-TW": "堅持記錄", ja: "コツコツ記録", ko: "꾸준한 기록" },
  onBudget: { en: "On Budget", "zh-CN": "热量达标", "zh-TW": "熱量達標", ja: "カロリー目標達成", ko: "칼로리 목표 달성" },
  active: { en: "Active", "zh-CN": "活力满满", "zh-TW": "活力滿滿", ja: "アクティブ", ko: "활동적" },
  fatBurner: { en: "Fat Burner", "zh-CN": "燃脂达人", "zh-TW": "燃脂達人", ja: "脂肪燃焼", ko: "지방 연소" },
  weightDown: { en: "Weight Down", "zh-CN": "体重下降", "zh-TW": "體重下降", ja: "体重ダウン", ko: "체중 감소" },
  steadyWeight: { en: "Steady Weight", "zh-CN": "体重稳定", "zh-TW": "體重穩定", ja: "体重キープ", ko: "체중 유지" },
  breakfast: { en: "Breakfast Regular", "zh-CN": "早餐规律", "zh-TW": "早餐規律", ja: "朝食習慣", ko: "규칙적인 아침" },
  proteinFan: { en: "Protein Fan", "zh-CN": "蛋白质爱好者", "zh-TW": "蛋白質愛好者", ja: "たんぱく質好き", ko: "단백질 애호가" },
  gettingStarted: { en: "Getting Started", "zh-CN": "刚刚起步", "zh-TW": "剛剛起步", ja: "スタートしたて", ko: "시작 단계" },
};

/**
 * The badges come in two kinds. For SPORT and DIET the number of days is written out in each
 * translation and matches the number in the code: `SPORT_7` says 7 days in all five languages.
 * Moving such a threshold means editing each of those strings by hand, as the compiler doesn't
 * compare them with the code. The WEIGHT_LOSS texts carry "{n}" instead and share one wording
 * across their levels. That wording names no unit, so the unit has to come in with the value: "1
 * kg" gives "Lost 1 kg in the period."
 */
export const BADGE_TEXTS: Record<BadgeCode, { name: T; desc: T }> = {
  SPORT_3: {
    name: { en: "New Bud", "zh-CN": "运动萌芽", "zh-TW": "運動萌芽", ja: "運動の芽生え", ko: "운동 새싹" },
    desc: { en: "Exercised on 3 days of the period.", "zh-CN": "本期有 3 天进行了运动。", "zh-TW": "本期有 3 天進行了運動。", ja: "期間中に3日運動しました。", ko: "기간 중 3일 운동했어요." },
  },
  SPORT_7: {
    name: { en: "Steady Mover", "zh-CN": "运动常客", "zh-TW": "運動常客", ja: "運動の常連", ko: "꾸준한 운동가" },
    desc: { en: "Exercised on 7 days of the period.", "zh-CN": "本期有 7 天进行了运动。", "zh-TW": "本期有 7 天進行了運動。", ja: "期間中に7日運動しました。", ko: "기간 중 7일 운동했어요." },
  },
  SPORT_14: {
    name: { en: "Pro Athlete", "zh-CN": "运动达人", "zh-TW": "運動達人", ja: "運動の達人", ko: "운동 고수" },
    desc: { en: "Exercised on 14 days of the period.", "zh-CN": "本期有 14 天进行了运动。", "zh-TW": "本期有 14 天進行了運動。", ja: "期間中に14日運動しました。", ko: "기간 중 14일 운동했어요." },
  },
  SPORT_21: {
    name: { en: "Iron Will", "zh-CN": "钢铁意志", "zh-TW": "鋼鐵意志", ja: "鋼の意志", ko: "강철 의지" },
    desc: { en: "Exercised on 21 days of the period.", "zh-CN": "本期有 21 天进行了运动。", "zh-TW": "本期有 21 天進行了運動。", ja: "期間中に21日運動しました。", ko: "기간 중 21일 운동했어요." },
  },
  DIET_3: {
    name: { en: "Health Bud", "zh-CN": "健康萌芽", "zh-TW": "健康萌芽", ja: "健康の芽生え", ko: "건강 새싹" },
    desc: {
      en: "Met the calorie goal on 3 days of the period.",
      "zh-CN": "本期有 3 天热量达标。",
      "zh-TW": "本期有 3 天熱量達標。",
      ja: "期間中に3日カロリー目標を達成しました。",
      ko: "기간 중 3일 칼로리 목표를 달성했어요.",
    },
  },
  DIET_7: {
    name: { en: "Balanced Eater", "zh-CN": "均衡饮食家", "zh-TW": "均衡飲食家", ja: "バランス上手", ko: "균형 잡힌 식사가" },
    desc: {
      en: "Met the calorie goal on 7 days of the period.",
      "zh-CN": "本期有 7 天热量达标。",
      "zh-TW": "本期有 7 天熱量達標。",
      ja: "期間中に7日カロリー目標を達成しました。",
      ko: "기간 중 7일 칼로리 목표를 달성했어요.",
    },
  },
  DIET_14: {
    name: { en: "Diet Pro", "zh-CN": "饮食达人", "zh-TW": "飲食達人", ja: "食事の達人", ko: "식단 고수" },
    desc: {
      en: "Met the calorie goal on 14 days of the period.",
      "zh-CN": "本期有 14 天热量达标。",
      "zh-TW": "本期有 14 天熱量達標。",
      ja: "期間中に14日カロリー目標を達成しました。",
      ko: "기간 중 14일 칼로리 목표를 달성했어요.",
    },
  },
  DIET_21: {
    name: { en: "Diet Master", "zh-CN": "饮食大师", "zh-TW": "飲食大師", ja: "食事マスター", ko: "식단 마스터" },
    desc: {
      en: "Met the calorie goal on 21 days of the period.",
      "zh-CN": "本期有 21 天热量达标。",
      "zh-TW": "本期有 21 天熱量達標。",
      ja: "期間中に21日カロリー目標を達成しました。",
      ko: "기간 중 21일 칼로리 목표를 달성했어요.",
    },
  },
  WEIGHT_LOSS_1: {
    name: { en: "First Step", "zh-CN": "初见成效", "zh-TW": "初見成效", ja: "はじめの一歩", ko: "첫걸음" },
    desc: { en: "Lost {n} in the period.", "zh-CN": "本期减重 {n}。", "zh-TW": "本期減重 {n}。", ja: "期間中に{n}減量しました。", ko: "기간 중 {n} 감량했어요." },
  },
  WEIGHT_LOSS_2: {
    name: { en: "Light Progress", "zh-CN": "轻盈进步", "zh-TW": "輕盈進步", ja: "軽やかな前進", ko: "가벼운 진전" },
    desc: { en: "Lost {n} in the period.", "zh-CN": "本期减重 {n}。", "zh-TW": "本期減重 {n}。", ja: "期間中に{n}減量しました。", ko: "기간 중 {n} 감량했어요." },
  },
  WEIGHT_LOSS_3: {
    name: { en: "Transform Star", "zh-CN": "蜕变之星", "zh-TW": "蛻變之星", ja: "変身スター", ko: "변신의 별" },
    desc: { en: "Lost {n} in the period.", "zh-CN": "本期减重 {n}。", "zh-TW": "本期減重 {n}。", ja: "期間中に{n}減量しました。", ko: "기간 중 {n} 감량했어요." },
  },
};

/**
 * `satisfies` checks that each entry has all the languages but keeps the exact set of keys in the
 * type, so a misspelt key is a compile error; an annotation of `Record<string, T>` would accept
 * any key. `thinTip`, `sampleTip` and `rank` need a number filled in, the other entries don't. In
 * `rank` the percent sign is part of the text, so it takes the bare figure: 80 gives "You've
 * surpassed 80% of users". Sentences are stored whole because the number moves with the language:
 * the Korean `thinTip` starts with it, the English one has it in the middle.
 */
export const REPORT_TEXTS = {
  // The tips sit on one line of a phone's width (about 25 CJK characters,
  // 45 Latin letters): a report browser test measures them at 360 px.
  thinTip: {
    en: "Log meals on {n} days for a complete report.",
    "zh-CN": "本期记录 {n} 天饮食，即可生成完整报告",
    "zh-TW": "本期記錄 {n} 天飲食，即可產生完整報告",
    ja: "食事を{n}日以上記録すると完全なレポートに",
    ko: "{n}일 이상 식사를 기록하면 전체 보고서가 나와요",
  },
  sampleTip: {
    en: "A sample: log meals on {n} days to see yours.",
    "zh-CN": "这是示例，记录 {n} 天饮食即可看到你的报告",
    "zh-TW": "這是範例，記錄 {n} 天飲食就能看到你的報告",
    ja: "サンプルです。食事を{n}日記録するとレポート作成",
    ko: "샘플이에요. 식사를 {n}일 기록해 보세요",
  },
  ongoingTip: {
    en: "Still under way: the figures so far.",
    "zh-CN": "本期尚未结束，以下为目前的数据",
    "zh-TW": "本期尚未結束，以下為目前為止的資料",
    ja: "期間の途中です。ここまでの数値です",
    ko: "진행 중인 기간이에요. 지금까지의 수치예요",
  },
  rank: {
    en: "You've surpassed {n}% of users",
    "zh-CN": "你已超过 {n}% 的用户",
    "zh-TW": "你已超過 {n}% 的用戶",
    ja: "{n}%のユーザーを上回りました",
    ko: "사용자의 {n}%를 앞질렀어요",
  },
  minutes: { en: "min", "zh-CN": "分钟", "zh-TW": "分鐘", ja: "分", ko: "분" },
  weeklyTitle: { en: "Weekly report", "zh-CN": "健康周报", "zh-TW": "健康週報", ja: "週間レポート", ko: "주간 보고서" },
  monthlyTitle: { en: "Monthly Report", "zh-CN": "健康月报", "zh-TW": "健康月報", ja: "月間レポート", ko: "월간 보고서" },
} satisfies Record<string, T>;

/** The weekday of an exercise day as the report writes it (in English in every language), Monday first. */
export const WEEKDAY_LABELS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] as const;

/**
 * Takes a single string, so the language has to be chosen before the call. A number is written as
 * `String` gives it, without rounding or grouping: 12.5 stays "12.5", 1234 becomes "1234" and 0
 * becomes "0". A caller that wants a unit or another format passes a finished string instead. A
 * template without the placeholder comes back unchanged.
 */
export function fillNumber(template: string, n: string | number): string {
  // With a string as its pattern, `replace` changes the first match alone. That is enough because
  // no text above has more than one "{n}" per language; a second one in a new text would stay
  // visible to the user. `replace` also gives sequences such as "$&" in the inserted value a
  // meaning of their own, so `n` should be plain digits and units.
  return template.replace("{n}", String(n));
}
