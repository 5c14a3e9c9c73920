import { stream } from "../kinds.js";

/** A picture for recognition: JPEG, PNG or WebP, at most this many bytes (the app sends at most 5 MiB). */
export const AI_PHOTO_MAX_BYTES = 8 * 1024 * 1024;

/**
 * Photo recognition: a picture of a meal, a nutrition-facts label or an
 * ingredient list, answered as a stream of "event:" and "data:" lines (the
 * request id, the analysis in pieces, then for a meal one food record per
 * line).
 */
export const aiPhoto = {
  aiFoodPhotoStream: stream({ path: "dimvelApi/aiFoodPhotoStream", auth: "user", fields: {}, upload: { field: "foodsPic", maxBytes: AI_PHOTO_MAX_BYTES } }),
  aiIngredientListStream: stream({ path: "dimvelApi/aiIngredientListStream", auth: "user", fields: {}, upload: { field: "ingredientPic", maxBytes: AI_PHOTO_MAX_BYTES } }),
  aiCompositionAnalysisStream: stream({ path: "dimvelApi/aiCompositionAnalysisStream", auth: "user", fields: {}, upload: { field: "compositionPic", maxBytes: AI_PHOTO_MAX_BYTES } }),
};
