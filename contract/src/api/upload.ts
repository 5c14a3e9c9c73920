import type { UploadToken } from "../records.js";
import { answer, form } from "../kinds.js";

/** Picture upload: a one-use credential per file. */
export const upload = {
  get7nyUpToken: form({ path: "dimvelApi/get7nyUpToken", auth: "user", fields: {}, answer: answer.record<UploadToken>() }),
};
