import { randomBytes } from "node:crypto";
import { aiPhoto, NUTRIENT_KEYS } from "#contract";
import { builtInResponder } from "../../ai/builtin/builtin-responder.js";
import { plainText } from "../../ai/plain-text.js";
import type { PhotoMode, Responder, Responders } from "../../ai/responder.js";
import type { ContextOf } from "../../http/endpoint.js";
import { serveStreams, streamEndpoint, type StreamPicture, type StreamWriter } from "../../http/stream-routes.js";
import { issueAnswerId } from "../account/answer-id-store.js";
import { foodJson, foodName, nutrientColumn, type FoodRow } from "../foods/food-json.js";
import { brandNamesOf, searchFoodPage } from "../foods/food-store.js";
import type { Work } from "../../db/work.js";
import { pick } from "../foods/localize.js";

// Photo recognition: the picture goes to the responder's photo task, the
// foods it names are matched against the food database, and the answer is
// streamed as lines: the request id, the analysis JSON in pieces between
// "ai_recognition" and "ai_recognition_complete", then for a meal one food
// record per "matching_data" line. A recognised name stands for the food the
// food search ranks first for it (a plain word, "rice", for the common food
// as eaten: see the seed's plain words).

export interface PhotoStreamOptions {
  responders?: Responders;
  /** Pause between pieces of the analysis (0 in tests). */
  chunkDelayMs?: number;
}

const PIECE = 24;

function pieces(text: string): string[] {
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += PIECE) out.push(chars.slice(i, i + PIECE).join(""));
  return out;
}

/** One matched food as a food record, its energy and nutrients for the recognised grams. */
async function recordOf(ctx: ContextOf<"user">, row: FoodRow, aiName: string, grams: number, now: number): Promise<Record<string, unknown>> {
  const brand = row.brand_id ? await ctx.data.exec(brandNamesOf(row.brand_id)) : undefined;
  const food = foodJson(row, ctx.lang, { brandName: row.brand_id ? (pick(ctx.lang, brand?.name_en ?? null, brand?.name_zh ?? null) ?? "") : "" });
  const scale = row.calorie_measure > 0 ? grams / row.calorie_measure : 0;
  const nutrients: Record<string, number> = {};
  for (const key of NUTRIENT_KEYS) {
    const v = row[nutrientColumn(key)];
    nutrients[key] = v < 0 ? -1 : Math.round(v * scale * 100) / 100;
  }
  return {
    recordId: 0,
    foodId: row.id,
    foodName: food.foodName,
    aiFoodName: aiName,
    foodPic: food.originalPic ?? "",
    foodHeftId: 0,
    heftMeasure: 0,
    heftMeasureUnit: "",
    calorieMeasure: grams,
    calorieMeasureUnit: food.calorieMeasureUnit,
    calorie: Math.round(row.calorie * scale * 10) / 10,
    edibleGrade: row.edible_grade,
    brandId: row.brand_id,
    brandName: food.brandName,
    recordType: 0,
    recordTime: now,
    ...nutrients,
  };
}

/** A name in Latin letters: the model names foods in English, and so does a camera roll. */
const LATIN_NAME = /^[\p{Script=Latin}\p{N}\s'’,.()-]+$/u;

/**
 * The food a recognised name stands for: the food the search ranks first for
 * it, or, for a phrase the database does not hold ("grilled chicken breast"),
 * for its shorter endings ("chicken breast"), the head of an English phrase
 * being its last words. An English name ranks as it does in English, by the
 * English names' lengths, whatever language the answer is shown in.
 */
export function* recognisedFood(ctx: ContextOf<"user">, name: string): Work<FoodRow | undefined> {
  const words = name.trim().split(/\s+/);
  const rankedIn = LATIN_NAME.test(name) ? "en" : ctx.lang;
  for (let from = 0; from < words.length; from++) {
    const row = (yield* searchFoodPage(words.slice(from).join(" "), rankedIn, ctx.userId, 1, 0))[0];
    if (row) return row;
  }
  return undefined;
}

async function pause(ms: number): Promise<void> {
  if (ms > 0) await new Promise((r) => setTimeout(r, ms));
}

async function streamPhoto(ctx: ContextOf<"user">, out: StreamWriter, picture: StreamPicture | null, mode: PhotoMode, responder: Responder, delayMs: number): Promise<void> {
  if (!picture) return;
  const requestId = await issueAnswerId(ctx, `photo_${randomBytes(12).toString("hex")}`);
  out.event("requestId", requestId);
  const signal = AbortSignal.timeout(90_000);
  const bestMatch = (name: string) => ctx.data.exec(recognisedFood(ctx, name));
  const shownName = async (name: string) => {
    const row = await bestMatch(name);
    return row ? foodName(row, ctx.lang) : null;
  };
  const reply = await responder.photo({ lang: ctx.lang, mode, image: { bytes: picture.bytes, type: picture.type }, caption: picture.fileName, shownName }, signal);
  const matched: Array<{ row: FoodRow; name: string; grams: number }> = [];
  for (const f of reply.foods) {
    const row = await bestMatch(f.name);
    if (row && !matched.some((m) => m.row.id === row.id)) matched.push({ row, name: f.name, grams: f.grams > 0 ? f.grams : 100 });
  }
  // The camera shows the analysis as typed plain text.
  const answer: Record<string, unknown> = { nutritionAnalysis: plainText(reply.analysis) };
  if (mode === "nutrition") {
    const totals: Record<string, number> = { calorie: 0 };
    for (const key of NUTRIENT_KEYS) totals[key] = 0;
    for (const m of matched) {
      const rec = await recordOf(ctx, m.row, m.name, m.grams, ctx.now);
      totals.calorie += Number(rec.calorie);
      for (const key of NUTRIENT_KEYS) totals[key] += Math.max(0, Number(rec[key]));
    }
    answer.foods = reply.nutrients ?? Object.fromEntries(Object.entries(totals).map(([k, v]) => [k, Math.round(v * 100) / 100]));
  }
  const [first, ...rest] = pieces(JSON.stringify(answer));
  out.event("ai_recognition", first);
  for (const piece of rest) {
    if (out.closed) return;
    await pause(delayMs);
    out.data(piece);
  }
  out.event("ai_recognition_complete");
  if (mode === "food" && matched.length > 0) {
    out.event("matching_sql");
    out.event("matching_data", JSON.stringify(await recordOf(ctx, matched[0].row, matched[0].name, matched[0].grams, ctx.now)));
    for (const m of matched.slice(1)) {
      if (out.closed) return;
      await pause(delayMs);
      out.data(JSON.stringify(await recordOf(ctx, m.row, m.name, m.grams, ctx.now)));
    }
    out.event("matching_complete");
  }
}

export function aiPhotoStreams(opts: PhotoStreamOptions = {}) {
  const responder = () => opts.responders?.main ?? builtInResponder;
  const delay = opts.chunkDelayMs ?? 30;
  return serveStreams(aiPhoto, [
    streamEndpoint({ ...aiPhoto.aiFoodPhotoStream, handle: (ctx, _input, out, picture) => streamPhoto(ctx, out, picture, "food", responder(), delay) }),
    streamEndpoint({ ...aiPhoto.aiIngredientListStream, handle: (ctx, _input, out, picture) => streamPhoto(ctx, out, picture, "nutrition", responder(), delay) }),
    streamEndpoint({ ...aiPhoto.aiCompositionAnalysisStream, handle: (ctx, _input, out, picture) => streamPhoto(ctx, out, picture, "composition", responder(), delay) }),
  ]);
}
