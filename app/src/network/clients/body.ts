import { asObject, body, bodyAllDataFromJson, bodyDataFromJson, bodyFromJson, bodyPicListFromJson, readNum } from "#contract";
import { clientFor } from "./client-for";

/** The photo and latest-value endpoints are of weight only; the key is sent all the same. */
const WEIGHT = "weight";

/** Photos are sent only when there are some: an entry without any keeps none. */
const someOrNone = (list: readonly string[] | null | undefined) => (list && list.length > 0 ? list : undefined);

/** The user's body measurements, their histories and the progress photos of weight entries. */
export const bodyClient = clientFor(body, {
  getBodyData: { read: bodyDataFromJson },
  /** The latest weight, kg; 0 without one or on failure. */
  getBodyNewData: {
    read: (json) => ({ bodyValue: readNum(asObject(json), "bodyValue") }),
    around: async (fields, send) => {
      const result = await send({ bodyKey: WEIGHT, ...fields });
      return result.ret && result.data ? result.data.bodyValue : 0;
    },
  },
  getAllBodyDataList: { read: bodyAllDataFromJson },
  addBodyData: { read: bodyFromJson, around: (fields, send) => send({ ...fields, measurePicList: someOrNone(fields.measurePicList) }) },
  updateBodyData: { read: bodyFromJson, around: (fields, send) => send({ ...fields, measurePicList: someOrNone(fields.measurePicList) }) },
  addBodyPic: { around: (fields, send) => send({ bodyKey: WEIGHT, ...fields }) },
  removeBodyPic: { around: (fields, send) => send({ bodyKey: WEIGHT, ...fields }) },
  getBodyPicList: { read: bodyPicListFromJson, around: (fields, send) => send({ bodyKey: WEIGHT, startTime: 0, ...fields }) },
});
