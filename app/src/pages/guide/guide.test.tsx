/*
 * Checks the onboarding questionnaire, from its plain number functions up to whole pages rendered
 * with mocked network clients and navigation. The tables pin conversions, limits and rounding. The
 * page tests press Continue and then look at what was sent, what Setting holds and whether the
 * next page was pushed. Setting and the overlays are shared by the whole process, so both are
 * reset before each test, and a test signs in its own user where the page needs one. Blocks that
 * switch the interface language set English again after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { intent } from "../../application";
import { recommendedCaloriePlanFromJson } from "#contract";
import { userFromJson } from "#contract";
import { EACH_LANGUAGE, MONTH_WHEEL_ENDS, speak } from "../../test-support/languages";
import { I18nHelper } from "../../l10n/i18n-helper";
import { Result } from "../../network/result";
import { historyLists, Setting } from "../../utils/setting";
import { OverlayHost } from "../../widget/overlay/overlay-host";
import { overlays } from "../../widget/overlay/overlay-store";
import { tap } from "../../widget/overlay/test-tap";
import { tickCount, tickValue } from "../../widget/ruler";
import {
  aimValueOf,
  birthMillis,
  convertWeight,
  heightCmOf,
  heightProblem,
  isFutureMonth,
  splitWeight,
  startBirthYear,
  startHeight,
  targetDistance,
  targetProblem,
  weeksText,
  weeksToGoal,
  weightProblem,
  type TargetInput,
} from "../../utils/guide-math";
import { guide } from "./guide-state";
import { CommentView } from "./page-comment-guide";
import { MyPlanCommonView, planCalorie, planSpeed } from "../../widget/plan/my-plan-common-view";
import { PageGuide1 } from "./page-guide1";
import { PageGuide2HeightWeight } from "./page-guide2-height-weight";
import { PageGuide6WeightTarget } from "./page-guide6-weight-target";
import { PageGuide9Final, saveRecommendedWater } from "./page-guide9-final";
import { otherOption, otherPrefill, sourceOptions } from "./page-guide4-where";
import { recipeTagFilter } from "./page-guide7-recipe";
import { SpeedType } from "../../utils/speed-type";
import { stageAt } from "./three-stage-slider";
import { WHEEL_ROW_HEIGHT } from "../../widget/segment/wheel-view";
import { bodyClient } from "../../network/clients/body";
import { planClient } from "../../network/clients/plan";
import { accountClient } from "../../network/clients/account";

/**
 * Read while the file loads, because the it.each tables below use these texts before any test has
 * started.
 */
const t = I18nHelper.get();

beforeEach(() => {
  Setting.resetForTest();
  overlays.closeAll();
});
afterEach(() => {
  // Puts the real client and navigation methods back, so an answer mocked in one test cannot reach
  // the next.
  vi.restoreAllMocks();
});

/**
 * The given fields are spread after the id, so a test names only the ones it is about.
 */
function signIn(json: Record<string, unknown>) {
  void Setting.instance.setUser(userFromJson({ userId: 7, ...json }));
  Setting.instance.token = "tok";
}

