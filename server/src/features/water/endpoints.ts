/*
 * Answers the calls that list, add, edit and delete a user's cups and that list the drink types,
 * turning database rows into the contract's shapes. Changes to a cup are bound to the calling user
 * in the SQL. The handlers rely on refuse never returning: the code after it takes the checked
 * condition as settled.
 */
import { type CustomWater, type DrinkType, MAX_CUP_NAME, MAX_CUSTOM_CUPS, water } from "#contract";
import { graphemes } from "../../ai/texts.js";
import { endpoint, refuse, serve, type RequestContext } from "../../http/endpoint.js";
import { nameIn } from "../foods/localize.js";
import "../foods/messages.js";
import { cup, cupCount, cupsOf, deleteCup, drinkTypeRows, insertCup, updateCup, type CupRow } from "./water-store.js";

// The user's own cup sizes and the drink types of the water sheet. Drinks
// themselves are ordinary food records (see the records feature).


const cupJson = (c: CupRow): CustomWater => ({ name: c.name, waterIntake: c.water_intake, id: c.id });

/** The trimmed cup name, refused when blank or longer than the cup sheet lets anyone type. */
function cupName(ctx: RequestContext, text: string): string {
  const trimmed = text.trim();
  if (trimmed === "") refuse(ctx, "invalidField", { args: ["name"] });
  // Measured after trimming and in graphemes, not string length, so surrounding spaces do not
  // count towards the limit.
  if (graphemes(trimmed).length > MAX_CUP_NAME) refuse(ctx, "cupNameTooLong", { args: [MAX_CUP_NAME] });
  return trimmed;
}

export const waterEndpoints = serve(water, [
  endpoint({
    ...water.getCustomWaterList,
    handle: async (ctx) => (await ctx.data.exec(cupsOf(ctx.userId))).map(cupJson),
  }),
  endpoint({
    ...water.addCustomWater,
    handle: async (ctx, input) => {
      const name = cupName(ctx, input.name);
      // Counting and inserting share one write transaction; apart, two racing adds could both see
      // the last free place and pass the limit.
      const added = await ctx.data.write(function* () {
        if ((yield* cupCount(ctx.userId)) >= MAX_CUSTOM_CUPS) refuse(ctx, "tooManyCups", { args: [MAX_CUSTOM_CUPS] });
        return yield* insertCup(ctx.userId, name, input.waterIntake, ctx.now);
      });
      return cupJson(added);
    },
  }),
  endpoint({
    ...water.editCustomWater,
    handle: async (ctx, input) => {
      // An omitted name stays undefined and leaves the stored one alone, while a blank one is
      // refused.
      const name = input.name === undefined ? undefined : cupName(ctx, input.name);
      const changed = await ctx.data.write(function* () {
        // The update must come first: it matches on the user as well as the id, whereas the read
        // below goes by id alone.
        if (!(yield* updateCup(input.id, ctx.userId, input.waterIntake, name))) return undefined;
        return yield* cup(input.id);
      });
      if (!changed) refuse(ctx, "notFound");
      return cupJson(changed);
    },
  }),
  endpoint({
    ...water.deleteCustomWater,
    handle: async (ctx, input) => {
      // Someone else's cup gives the same answer as one that does not exist.
      if (!(await ctx.data.exec(deleteCup(input.id, ctx.userId)))) refuse(ctx, "notFound");
    },
  }),
  endpoint({
    ...water.getDrinkTypeList,
    handle: async (ctx) => ({
      drinkTypeList: (await ctx.data.exec(drinkTypeRows())).map(
        (d): DrinkType => ({
          drinkType: d.drink_type,
          name: nameIn(ctx.lang, d, "name") ?? "",
          defaultFoodId: d.default_food_id,
          containsAlcohol: d.contains_alcohol === 1,
          categoryName: nameIn(ctx.lang, d, "category") ?? "",
        }),
      ),
    }),
  }),
]);
