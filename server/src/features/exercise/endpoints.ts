/*
 * Serves the exercise catalogue, the user's custom exercises and the records of exercise done. The
 * list requests hand unstarted store work to one helper, which runs it and turns the rows into
 * wire form in the request's language. Saving a custom exercise and editing a record each keep
 * their lookups and writes in a single write transaction, and refuse when the target isn't the
 * user's. Energy is worked out by the record service, for new and edited records alike.
 */
import { exercise, type Sport } from "#contract";
import type { Work } from "../../db/work.js";
import type { RequestContext } from "../../http/endpoint.js";
import { endpoint, refuse, serve } from "../../http/endpoint.js";
import type { ServerLanguage } from "../../http/messages.js";
import { nameIn } from "../foods/localize.js";
import "../foods/messages.js";
import { PAGE_SIZE, pageOffset } from "../foods/food-store.js";
import { heatmap } from "../records/day-service.js";
import { ownRecord, recordTurns, updateRecord } from "../records/record-store.js";
import { addSportRecord, burnt } from "./sport-record-service.js";
import { customSports, deleteCustomSport, findVisibleSport, insertCustomSport, publicSports, recentSports, recordedSport, sportSearch, updateCustomSport, type SportRow } from "./sport-store.js";

// Exercises and exercise records. An exercise burns `calorie` kcal an hour;
// a record of it for some minutes carries the energy burnt as a negative
// figure, so a day's net intake is the plain sum of its records.


type SportWire = Omit<Sport, "minutes">;

/**
 * The name follows the request's language, and an exercise without an owner is sent with
 * customUserId 0 instead of null.
 */
function sportJson(s: SportRow, lang: ServerLanguage): SportWire {
  return {
    sportId: s.id,
    sportName: nameIn(lang, s, "name"),
    sportPic: s.sport_pic,
    calorie: s.calorie,
    hint: s.hint,
    dataFrom: s.data_from,
    customUserId: s.custom_user_id ?? 0,
    customTime: s.custom_time,
  };
}


const list = (ctx: RequestContext, rows: SportRow[]) => ({ list: rows.map((s) => sportJson(s, ctx.lang)) });
const listed = async (ctx: RequestContext, page: Work<SportRow[]>) => list(ctx, await ctx.data.exec(page));

export const exerciseEndpoints = serve(exercise, [
  endpoint({
    ...exercise.getSportList,
    handle: (ctx) => listed(ctx, publicSports()),
  }),
  endpoint({
    ...exercise.getRecentlySportList,
    handle: (ctx) => listed(ctx, recentSports(ctx.userId)),
  }),
  endpoint({
    ...exercise.searchSport,
    handle: (ctx, input) => listed(ctx, sportSearch(input.searchKey, ctx.lang, ctx.userId)),
  }),
  endpoint({
    ...exercise.getCusSportList,
    handle: (ctx, input) => listed(ctx, customSports(ctx.userId, PAGE_SIZE, pageOffset(input.page))),
  }),
  endpoint({
    ...exercise.createOrUpdateCustomSport,
    handle: async (ctx, input) => {
      const name = input.sportName.trim();
      // The name is trimmed first, so one made only of spaces is refused as well.
      if (name === "") refuse(ctx, "invalidField", { args: ["sportName"] });
      const saved = await ctx.data.write(function* () {
        let sportId = input.sportId;
        if (sportId === undefined) {
          sportId = yield* insertCustomSport(ctx.userId, name, input.calorie, ctx.now);
        } else if (!(yield* updateCustomSport(sportId, ctx.userId, name, input.calorie))) {
          refuse(ctx, "notFound");
        }
        // The row is read back in the same transaction, so the answer shows what was stored. The
        // cast relies on the step before having written a live row owned by this user, which the
        // visibility rule lets through.
        return (yield* findVisibleSport(sportId, ctx.userId)) as SportRow;
      });
      return sportJson(saved, ctx.lang);
    },
  }),
  endpoint({
    ...exercise.deleteCustomSport,
    handle: async (ctx, input) => {
      // Deleting only marks the row, so records made with it can still look up its rate. A second
      // delete matches nothing and is refused.
      if (!(await ctx.data.exec(deleteCustomSport(input.sportId, ctx.userId)))) refuse(ctx, "notFound");
    },
  }),
  endpoint({
    ...exercise.addSportRecord,
    handle: async (ctx, input) => ({ integral: (await ctx.data.write(() => addSportRecord(ctx, input), { turns: recordTurns(input.recordTime) })).integral }),
  }),
  endpoint({
    ...exercise.editSportRecord,
    handle: (ctx, input) =>
      ctx.data.write(function* () {
        const r = yield* ownRecord(input.recordId, ctx.userId);
        // Foods share the record table; type 1 marks exercise, so the id of another kind of record
        // is refused here.
        if (!r || r.record_type !== 1) refuse(ctx, "notFound");
        // The exercise's rate now, or the one the record was made with when the exercise is gone.
        const sport = yield* recordedSport(r.food_id, ctx.userId);
        // A record of -330 kcal over 30 minutes gives back 330 * 60 / 30 = 660 kcal an hour. With
        // no minutes stored the rate is 0, which avoids dividing by zero.
        const rate = sport ? sport.calorie : r.calorie_measure > 0 ? (Math.abs(r.calorie) * 60) / r.calorie_measure : 0;
        // Energy is recomputed on each edit, even if only the remark changes: 30 minutes saved as
        // -300 become -330 once the exercise's rate has gone from 600 to 660.
        yield* updateRecord(
          r.id,
          ctx.userId,
          {
            record_time: input.recordTime,
            calorie_measure: input.calorieMeasure,
            calorie: burnt(ctx, rate, input.calorieMeasure),
            remark: input.remark.trim(),
            update_time: ctx.now,
          },
          ctx.timeZone,
        );
      }),
  }),
  endpoint({
    ...exercise.getSportHeapMap,
    handle: (ctx, input) => heatmap(ctx, input.startTime, input.endTime, "burnt"),
  }),
]);