describe("birth step", () => {
  // 0 stands for no known birth and gives the default year 1995. 1968 is a negative number of
  // milliseconds and still counts as known. A year outside 1940 to the current year, such as 1935
  // or 2030, falls back to 1940.
  it.each([
    [0, 2026, 1995],
    [new Date(1988, 6, 1).getTime(), 2026, 1988],
    [new Date(1935, 0, 1).getTime(), 2026, 1940],
    [new Date(1968, 2, 1).getTime(), 2026, 1968],
    [new Date(2030, 0, 1).getTime(), 2026, 1940],
  ])("a stored birth %d starts the wheel (current year %d) at %d", (birth, year, expected) => {
    expect(startBirthYear(birth, year)).toBe(expected);
  });

  it("sends midnight of the first of the month, and refuses a month still to come", () => {
    // Date counts months from 0, so month 5 of the questionnaire is index 4.
    expect(birthMillis(1995, 5)).toBe(new Date(1995, 4, 1, 0, 0, 0).getTime());
    expect(birthMillis(1960, 1)).toBeLessThan(0);
    // In the middle of May 2026 the running month is still allowed and June is not. December 2025
    // shows that the year is compared first: month 12 alone would look later than month 5.
    const now = new Date(2026, 4, 15);
    expect(isFutureMonth(2026, 5, now)).toBe(false);
    expect(isFutureMonth(2026, 6, now)).toBe(true);
    expect(isFutureMonth(2025, 12, now)).toBe(false);
  });

  it("sends female and 1 May 1995 when nothing is touched, then opens step 2", async () => {
    signIn({});
    const edit = vi.spyOn(accountClient, "editUser").mockResolvedValue(Result.of({ ret: true }));
    const push = vi.spyOn(intent, "push").mockResolvedValue(undefined);
    render(
      <>
        <PageGuide1 />
        <OverlayHost />
      </>,
    );
    await tap(screen.getByTestId("guide-continue"));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(edit).toHaveBeenCalledWith({ userSex: 0, userBirth: new Date(1995, 4, 1).getTime() });
    expect(Setting.instance.user).toMatchObject({ userSex: 0, userBirth: new Date(1995, 4, 1).getTime() });
  });

  it("saves once on a double tap", async () => {
    signIn({ userSex: 2 });
    // The save stays unanswered until release is called, so the second tap falls while the first
    // save is still under way. With an instant answer the test would not show that the page guards
    // against this.
    let release!: () => void;
    const edit = vi.spyOn(accountClient, "editUser").mockImplementation(() => new Promise((r) => (release = () => r(Result.of({ ret: true })))));
    const push = vi.spyOn(intent, "push").mockResolvedValue(undefined);
    render(<PageGuide1 />);
    await tap(screen.getByTestId("guide-continue"));
    await tap(screen.getByTestId("guide-continue"));
    release();
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(edit).toHaveBeenCalledTimes(1);
    // The stored sex 2 goes out as 1.
    expect(edit.mock.calls[0][0]).toMatchObject({ userSex: 1 });
  });
});

describe("birth step: the month wheel", () => {
  afterEach(() => speak("en"));

  it.each(MONTH_WHEEL_ENDS)("reads each month with the unit of %s", async (code, first, last) => {
    await speak(code);
    render(<PageGuide1 />);
    const months = within(screen.getByTestId("guide-month")).getAllByRole("option").map((o) => o.textContent);
    // Only the two ends are compared. They show both the order of the months and the unit the
    // language adds.
    expect([months[0], months[11]]).toEqual([first, last]);
  });
});

describe("height and weight step", () => {
  // 5 ft 11 in is 71 inches, and 71 × 2.54 = 180.34 cm; 5 ft 7 in is 67 inches, 170.18 cm.
  // Twelfths have no exact binary form, hence the comparison by closeness.
  it.each([
    [5 + 11 / 12, 180.34],
    [5 + 7 / 12, 170.18],
  ])("%d ft is sent as %d cm", (feet, cm) => {
    expect(heightCmOf(feet, true)).toBeCloseTo(cm, 10);
  });

  it("starts at 170 cm (5 ft 7 in) without a stored height", () => {
    expect(startHeight(0, false)).toBe(170);
    // 170 / 2.54 is 66.9 inches, which rounds to 67, or 5 ft 7 in. The ruler value is in feet, so
    // it is multiplied by 12 to compare whole inches.
    expect(Math.round(startHeight(0, true) * 12)).toBe(67);
    expect(Math.round(startHeight(170, true) * 12)).toBe(67);
  });

  // Both limits belong to the accepted range: 250 passes and 250.1 does not. 0, the value for no
  // height, is refused too.
  it.each([
    [0, true],
    [49.9, true],
    [170, false],
    [250, false],
    [250.1, true],
  ])("a height of %d cm is refused: %s", (cm, refused) => {
    expect(heightProblem(cm)).toBe(refused);
  });

  it("refuses a weight no person has and reaches 400 on the ruler", () => {
    expect(weightProblem(0)).toBe(true);
    expect(weightProblem(9.9)).toBe(true);
    expect(weightProblem(400)).toBe(false);
    const ruler = { minValue: 10, maxValue: 400, step: 0.1 };
    // From 10 to 400 in steps of 0.1 there are 3900 steps, so the last tick has the index count
    // minus one. It must read exactly 400; adding 0.1 again and again would drift away from it.
    expect(tickValue(ruler, tickCount(ruler) - 1)).toBe(400);
  });
});

