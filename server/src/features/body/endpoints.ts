/*
 * Ties the body routes of the contract to the code that answers them. Reads run store queries
 * through ctx.data, and the history and photo reads pass their rows to the body-json shapers with
 * the request's time zone. Writes only rename the input's fields and hand them, with ctx, to
 * body-service.
 */
import { body } from "#contract";
import { endpoint, serve } from "../../http/endpoint.js";
import { bodyAllDataJson, bodyDataJson, photoDaysJson } from "./body-json.js";
import { addBodyEntry, attachWeightPhoto, deleteBodyEntry, removeWeightPhoto, updateBodyEntry } from "./body-service.js";
import { latestOf, latestOfEach, measurementsBetween, weightPhotosBetween } from "./body-store.js";
import { entryMemberFor, latestHolderReport, scaleScope } from "../scale/scale-service.js";

export const bodyEndpoints = serve(body, [
  endpoint({
    ...body.getBodyData,
    handle: async (ctx, input) => {
      // A family member of the smart scale (0 or none: the account itself).
      const member = input.memberId ? await entryMemberFor(scaleScope(ctx), input.memberId) : 0;
      // The range limits only the history: latestOf is given no times, so the newest value may lie
      // outside startTime to endTime. The pair holds history first, while bodyDataJson takes
      // latest first.
      const [history, latest] = await ctx.data.read(function* () {
        return [yield* measurementsBetween(ctx.userId, input.startTime, input.endTime, { key: input.bodyKey, member }), yield* latestOf(ctx.userId, input.bodyKey, { member })] as const;
      });
      return bodyDataJson(input.bodyKey, latest, history, ctx.timeZone);
    },
  }),
  endpoint({
    ...body.getBodyNewData,
    handle: async (ctx) => {
      const latest = await ctx.data.exec(latestOf(ctx.userId, "weight"));
      // The row is tested, not its value, so a stored 0 would still be sent; without a weight
      // entry the answer is undefined.
      return latest ? { bodyValue: latest.body_value } : undefined;
    },
  }),
  endpoint({
    ...body.getAllBodyDataList,
    handle: async (ctx, input) => {
      // History and photos share the asked range; latestOfEach is given none, so the newest values
      // come whatever the period.
      const [latest, history, photos] = await ctx.data.read(function* () {
        return [
          yield* latestOfEach(ctx.userId),
          yield* measurementsBetween(ctx.userId, input.startTime, input.endTime),
          yield* weightPhotosBetween(ctx.userId, input.startTime, input.endTime),
        ] as const;
      });
      const report = await latestHolderReport(scaleScope(ctx));
      // The report's field comes after the spread, so it would replace one of the same name from
      // bodyAllDataJson.
      return { ...bodyAllDataJson(latest, history, photos, ctx.timeZone), bodyMeasureRecordData: report };
    },
  }),
  endpoint({
    ...body.addBodyData,
    handle: (ctx, input) => addBodyEntry(ctx, { bodyKey: input.bodyKey, bodyValue: input.bodyValue, measureTime: input.measureTime, pictures: input.measurePicList }),
  }),
  endpoint({
    ...body.updateBodyData,
    handle: (ctx, input) =>
      updateBodyEntry(ctx, { bodyId: input.bodyId, memberId: input.memberId, bodyValue: input.bodyValue, measureTime: input.measureTime, pictures: input.measurePicList }),
  }),
  endpoint({
    ...body.deleteBodyData,
    handle: (ctx, input) => deleteBodyEntry(ctx, input.bodyId),
  }),
  endpoint({
    ...body.addBodyPic,
    handle: (ctx, input) => attachWeightPhoto(ctx, { bodyValue: input.bodyValue, measureTime: input.measureTime, picture: input.measurePic }),
  }),
  endpoint({
    ...body.removeBodyPic,
    // Unlike attachWeightPhoto, this passes no body value: the photo is named by its measure time
    // and picture alone.
    handle: (ctx, input) => removeWeightPhoto(ctx, { measureTime: input.measureTime, picture: input.measurePic }),
  }),
  endpoint({
    ...body.getBodyPicList,
    handle: async (ctx, input) => photoDaysJson(await ctx.data.exec(weightPhotosBetween(ctx.userId, input.startTime, input.endTime)), ctx.timeZone, ctx.lang),
  }),
]);
