/*
 * Records what AiAppDataSync.refresh sends on the event bus and to the widgets for a range of
 * resource names, and checks the notice texts. refreshOf listens to the codes of AppEvent and
 * replaces the widget and network calls, then runs one refresh. Events and widget calls land in
 * the same list, so the table also fixes their order across both.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Result } from "../../../network/result";
import { RecordWidgetChannel } from "../../../platform/record-widget/record-widget-channel";
import { AppEvent, EventUtil, type AppEventCode } from "../../../utils/event-util";
import { AiAppDataSync } from "./ai-app-data-sync";
import { planClient } from "../../../network/clients/plan";
import { accountClient } from "../../../network/clients/account";

const owner = {};
// Runs after a failed assertion too, so listeners and spies of one case do not reach the next.
afterEach(() => {
  EventUtil.unregister(owner);
  vi.restoreAllMocks();
});

/** What one refresh sends on the bus and pushes to the widgets. */
async function refreshOf(resource: string | null, answers: { user?: boolean; plan?: boolean } = {}) {
  const seen: string[] = [];
  const codes = Object.values(AppEvent) as AppEventCode[];
  // An event without a value is noted as its bare code, one with a value as code and JSON, such as
  // 73:0.
  for (const code of codes) EventUtil.register(owner, code, (v: unknown) => seen.push(v === undefined ? code : `${code}:${JSON.stringify(v)}`));
  vi.spyOn(RecordWidgetChannel, "requestCalorieMap").mockImplementation(async () => void seen.push("widget:calorie"));
  vi.spyOn(RecordWidgetChannel, "requestSportMap").mockImplementation(async () => void seen.push("widget:sport"));
  vi.spyOn(RecordWidgetChannel, "requestFasting").mockImplementation(async () => void seen.push("widget:fasting"));
  // Both requests succeed unless a case sets user or plan to false, which shows the events that
  // depend on the answer.
  vi.spyOn(accountClient, "getDetailUser").mockResolvedValue(Result.of({ ret: answers.user ?? true, msgType: 0, data: {} }) as never);
  vi.spyOn(planClient, "getBodyPlan").mockResolvedValue(Result.of({ ret: answers.plan ?? true, msgType: 0, data: { id: 1 } }) as never);
  await AiAppDataSync.refresh(resource);
  EventUtil.unregister(owner);
  return seen;
}

describe("refreshing the app after the agent changed data", () => {
  // A refused user request drops 79 and 80 for BODY_RECORD and 31, 32 and 73 for HEALTH_GOAL,
  // while 24 and 21 still go out. An unknown name and null both give 21 alone.
  it.each<[string | null, { user?: boolean; plan?: boolean }, string[]]>([
    ["diet_record", {}, ["21", "39", "widget:calorie"]],
    ["SPORT_RECORD", {}, ["21", "39", "widget:sport"]],
    ["WATER_RECORD", {}, ["21", "widget:calorie"]],
    ["BODY_RECORD", {}, ['24:{"forceHealth":false}', "79", "80"]],
    ["BODY_RECORD", { user: false }, ['24:{"forceHealth":false}']],
    ["HEALTH_GOAL", {}, ["31", "32", "73:0", "21"]],
    ["HEALTH_GOAL", { user: false }, ["21"]],
    ["WATER_GOAL", {}, ["31", "32", "73:0", "21"]],
    ["WEIGHT_GOAL", {}, ['59:{"id":1}', '24:{"forceHealth":false}']],
    ["WEIGHT_GOAL", { plan: false }, ['24:{"forceHealth":false}']],
    ["FASTING_STATE", {}, ["85", "widget:fasting"]],
    ["CHECK_IN", {}, ["81"]],
    ["SOMETHING_NEW", {}, ["21"]],
    [null, {}, ["21"]],
  ])("%s (%j)", async (resource, answers, expected) => {
    expect(await refreshOf(resource, answers)).toEqual(expected);
  });

  it("never fails to its caller", async () => {
    // A rejected widget call must not surface: the promise of refresh still resolves.
    vi.spyOn(RecordWidgetChannel, "requestCalorieMap").mockRejectedValue(new Error("widget gone"));
    await expect(AiAppDataSync.refresh("DIET_RECORD")).resolves.toBeUndefined();
  });

  it.each<[string | null, string]>([
    ["diet_record", "Diet records updated"],
    ["WEIGHT_GOAL", "Weight goal updated"],
    ["WATER_GOAL", "App data updated"],
    [null, "App data updated"],
  ])("the notice of %s is %j", (resource, notice) => {
    expect(AiAppDataSync.noticeOf(resource)).toBe(notice);
  });
});