describe("height and weight page", () => {
  it("stores one height and weight pair when the user comes back and continues again, and only what changed after that", async () => {
    signIn({});
    const add = vi.spyOn(bodyClient, "addBodyData").mockResolvedValue(Result.of({ ret: true }));
    const push = vi.spyOn(intent, "push").mockResolvedValue(undefined);
    render(<PageGuide2HeightWeight />);
    // The second slider is the weight. Waiting for its start value makes sure that Continue sends
    // a ruler that has settled.
    await waitFor(() => expect(Number(screen.getAllByRole("slider")[1].getAttribute("aria-valuenow"))).toBe(60));
    await tap(screen.getByTestId("guide-continue"));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // Height goes first, then weight, each as a request of its own.
    expect(add.mock.calls.map(([c]) => [c.bodyKey, c.bodyValue])).toEqual([["height", 170], ["weight", 60]]);
    // Back from step 3: the page is still there; Continue again.
    await tap(screen.getByTestId("guide-continue"));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    // Still the two requests of the first Continue: the rulers were not moved in between, so the
    // second one only opens the next page.
    expect(add).toHaveBeenCalledTimes(2);
  });

  it("keeps the rulers within what Continue accepts, in every unit", async () => {
    signIn({});
    render(<PageGuide2HeightWeight />);
    // Slider 0 is the height and slider 1 the weight. The limits are read from the aria
    // attributes, which are strings, and turned into numbers.
    const range = (i: number) => [screen.getAllByRole("slider")[i].getAttribute("aria-valuemin"), screen.getAllByRole("slider")[i].getAttribute("aria-valuemax")].map(Number);
    expect(range(0)).toEqual([50, 250]);
    expect(range(1)).toEqual([10, 400]);
    const unit = (testId: string, i: number) => screen.getByTestId(testId).querySelectorAll<HTMLElement>("[role=radio]")[i].click();
    // The helper clicks the element directly, so act is needed to let React apply the change
    // before the test goes on.
    act(() => unit("guide-height-unit", 1));
    // The feet range lies inside 50 to 250 cm: 2 ft is 60.96 cm and 98 inches are 248.92 cm, while
    // 99 inches would be 251.46 cm and Continue would refuse them.
    await waitFor(() => expect(range(0)).toEqual([2, 98 / 12]));
    expect(heightProblem(heightCmOf(2, true))).toBe(false);
    expect(heightProblem(heightCmOf(98 / 12, true))).toBe(false);
    act(() => unit("guide-weight-unit", 1));
    // The second unit is jin (2 to the kilogram) with the Chinese interface the tests run in.
    await waitFor(() => expect(range(1)).toEqual([20, 800]));
  });
});

describe("height and weight page: the height units", () => {
  afterEach(() => speak("en"));

  it.each([
    ["en", "ft in"],
    ["ja", "フィート"],
    ["ko", "피트"],
    ["zh", "英尺"],
    ["zh_Hant", "英呎"],
  ] as const)("name feet and inches in %s", async (code, feet) => {
    await speak(code);
    signIn({});
    render(<PageGuide2HeightWeight />);
    const units = [...screen.getByTestId("guide-height-unit").querySelectorAll("[role=radio]")].map((r) => r.textContent);
    // The label cm is the same in all five languages; only the name of the second unit changes.
    expect(units).toEqual(["cm", feet]);
  });
});

