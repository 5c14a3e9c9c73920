// Korean particles that take one of two forms by the sound the word before
// them ends in (을/를, 이/가, 은/는, 과/와, 으로/로). Texts are written with
// the two-form spelling ("을(를)"), and the one form is picked where the word
// is known: the app's catalogue after filling a placeholder, the server's
// answers after composing them.

/** How Korean reads the unit symbols the answers use: whether the reading ends in a consonant, and in ㄹ. */
const KO_SYMBOL_ENDS: Record<string, { final: boolean; rieul?: boolean }> = {
  kg: { final: true }, // 킬로그램
  g: { final: true }, // 그램
  mg: { final: true }, // 밀리그램
  ml: { final: false }, // 밀리리터
  l: { final: false }, // 리터
  lb: { final: false }, // 파운드
  oz: { final: false }, // 온스
  kcal: { final: false }, // 킬로칼로리
  kj: { final: true, rieul: true }, // 킬로줄
  km: { final: false }, // 킬로미터
  cm: { final: false }, // 센티미터
  min: { final: true }, // 분
  h: { final: true }, // 시간
};

/** Sino-Korean readings of the digits: 영 일 이 삼 사 오 육 칠 팔 구. */
const KO_DIGIT_ENDS: Array<{ final: boolean; rieul?: boolean }> = [
  { final: true },
  { final: true, rieul: true },
  { final: false },
  { final: true },
  { final: false },
  { final: false },
  { final: true },
  { final: true, rieul: true },
  { final: true, rieul: true },
  { final: false },
];

/** The text without the bracketed remark it ends with, brackets inside it included ("사과(1 개(중))" → "사과"). */
function withoutClosingRemark(text: string): string {
  if (!/[)）]$/.test(text)) return text;
  let depth = 0;
  for (let i = text.length - 1; i >= 0; i--) {
    const c = text[i];
    if (c === ")" || c === "）") depth++;
    else if (c === "(" || c === "（") {
      depth--;
      if (depth === 0) return text.slice(0, i);
    }
  }
  return text;
}

/** Whether the word before a particle ends in a consonant (and in ㄹ), or null when its reading is not known. */
function koreanEnding(before: string): { final: boolean; rieul?: boolean } | null {
  let t = before;
  // A particle agrees with the word before a remark in brackets, and through markup and quotes.
  for (;;) {
    const next = withoutClosingRemark(t.replace(/[\s*_"'“”‘’」』]+$/u, ""));
    if (next === t) break;
    t = next;
  }
  const last = t.at(-1) ?? "";
  const code = last.codePointAt(0) ?? 0;
  if (code >= 0xac00 && code <= 0xd7a3) {
    const tail = (code - 0xac00) % 28;
    return { final: tail !== 0, rieul: tail === 8 };
  }
  const symbol = /([a-z]+)$/i.exec(t);
  if (symbol) return KO_SYMBOL_ENDS[symbol[1].toLowerCase()] ?? null;
  const digits = /(\d+)$/.exec(t);
  if (!digits) return null;
  const n = digits[1].replace(/^0+(?=\d)/, "");
  const zeros = /0*$/.exec(n)?.[0].length ?? 0;
  // 십, 백, 천, 만 all end in a consonant; a lone digit is read as itself.
  if (zeros > 0 && zeros < n.length) return { final: true };
  return KO_DIGIT_ENDS[Number(n.at(-1))];
}

const KO_PAIRS: Array<[generic: string, pick: (e: { final: boolean; rieul?: boolean }) => string]> = [
  ["을(를)", (e) => (e.final ? "을" : "를")],
  ["이(가)", (e) => (e.final ? "이" : "가")],
  ["은(는)", (e) => (e.final ? "은" : "는")],
  ["과(와)", (e) => (e.final ? "과" : "와")],
  ["(으)로", (e) => (e.final && !e.rieul ? "으로" : "로")],
];

/** Whether a text holds a two-form particle for `koreanParticles` to pick. */
export function hasKoreanTwoFormParticle(text: string): boolean {
  return KO_PAIRS.some(([generic]) => text.includes(generic));
}

/**
 * Korean text with each two-form particle ("을(를)") written in the one form
 * the word before it takes, by its final sound; where that word's reading
 * is not known (a name in Latin letters) the two-form particle stays.
 */
export function koreanParticles(text: string): string {
  let out = text;
  for (const [generic, pick] of KO_PAIRS) {
    let at = out.indexOf(generic);
    while (at >= 0) {
      const ending = koreanEnding(out.slice(0, at));
      const chosen = ending ? pick(ending) : generic;
      out = out.slice(0, at) + chosen + out.slice(at + generic.length);
      at = out.indexOf(generic, at + chosen.length);
    }
  }
  return out;
}
