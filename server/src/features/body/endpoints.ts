import { body } from "#contract";
import { endpoint, refuse, serve, type UserContext } from "../../http/endpoint.js";
import { bodyAllDataJson, bodyDataJson, photoDaysJson } from "./body-json.js";
import { addBodyEntry, attachWeightPhoto, deleteBodyEntry, removeWeightPhoto, updateBodyEntry, type BodyScope } from "./body-service.js";
import { latestOf, latestOfEach, measurementsBetween, weightPhotosBetween } from "./body-store.js";

const scope = (ctx: UserContext): BodyScope => ({ db: ctx.db, userId: ctx.userId, now: ctx.now, lang: ctx.lang, timeZone: ctx.timeZone });

export const bodyEndpoints = serve(body, [
  endpoint({
    ...body.getBodyData,
    handle: async (ctx, input) => {
      // Family members of the scale are not kept by this back end yet: no member is the account's.
      if (input.memberId !== undefined && input.memberId !== 0) refuse(ctx, "notFound");
      const history = await measurementsBetween(ctx.db, ctx.userId, input.startTime, input.endTime, { key: input.bodyKey });
      return bodyDataJson(input.bodyKey, await latestOf(ctx.db, ctx.userId, input.bodyKey), history, ctx.timeZone);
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
      const [latest, history, photos] = await Promise.all([
        latestOfEach(ctx.db, ctx.userId),
        measurementsBetween(ctx.db, ctx.userId, input.startTime, input.endTime),
        weightPhotosBetween(ctx.db, ctx.userId, input.startTime, input.endTime),
      ]);
      return bodyAllDataJson(latest, history, photos, ctx.timeZone);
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
