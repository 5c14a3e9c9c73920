import { asObject, type AiProactiveResult } from "../records.js";
import { f } from "../fields.js";
import { agent, answer, json, stream } from "../kinds.js";

/** The scenes of the interaction signals the back end attaches to answers as "aiInteractionSignal". */
export const ProactiveScene = {
  mealLogged: "meal_logged",
  overBudget: "over_budget",
  exerciseLogged: "exercise_logged",
} as const;

/**
 * The calorie tab's AI: the streamed health analysis (a day, a range of days,
 * one meal or one scale measurement by "bodyMeasureRecordId", or a saved
 * report again by its "requestId") and the proactive suggestion for an
 * interaction signal.
 */
export const aiHot = {
  aiHealthAnalysisStream: stream({
    path: "dimvelApi/aiHealthAnalysisStream",
    auth: "user",
    fields: {
      start: f.time({ min: 0 }),
      end: f.time({ min: 0 }).optional(),
      mealType: f.int({ min: -1, max: 6 }).optional(),
      requestId: f.text({ max: 128 }).optional(),
      bodyMeasureRecordId: f.int({ min: 1 }).optional(),
    },
  }),
  forwardProactiveSignal: agent({
    method: "POST",
    path: "dimvelApi/v4/ai/proactive-interaction",
    auth: "user",
    // The signal map exactly as the server attached it to an answer.
    body: json((value) => asObject(value)),
    answer: answer.record<AiProactiveResult>(),
  }),
};