describe("source step", () => {
  // The label follows the interface language, while the value is what gets sent and stays the
  // same, so answers given in different languages can be counted together.
  it("sends the fixed Chinese values whatever the interface language", () => {
    const items = sourceOptions();
    expect(items).toHaveLength(8);
    expect(items[3]).toMatchObject({ label: t.friendRecommend, value: "朋友推荐" });
    expect(items[7].value).toBe("其它");
  });

  it("joins the typed text to Other, without line breaks or edge spaces", () => {
    expect(otherOption(" Radio\n", t.other)).toEqual({ label: `${t.other}：Radio`, value: `${t.other}：Radio` });
    // Spaces alone count as nothing typed, so the plain fixed value is sent.
    expect(otherOption("  ", t.other)).toEqual({ label: t.other, value: "其它" });
    // otherPrefill is the way back: it takes the typed part out of a joined answer. Without the
    // word for Other before the colon it gives nothing.
    expect(otherPrefill(`${t.other}：Radio`)).toBe("Radio");
    expect(otherPrefill("：x")).toBe("");
  });
});

describe("target weight step", () => {
  // 70.0 kg chosen at a current weight of 70 kg. The rows below change single fields of it; second
  // matters only where unitIndex is 1.
  const base: TargetInput = { whole: 70, tenths: 0, unitIndex: 0, second: "lb", currentKg: 70, targetType: 0 };
  // The distance is in the shown unit, the weight sent in kg. 131.5 jin is 65.75 kg, which is 4.25
  // kg or 8.5 jin below 70. A target on the wrong side of the goal has distance 0 and sends the
  // current weight.
  it.each([
    ["lose, target at the current weight", base, 0, 70],
    ["lose to 65.5", { ...base, whole: 65, tenths: 5 }, 4.5, 65.5],
    ["gain with a target below the current weight", { ...base, whole: 65, targetType: 1 }, 0, 70],
    ["maintain (as lose) with a target above", { ...base, whole: 72 }, 0, 70],
    // 143 lb is 64.8637 kg, 5.1363 kg (11.3 lb) below 70 kg; it shows again as 143.0 lb.
    ["lose to 143 lb", { ...base, whole: 143, unitIndex: 1 }, 11.3, 64.8637],
    ["lose to 131.5 jin", { ...base, whole: 131, tenths: 5, unitIndex: 1, second: "jin" as const }, 8.5, 65.75],
  ])("%s: distance %d, sends %d kg", (_name, input, distance, aim) => {
    expect(targetDistance(input)).toBe(distance);
    // The kg are not cut to one decimal: 64.8 kg would come back as about 142.86 lb and not as the
    // 143 the user chose.
    expect(aimValueOf(input)).toBe(aim);
  });

  // A distance below a tenth of the shown unit counts as none. 154.3 lb is 69.99 kg, only about
  // 0.02 lb under 70 kg, so a lower target is asked for; 154.0 lb is 0.3 lb under and passes.
  // Without a current weight there is nothing to compare, so nothing is asked.
  it.each([
    // name, input, maintain → what Continue asks for
    ["lose, target left at the current weight", base, false, "lower"],
    ["lose, target above", { ...base, whole: 72 }, false, "lower"],
    ["lose, less than a tenth below", { ...base, currentKg: 70.05 }, false, "lower"],
    ["lose to 65.5", { ...base, whole: 65, tenths: 5 }, false, null],
    ["gain, target at the current weight", { ...base, targetType: 1 }, false, "higher"],
    ["gain, target below", { ...base, whole: 65, targetType: 1 }, false, "higher"],
    ["gain to 72", { ...base, whole: 72, targetType: 1 }, false, null],
    ["maintain at the current weight", base, true, null],
    ["lose in lb, left at 154.3 for 70 kg", { ...base, whole: 154, tenths: 3, unitIndex: 1 }, false, "lower"],
    ["lose in lb to 154.0 from 70 kg (154.3 lb)", { ...base, whole: 154, unitIndex: 1 }, false, null],
    ["no current weight to judge by", { ...base, currentKg: 0 }, false, null],
  ])("%s: asks for %s", (_name, input, maintain, problem) => {
    // Lose and maintain share targetType 0, so the second argument has to tell them apart: staying
    // at the current weight is right only for maintain.
    expect(targetProblem(input, maintain)).toBe(problem);
  });

  it.each([
    [0, t.targetMustBeLower],
    [1, t.targetMustBeHigher],
  ])("goal %i left at the current weight: Continue says why beside the wheels until the target changes", async (targetType, reason) => {
    // The wheels start at the last weight, so Continue without a touch submits a target equal to
    // the current weight.
    signIn({ lastWeight: 70 });
    guide.guideTargetIndex = targetType;
    const save = vi.spyOn(planClient, "addEditBodyPlan");
    render(
      <>
        <PageGuide6WeightTarget targetType={targetType} />
        <OverlayHost />
      </>,
    );
    // The alert element is there, empty, before anything is refused. Screen readers announce text
    // put into an existing live region more reliably than a region that appears with its text.
    const refusal = screen.getByRole("alert");
    expect(refusal.textContent).toBe("");
    await tap(screen.getByTestId("guide-continue"));
    expect(refusal.textContent).toBe(reason);
    // In the page, not in a toast that fades a second later.
    expect(overlays.toast).toBeNull();
    expect(save).not.toHaveBeenCalled();
    // One row of the whole-unit wheel is a new target: the reason goes.
    const wheel = screen.getByTestId("guide-target-whole");
    // The same move is made for both goals, so for one of them the new target is still on the
    // wrong side. The reason goes because the target changed, not because it became acceptable.
    wheel.scrollTop -= WHEEL_ROW_HEIGHT;
    fireEvent.scroll(wheel);
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe(""));
  });

  it("splits the current weight into the wheels, dropping further decimals", () => {
    // 70.96 is cut to 70.9; rounding would show 71.0. 70 kg is 154.32 lb, so the lb wheels start
    // at 154 and 3.
    expect(splitWeight(70.96, 0, "lb")).toEqual([70, 9]);
    expect(splitWeight(70, 1, "lb")).toEqual([154, 3]);
    expect(splitWeight(70, 1, "jin")).toEqual([140, 0]);
  });

  it("converts the rulers' weights with the exact pound", () => {
    // These figures tell the exact pound from a rounded 2.2: 70.5 kg would then give 155.1 instead
    // of 155.4, and 150 lb would give 68.2 instead of 68.
    expect(convertWeight(70.5, true, "lb")).toBe(155.4);
    expect(convertWeight(150, false, "lb")).toBe(68);
    expect(convertWeight(60, true, "jin")).toBe(120);
  });
});

