import { MAX_CUP_NAME, MAX_CUSTOM_CUPS, type CustomWater, type DrinkType } from "../../../../app/src/bean/drink.js";
import { endpoint, refuse, type RequestContext } from "../../http/endpoint.js";
import { f } from "../../http/form-fields.js";
import { pick } from "../foods/localize.js";
import "../foods/messages.js";
import { prepared } from "../foods/sql.js";

// The user's own cup sizes and the drink types of the water sheet. Drinks
// themselves are ordinary food records (see the records feature).

interface CupRow {
  id: number;
  name: string;
  water_intake: number;
}

const cupJson = (c: CupRow): CustomWater => ({ name: c.name, waterIntake: c.water_intake, id: c.id });
const volume = f.number({ min: 1, max: 5000 });
const name = f.text({ min: 1, max: 100 });

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The trimmed cup name, refused when blank or longer than the cup sheet lets anyone type. */
function cupName(ctx: RequestContext, text: string): string {
  const trimmed = text.trim();
  if (trimmed === "") refuse(ctx, "invalidField", { args: ["name"] });
  if ([...graphemes.segment(trimmed)].length > MAX_CUP_NAME) refuse(ctx, "cupNameTooLong", { args: [MAX_CUP_NAME] });
  return trimmed;
}

export const waterEndpoints = [
  endpoint({
    path: "dimvelApi/customWaterIntake/list",
    auth: "user",
    fields: {},
    handle: (ctx) => (prepared(ctx.sqlite, "SELECT * FROM custom_waters WHERE user_id = ? ORDER BY id").all(ctx.userId) as CupRow[]).map(cupJson),
  }),
  endpoint({
    path: "dimvelApi/customWaterIntake/add",
    auth: "user",
    fields: { waterIntake: volume, name },
    handle: (ctx, input) =>
      ctx.sqlite.transaction(() => {
        const cup = cupName(ctx, input.name);
        const { n } = prepared(ctx.sqlite, "SELECT count(*) AS n FROM custom_waters WHERE user_id = ?").get(ctx.userId) as { n: number };
        if (n >= MAX_CUSTOM_CUPS) refuse(ctx, "tooManyCups", { args: [MAX_CUSTOM_CUPS] });
        const id = Number(prepared(ctx.sqlite, "INSERT INTO custom_waters (user_id, name, water_intake, create_time) VALUES (?, ?, ?, ?)").run(ctx.userId, cup, input.waterIntake, ctx.now).lastInsertRowid);
        return cupJson(prepared(ctx.sqlite, "SELECT * FROM custom_waters WHERE id = ?").get(id) as CupRow);
      })(),
  }),
  endpoint({
    path: "dimvelApi/customWaterIntake/update",
    auth: "user",
    fields: { id: f.int({ min: 1 }), waterIntake: volume, name: name.optional() },
    handle: (ctx, input) => {
      const changed = input.name === undefined
        ? prepared(ctx.sqlite, "UPDATE custom_waters SET water_intake = ? WHERE id = ? AND user_id = ?").run(input.waterIntake, input.id, ctx.userId).changes
        : prepared(ctx.sqlite, "UPDATE custom_waters SET water_intake = ?, name = ? WHERE id = ? AND user_id = ?").run(input.waterIntake, cupName(ctx, input.name), input.id, ctx.userId).changes;
      if (changed === 0) refuse(ctx, "notFound");
      return cupJson(prepared(ctx.sqlite, "SELECT * FROM custom_waters WHERE id = ?").get(input.id) as CupRow);
    },
  }),
  endpoint({
    path: "dimvelApi/customWaterIntake/delete",
    auth: "user",
    fields: { id: f.int({ min: 1 }) },
    handle: (ctx, input) => {
      if (prepared(ctx.sqlite, "DELETE FROM custom_waters WHERE id = ? AND user_id = ?").run(input.id, ctx.userId).changes === 0) refuse(ctx, "notFound");
    },
  }),
  endpoint({
    path: "dimvelApi/getDrinkTypeList",
    auth: "guest",
    fields: {},
    handle: (ctx) => ({
      drinkTypeList: (
        prepared(ctx.sqlite, "SELECT * FROM drink_types ORDER BY sort").all() as Array<{ drink_type: number; name_en: string; name_zh: string; category_en: string; category_zh: string; default_food_id: number; contains_alcohol: number }>
      ).map(
        (d): DrinkType => ({
          drinkType: d.drink_type,
          name: pick(ctx.lang, d.name_en, d.name_zh) ?? "",
          defaultFoodId: d.default_food_id,
          containsAlcohol: d.contains_alcohol === 1,
          categoryName: pick(ctx.lang, d.category_en, d.category_zh) ?? "",
        }),
      ),
    }),
  }),
];
