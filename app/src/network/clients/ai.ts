import { aiHot, aiPhoto } from "#contract";
import { clientFor } from "./client-for";

/** The calorie tab's AI analysis, streamed. */
export const aiHotClient = clientFor(aiHot, {});

/** The photo recognitions (foods, ingredients, composition), each a stream that takes one picture. */
export const aiPhotoClient = clientFor(aiPhoto, {});