describe("testimonials", () => {
  afterEach(() => I18nHelper.setLocale("en"));
  // The same loss of 9 kg in each unit: 0 is kg, 1 is jin (9 × 2 = 18) and 2 is lb (9 / 0.4536 =
  // 19.8).
  it.each([
    ["en", 2, "6 months of use, lost 19.8 lb"],
    ["en", 0, "6 months of use, lost 9 kg"],
    ["zh", 1, "使用6个月，瘦了18 斤"],
    ["ja", 0, "6か月で9 kg減量"],
  ])("%s, weight unit %s: %s", (locale, unit, text) => {
    I18nHelper.setLocale(locale);
    Setting.instance.weightUnitType = unit;
    render(<CommentView />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe("recipe and speed steps", () => {
  // The goals are numbered as in guide.guideTargetIndex, where -1 is the value before any goal was
  // tapped. The tags stay Chinese because they are filter values, not texts shown here.
  it.each([
    [0, "减脂"],
    [1, "增重"],
    [2, "功效调理"],
    [-1, ""],
  ])("goal %d asks for the tag %j", async (goal, tag) => {
    await expect(recipeTagFilter(goal)).resolves.toBe(tag);
  });

  // Ten kilograms at 0.7 a week take 14.28 weeks, cut to 14.2 and not rounded up to 14.3.
  it.each([
    [SpeedType.mid, 14.2],
    [SpeedType.low, 20],
    [SpeedType.high, 10],
  ])("80 → 70 kg at %o takes %d weeks", (speed, weeks) => {
    expect(weeksToGoal(80, 70, 0, speed.weeklyKg)).toBe(weeks);
  });

  it("counts weeks as 0 or below when the goal is met or the weight unknown", () => {
    // 70 kg is already 5 kg below the target, so the result is -5 / 0.7, about -7. An unknown
    // weight of 0 gives a negative number in the same way, so the sign alone cannot tell the two
    // cases apart.
    expect(weeksToGoal(70, 75, 0, 0.7)).toBeLessThan(0);
    expect(weeksToGoal(0, 70, 0, 0.7)).toBeLessThan(0);
    expect(weeksToGoal(70, 70, 1, 0.7)).toBe(0);
    expect(weeksText(14)).toBe("14");
    expect(weeksText(14.2)).toBe("14.2");
  });

  // The stops lie at 0, 0.5 and 1 of the track. A touch halfway between two, at 0.25 or 0.75, goes
  // to the upper one, and a touch past the end stays on the last stop.
  it.each([
    [0.1, 0],
    [0.25, 1],
    [0.74, 1],
    [0.75, 2],
    [1.4, 2],
  ])("a touch at %d of the track picks stop %d", (x, stop) => {
    expect(stageAt(x)).toBe(stop);
  });

  it("looks speeds up by code", () => {
    expect(SpeedType.ofCode(2)).toBe(SpeedType.mid);
    expect(SpeedType.ofCode(4)).toBeNull();
  });
});

describe("plan summary", () => {
  const plan = recommendedCaloriePlanFromJson({ recommendedCaloriePlan: 1650, carbohydratePlan: 0.4, proteinPlan: 0.4, fatPlan: 0.2 });

  it("shows the user's own budget over the recommendation, and the middle pace for none", () => {
    // A budget of the user's own wins over the recommendation; 0 means none was set. With neither
    // user nor plan the result is 0, not an error.
    expect(planCalorie(userFromJson({ caloriePlanDiary: 1800 }), plan)).toBe(1800);
    expect(planCalorie(userFromJson({ caloriePlanDiary: 0 }), plan)).toBe(1650);
    expect(planCalorie(null, null)).toBe(0);
    expect(planSpeed(userFromJson({ lossSpeed: 1 })).weeklyKg).toBe(0.5);
    expect(planSpeed(null)).toBe(SpeedType.mid);
  });

  // The weeks alone do not decide. 0 reads as achieved when the target was reached and as keeping
  // the weight when it was not; a negative figure reads as achieved or, with no known weight, as
  // unknown.
  it.each([
    // weeks, the stored target reached, the last weight → what the head says
    [14.2, false, 70, "plan-pace"],
    [0, true, 64, "plan-achieved"],
    [-1.4, true, 64, "plan-achieved"],
    // A "lose" goal at the current weight (the old onboarding defaults) is in progress, not reached.
    [0, false, 70, "plan-keep"],
    [-3, false, 0, "plan-weeks-unknown"],
  ])("weeks %d, reached %s, at %d kg: %s", (weeks, reached, lastWeight, shown) => {
    signIn({ lossSpeed: 2, lastWeight });
    render(<MyPlanCommonView targetType={0} targetWeight={70} weeks={weeks} reached={reached} plan={plan} recipe={null} nutritionKey={{ current: null }} editable={false} onCalorieChanged={() => {}} />);
    const head = screen.getByTestId("my-plan");
    expect(head.textContent?.includes("14.2 weeks")).toBe(shown === "plan-pace");
    // The pace line is recognised by its text, the other three by their test ids. Each row
    // therefore also proves that the heads it does not expect are absent.
    for (const id of ["plan-achieved", "plan-keep", "plan-weeks-unknown"]) expect(screen.queryByTestId(id) !== null).toBe(shown === id);
    if (shown === "plan-keep") expect(screen.getByTestId("plan-keep").textContent).toBe("Your goal: keep your weight at 70 kg");
  });
});

describe("final step", () => {
  const plan = { ret: true, data: recommendedCaloriePlanFromJson({ recommendedCaloriePlan: 1403, carbohydratePlan: 0.4, proteinPlan: 0.4, fatPlan: 0.2 }) };

  // OverlayHost is rendered beside the page because the macro editor, the progress and the toasts
  // appear there and not inside the page.
  function renderFinal() {
    return render(
      <>
        <PageGuide9Final targetType={0} speed={SpeedType.low} weeks={14.2} targetWeight={60} />
        <OverlayHost />
      </>,
    );
  }

  it("saves the budget and split the user changed in the summary's macro editor", async () => {
    signIn({});
    vi.spyOn(planClient, "getRecommendedCaloriePlan").mockResolvedValue(Result.of(plan));
    const save = vi.spyOn(planClient, "editPlanCalorie").mockResolvedValue(Result.of({ ret: true }));
    vi.spyOn(intent, "backToHome").mockImplementation(() => {});
    renderFinal();
    // The button appears only once the page's progress bar has run to its end, which takes longer
    // than the usual one second wait.
    const button = await screen.findByTestId("guide-get-plan", {}, { timeout: 15_000 });
    // 1403 kcal at 40/40/20 is 140 g of carbohydrate, 140 g of protein and 31 g of fat; 200 g of protein makes 1639 kcal.
    await tap(screen.getByTestId("macro-protein"));
    const field = (await screen.findByTestId("op-dialog-input", undefined, { timeout: 15_000 })).querySelector("input") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "200" } });
    fireEvent.keyDown(field, { key: "Enter" });
    // The budget follows the grams: 140 × 4 + 200 × 4 + 31 × 9 = 560 + 800 + 279 = 1639.
    await waitFor(() => expect(screen.getByTestId("plan-calorie").textContent).toContain("1639 kcal"));
    await tap(button);
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    const [{ caloriePlanDiary: kcal, carbohydratePlan: carbohydrate, proteinPlan: protein, fatPlan: fat }] = save.mock.calls[0];
    expect(kcal).toBe(1639);
    // The split is worked out again from the new grams: 560 / 1639 = 0.34, 800 / 1639 = 0.49 and
    // 279 / 1639 = 0.17, which still add up to 1.
    expect({ carbohydrate, protein, fat }).toEqual({ carbohydrate: 0.34, protein: 0.49, fat: 0.17 });
  });

  it("saves the recommended budget and the split, then marks onboarding finished and goes home", async () => {
    signIn({});
    vi.spyOn(planClient, "getRecommendedCaloriePlan").mockResolvedValue(Result.of(plan));
    const save = vi.spyOn(planClient, "editPlanCalorie").mockResolvedValue(Result.of({ ret: true }));
    const home = vi.spyOn(intent, "backToHome").mockImplementation(() => {});
    renderFinal();
    const button = await screen.findByTestId("guide-get-plan", {}, { timeout: 15_000 });
    expect(screen.getByTestId("plan-calorie").textContent).toContain("1403 kcal");
    await tap(button);
    // A second tap right after the first must neither save again nor go home again.
    await tap(button);
    await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith({ caloriePlanDiary: 1403, carbohydratePlan: 0.4, proteinPlan: 0.4, fatPlan: 0.2 });
    expect(historyLists.hasShowGuide).toBe(true);
    // The signed-in user is updated too, so the new budget is there without fetching the account
    // again.
    expect(Setting.instance.user?.caloriePlanDiary).toBe(1403);
    expect(guide.guideSelectedRecipe).toBeNull();
  });

  // 1800.6 ml goes out as 1800, cut and not rounded. A goal of the user's own, found in the answer
  // or in the signed-in user, is never overwritten, and a recommendation of 0 is not saved.
  it.each([
    // recommended ml, the answer's own goal, the signed-in user's own goal → saved
    [1800, 0, 0, 1800],
    [1800.6, 0, 0, 1800],
    [1800, 2500, 0, null],
    [1800, 0, 2000, null],
    [0, 0, 0, null],
  ])("leaves the recommended water goal of %s ml (own %s / %s): saves %s", async (recommended, answerOwn, userOwn, saved) => {
    signIn({ waterIntakePlanDaily: userOwn });
    const edit = vi.spyOn(accountClient, "editUser").mockResolvedValue(Result.of({ ret: true }));
    // The two own goals have different field names: waterIntakePlanDiary in the plan answer,
    // waterIntakePlanDaily in the user.
    await saveRecommendedWater(recommendedCaloriePlanFromJson({ recommendedCaloriePlan: 1403, recommendedWaterIntake: recommended, waterIntakePlanDiary: answerOwn }));
    if (saved === null) expect(edit).not.toHaveBeenCalled();
    else expect(edit).toHaveBeenCalledWith({ waterIntakePlanDaily: saved });
  });

  it("keeps onboarding open when the plan cannot be saved", async () => {
    signIn({});
    vi.spyOn(planClient, "getRecommendedCaloriePlan").mockResolvedValue(Result.of(plan));
    vi.spyOn(planClient, "editPlanCalorie").mockResolvedValue(Result.of({ ret: false, msg: "server said no" }));
    const home = vi.spyOn(intent, "backToHome").mockImplementation(() => {});
    renderFinal();
    await tap(await screen.findByTestId("guide-get-plan", {}, { timeout: 15_000 }));
    // The overlays must be gone first, so that the checks below for things that did not happen run
    // after the failed save has ended.
    await waitFor(() => expect(overlays.entries).toHaveLength(0));
    expect(home).not.toHaveBeenCalled();
    expect(historyLists.hasShowGuide).toBe(false);
    // Like hasShowGuide, this keeps its start value, so nothing records the onboarding as
    // finished.
    expect(Setting.instance.p.lastStarGuideTime).toBe(0);
    expect(screen.getByTestId("guide-get-plan")).toBeTruthy();
  });

  it("never saves a budget of 0 when no plan came", async () => {
    // With no budget of the user's own and no plan, the calorie figure would be 0. The page then
    // offers another button, and pressing it only shows a message.
    signIn({ caloriePlanDiary: 0 });
    vi.spyOn(planClient, "getRecommendedCaloriePlan").mockResolvedValue(Result.of({ ret: false }));
    const save = vi.spyOn(planClient, "editPlanCalorie");
    renderFinal();
    await tap(await screen.findByTestId("guide-start-experience", {}, { timeout: 15_000 }));
    await waitFor(() => expect(overlays.toast?.text).toBe(t.planNotReady));
    expect(save).not.toHaveBeenCalled();
    expect(historyLists.hasShowGuide).toBe(false);
  });
});

describe("names a screen reader gives the steps' bars and wheels", () => {
  // A progress bar or a wheel without a name is read as "progress bar" or "list box" and nothing more.
  afterEach(() => act(() => I18nHelper.setLocale("en")));

  it.each(EACH_LANGUAGE)("in %s are the interface language's", async (_locale, appCode) => {
    const texts = await speak(appCode);
    signIn({ lastWeight: 70 });
    // This request never gets an answer, so no late update can change the pages while their names
    // are read.
    vi.spyOn(planClient, "getRecommendedCaloriePlan").mockReturnValue(new Promise(() => {}));
    render(
      <>
        <PageGuide1 />
        <PageGuide6WeightTarget targetType={0} />
      </>,
    );
    // One bar for each of the two pages. The target weight has two wheels, whole units and tenths,
    // and both carry the same name.
    expect(screen.getAllByRole("progressbar", { name: texts.onboardingProgress })).toHaveLength(2);
    expect(screen.getByRole("listbox", { name: texts.birthYear })).toBeTruthy();
    expect(screen.getByRole("listbox", { name: texts.month })).toBeTruthy();
    expect(screen.getAllByRole("listbox", { name: texts.targetWeight })).toHaveLength(2);
  });

  it.each(EACH_LANGUAGE)("in %s say what the last step's bar waits for", async (_locale, appCode) => {
    const texts = await speak(appCode);
    signIn({});
    // A failed answer is enough here: the bar is shown and fills all the same, and the start
    // button then marks its end.
    vi.spyOn(planClient, "getRecommendedCaloriePlan").mockResolvedValue(Result.of({ ret: false }));
    render(<PageGuide9Final targetType={0} speed={SpeedType.low} weeks={14.2} targetWeight={60} />);
    expect(await screen.findByRole("progressbar", { name: texts.generatingPlan })).toBeTruthy();
    // The test waits for the bar to fill: its frames would otherwise update the page outside any waiting of the test.
    await screen.findByTestId("guide-start-experience", {}, { timeout: 15_000 });
  });
});
