// The one way texts write a calendar date, in the app and in the back end's
// texts alike: English "Dec 23" and "Dec 23, 2026"; Chinese and Japanese
// "12月23日" and "2026年12月23日"; Korean with a space after each unit,
// "12월 23일" and "2026년 12월 23일". Languages are named by either side's
// codes ("zh", "zh_Hant", "zh-CN", "zh-TW", "ja", "ko", "en").

const MONTHS_EN = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

type DateForm = "en" | "han" | "ko";

/** A language without a code (the app before it has chosen one) writes the Chinese form. */
function formOf(lang: string | null | undefined): DateForm {
  const code = (lang ?? "zh").toLowerCase();
  if (code.startsWith("ko")) return "ko";
  return code.startsWith("zh") || code.startsWith("ja") ? "han" : "en";
}

const two = (n: number, pad: boolean) => (pad ? String(n).padStart(2, "0") : String(n));

export interface DateTextOptions {
  /** Month and day with two digits in the numeric forms ("05月07日"). */
  pad?: boolean;
}

/** Month and day: "Dec 23", "12月23日", "12월 23일". */
export function monthDayText(lang: string | null | undefined, month: number, day: number, opts: DateTextOptions = {}): string {
  const pad = opts.pad ?? false;
  switch (formOf(lang)) {
    case "en":
      return `${MONTHS_EN[month - 1]} ${day}`;
    case "ko":
      return `${two(month, pad)}월 ${two(day, pad)}일`;
    case "han":
      return `${two(month, pad)}月${two(day, pad)}日`;
  }
}

/** Year, month and day: "Dec 23, 2026", "2026年12月23日", "2026년 12월 23일". */
export function fullDateText(lang: string | null | undefined, year: number, month: number, day: number, opts: DateTextOptions = {}): string {
  const y = String(year).padStart(4, "0");
  switch (formOf(lang)) {
    case "en":
      return `${monthDayText(lang, month, day)}, ${y}`;
    case "ko":
      return `${y}년 ${monthDayText(lang, month, day, opts)}`;
    case "han":
      return `${y}年${monthDayText(lang, month, day, opts)}`;
  }
}

/** A day key "2026-12-23" as a text writes it (with its year when `year`); anything else as it is. */
export function dayKeyText(lang: string | null | undefined, key: string, opts: { year?: boolean } = {}): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return key;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return opts.year ? fullDateText(lang, y, mo, d) : monthDayText(lang, mo, d);
}
