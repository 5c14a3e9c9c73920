import { body } from "#contract";
import { endpoint, serve, type UserContext } from "../../http/endpoint.js";
import { bodyAllDataJson, bodyDataJson, photoDaysJson } from "./body-json.js";
import { addBodyEntry, attachWeightPhoto, deleteBodyEntry, removeWeightPhoto, updateBodyEntry, type BodyScope } from "./body-service.js";
import { latestOf, latestOfEach, measurementsBetween, weightPhotosBetween } from "./body-store.js";
import { entryMemberFor, latestHolderReport, scaleScope } from "../scale/scale-service.js";

const scope = (ctx: UserContext): BodyScope => ({ db: ctx.db, userId: ctx.userId, now: ctx.now, lang: ctx.lang, units: ctx.units, timeZone: ctx.timeZone });

export const bodyEndpoints = serve(body, [
  endpoint({
    ...body.getBodyData,
    handle: async (ctx, input) => {
      // A family member of the smart scale (0 or none: the account itself).
      const member = input.memberId ? await entryMemberFor(scaleScope(ctx), input.memberId) : 0;
      const history = await measurementsBetween(ctx.db, ctx.userId, input.startTime, input.endTime, { key: input.bodyKey, member });
      return bodyDataJson(input.bodyKey, await latestOf(ctx.db, ctx.userId, input.bodyKey, { member }), history, ctx.timeZone);
    },
  }),
  endpoint({
    ...body.getBodyNewData,
    handle: async (ctx) => {
      const latest = await latestOf(ctx.db, ctx.userId, "weight");
      return latest ? { bodyValue: latest.body_value } : undefined;
    },
  }),
  endpoint({
    ...body.getAllBodyDataList,
    handle: async (ctx, input) => {
      const [latest, history, photos, report] = await Promise.all([
        latestOfEach(ctx.db, ctx.userId),
        measurementsBetween(ctx.db, ctx.userId, input.startTime, input.endTime),
        weightPhotosBetween(ctx.db, ctx.userId, input.startTime, input.endTime),
        latestHolderReport(scaleScope(ctx)),
      ]);
      return { ...bodyAllDataJson(latest, history, photos, ctx.timeZone), bodyMeasureRecordData: report };
    },
  }),
  endpoint({
    ...body.addBodyData,
    handle: (ctx, input) => addBodyEntry(scope(ctx), { bodyKey: input.bodyKey, bodyValue: input.bodyValue, measureTime: input.measureTime, pictures: input.measurePicList }),
  }),
  endpoint({
    ...body.updateBodyData,
    handle: (ctx, input) =>
      updateBodyEntry(scope(ctx), { bodyId: input.bodyId, memberId: input.memberId, bodyValue: input.bodyValue, measureTime: input.measureTime, pictures: input.measurePicList }),
  }),
  endpoint({
    ...body.deleteBodyData,
    handle: (ctx, input) => deleteBodyEntry(scope(ctx), input.bodyId),
  }),
  endpoint({
    ...body.addBodyPic,
    handle: (ctx, input) => attachWeightPhoto(scope(ctx), { bodyValue: input.bodyValue, measureTime: input.measureTime, picture: input.measurePic }),
  }),
  endpoint({
    ...body.removeBodyPic,
    handle: (ctx, input) => removeWeightPhoto(scope(ctx), { measureTime: input.measureTime, picture: input.measurePic }),
  }),
  endpoint({
    ...body.getBodyPicList,
    handle: async (ctx, input) => photoDaysJson(await weightPhotosBetween(ctx.db, ctx.userId, input.startTime, input.endTime), ctx.timeZone, ctx.lang),
  }),
]);
