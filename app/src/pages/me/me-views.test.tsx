/*
 * Checks the me pages' cards, dialogs and rows by rendering them with the network clients stubbed
 * and reading the drawn result by test id, role or text. Settings, open overlays and the locale
 * are shared singletons, so they are put back before each test, and spies are restored after it.
 * Most tests follow one path: stub the answers, render, tap or send an app event, let the promises
 * settle, then assert on the view and on the calls made.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AiReportOverview } from "#contract";
import type { SignData } from "#contract";
import { userFromJson } from "#contract";
import { EACH_LANGUAGE, speak } from "../../test-support/languages";
import { I18nHelper } from "../../l10n/i18n-helper";
import { Result } from "../../network/result";
import { RecordWidgetChannel } from "../../platform/record-widget/record-widget-channel";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { Setting } from "../../utils/setting";
import { OverlayHost } from "../../widget/overlay/overlay-host";
import { overlays } from "../../widget/overlay/overlay-store";
import { tap } from "../../widget/overlay/test-tap";
import { ProfileRow } from "./frag-me";
import { MeGuideSetNew } from "./me-guide-set-new";
import { PageAccountSafe } from "./page-account-safe";
import { PageAiReportCenter } from "./page-ai-report-center";
import { PagePrivacyPwd } from "./page-privacy-pwd";
import { switchFasting } from "./page-more";
import { UserFiledCommonLogicView } from "./page-user-filed-type";
import { SignOkDialog } from "./sign/sign-ok-dialog";
import { SignWidget } from "./sign/sign-widget";
import { pointsClient, aiReportClient } from "../../network/clients/points";
import { accountClient } from "../../network/clients/account";

const t = I18nHelper.get();
/**
 * A zero timeout runs after the promise callbacks already queued, so answers that have resolved
 * are applied, and `act` makes React draw them before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

// The profile row tests switch the language, so the locale is set back here along with the
// settings and overlays.
beforeEach(() => {
  Setting.resetForTest();
  overlays.closeAll();
  I18nHelper.setLocale("en");
});
afterEach(() => {
  overlays.closeAll();
  vi.restoreAllMocks();
});

/**
 * A week centred on today: index 3 has `dayDiv` 0, and the others run from -3 to 3. Only today can
 * be signed, so `todaySigned: false` gives a week with no check-in at all. `signAimTime` is just
 * the index, not a real time.
 */
function week(opts: { todaySigned: boolean; canReSignDay?: number; streak?: number }): SignData {
  return {
    canReSignDay: opts.canReSignDay ?? 0,
    availableIntegral: 0,
    checkInStreakDays: opts.streak ?? 0,
    list: Array.from({ length: 7 }, (_, i) => ({ signAimTime: i, signIs: i === 3 && opts.todaySigned, integral: 5, dayDiv: i - 3, consecutiveCheckInDays: i === 3 && opts.todaySigned ? 1 : 0 })),
  };
}

describe("the check-in card", () => {
  // The two checked cases differ only in `canReSignDay`: 0 leaves the done button and 2 offers a
  // make-up.
  it.each([
    ["today open", { todaySigned: false }, "sign-today"],
    ["today checked, no make-up left", { todaySigned: true, canReSignDay: 0 }, "sign-done"],
    ["today checked, make-ups left", { todaySigned: true, canReSignDay: 2 }, "sign-make-up"],
  ])("offers the right button: %s", async (_, w, testId) => {
    vi.spyOn(pointsClient, "getWeekSignList").mockResolvedValue(Result.of({ ret: true, data: week(w) }));
    render(<SignWidget />);
    expect(await screen.findByTestId(testId)).toBeTruthy();
    // All seven days are drawn whichever button is offered.
    expect(screen.getAllByTestId("sign-stars")[0].querySelectorAll(".sign-day")).toHaveLength(7);
  });

  it("keeps its loading look while the first week fails, and loads on the events it listens to", async () => {
    // `ret: false` with no data stands for a failed load, and the card must stay busy instead of
    // drawing an empty week.
    const load = vi.spyOn(pointsClient, "getWeekSignList").mockResolvedValue(Result.of({ ret: false }));
    render(<SignWidget />);
    await flush();
    expect(screen.getByTestId("sign-card").getAttribute("aria-busy")).toBe("true");
    // The stub is changed before the event is sent, because the reload that the event starts takes
    // its answer from it.
    load.mockResolvedValue(Result.of({ ret: true, data: week({ todaySigned: false, streak: 4 }) }));
    act(() => EventUtil.send(AppEvent.pointsEarned));
    expect(await screen.findByTestId("sign-today")).toBeTruthy();
    expect(screen.getByTestId("sign-streak-days").textContent).toBe("4");
    // Each event goes out in its own `act`, so each one has to cause a reload of its own.
    for (const code of [AppEvent.newDay, AppEvent.pointsSpent, AppEvent.invitationRewardClaimed]) act(() => EventUtil.send(code));
    await flush();
    // Five loads: the failed first one, one for `pointsEarned` and one for each of the three
    // events in the loop.
    expect(load).toHaveBeenCalledTimes(5);
  });

  it("checks in, shows the new week first, then the celebration; a refused check-in shows none", async () => {
    const load = vi.spyOn(pointsClient, "getWeekSignList").mockResolvedValue(Result.of({ ret: true, data: week({ todaySigned: false }) }));
    // The server refuses at first, so the first tap must leave the week as it is: no celebration
    // and no second load.
    const sign = vi.spyOn(pointsClient, "signToday").mockResolvedValue(Result.of({ ret: false }));
    const show = vi.spyOn(SignOkDialog, "show").mockResolvedValue();
    render(<SignWidget />);
    await tap(await screen.findByTestId("sign-today"));
    await flush();
    expect(show).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);

    // The server's answer to a check-in. Its `integral` of 5 is also expected as the first
    // argument of `SignOkDialog.show`, next to the whole object.
    const back = { integral: 5, reSignIs: false, weekReSignUsed: 0, weekReSignLimit: 2, id: 1, weekDay: 4, checkInStreakDays: 1 };
    sign.mockResolvedValue(Result.of({ ret: true, data: back }));
    // The reload must answer with today signed, otherwise the card would go on offering
    // `sign-today` after the accepted check-in.
    load.mockResolvedValue(Result.of({ ret: true, data: week({ todaySigned: true }) }));
    await tap(screen.getByTestId("sign-today"));
    await waitFor(() => expect(show).toHaveBeenCalledWith(5, back));
    // Asserted without further waiting: once the celebration has been asked for, the second load
    // and the new button must already be there.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("sign-done")).toBeTruthy();
  });
});

describe("the check-in dialog", () => {
  it("names a make-up with the week's make-ups, and opens once while it is up", async () => {
    // The dialog is drawn by the overlay host and not by its caller, so a host has to be on the
    // page.
    render(<OverlayHost />);
    const back = { integral: 3, reSignIs: true, weekReSignUsed: 1, weekReSignLimit: 2, id: 1, weekDay: 2, checkInStreakDays: 3 };
    // Neither call is awaited, so the second one arrives while the first dialog is still up and
    // must not add another.
    void SignOkDialog.show(3, back);
    void SignOkDialog.show(3, back);
    const dialog = await screen.findByTestId("sign-ok-dialog");
    expect(screen.getAllByTestId("sign-ok-dialog")).toHaveLength(1);
    expect(dialog.textContent).toContain(t.reSignSuccess);
    expect(dialog.textContent).toContain("+3 pts");
    // `weekReSignUsed` 1 and `weekReSignLimit` 2 are shown as "1/2", and the 3 points as "+3 pts".
    expect(dialog.textContent).toContain(t.weekReSignUsed("1/2"));
    act(() => overlays.closeAll());
    await flush();
    // Closing from outside must clear the flag too, since a flag left set would keep later
    // check-ins from opening the dialog.
    expect(SignOkDialog.isShowing).toBe(false);
  });
});

describe("the user-field chooser", () => {
  // Only `foodAvoidances` has options; the other two lists are null, as the chooser is opened for
  // one type at a time.
  const info = { foodAvoidances: [{ value: 1, label: "Pork", imageUrl: "" }, { value: 3, label: "Seafood", imageUrl: "" }], chronicDiseases: null, dietaryPreferences: null };

  it("tells the profile the choice only once the server accepted it", async () => {
    void Setting.instance.setUser(userFromJson({ userId: 1, foodAvoidances: "" }));
    const save = vi.spyOn(accountClient, "editUser").mockResolvedValue(Result.of({ ret: false, msg: "refused" }));
    const saved = vi.fn();
    render(
      <>
        <UserFiledCommonLogicView type="foodAvoidances" fieldInfo={info} embedded onSaved={saved} />
        <OverlayHost />
      </>,
    );
    // With nothing chosen the button offers to skip, and after a choice it offers the next step.
    expect(screen.getByTestId("field-save").textContent).toBe(t.skipAndContinue);
    // Option 3 is tapped before option 1 on purpose, so that tap order and list order differ.
    await tap(screen.getByTestId("field-option-3"));
    await tap(screen.getByTestId("field-option-1"));
    expect(screen.getByTestId("field-save").textContent).toBe(t.nextStep);
    await tap(screen.getByTestId("field-save"));
    await flush();
    // The server gets the values as a JSON string in the order they were tapped, hence "[3,1]".
    expect(save).toHaveBeenCalledWith({ foodAvoidances: "[3,1]" });
    expect(saved).not.toHaveBeenCalled();
    save.mockResolvedValue(Result.of({ ret: true }));
    // The refusal left the choice in place, so a second tap sends it again without choosing anew.
    await tap(screen.getByTestId("field-save"));
    // The profile gets whole options in the order of the list, not of the taps: value 1 first,
    // then value 3.
    await waitFor(() => expect(saved).toHaveBeenCalledWith([info.foodAvoidances[0], info.foodAvoidances[1]]));
  });
});

describe("the report centre", () => {
  it("shows the newest filter's reports when answers arrive out of order", async () => {
    const report = (requestId: string): AiReportOverview => ({ title: requestId, subTitle: "", requestId, useType: 1, useTime: 0, mealType: 0 });
    // Holds the resolver of each request in the order asked, which lets the test answer them in
    // whatever order it likes.
    const pending: Array<(r: Result<AiReportOverview[]>) => void> = [];
    vi.spyOn(aiReportClient, "getAIReports").mockImplementation(() => new Promise((r) => pending.push(r)));
    render(
      <>
        <PageAiReportCenter />
        <OverlayHost />
      </>,
    );
    // The first load has to be answered before the menus can be used, because the page shows only
    // a spinner until then.
    await act(async () => pending[0](Result.of({ ret: true, data: [report("first")] })));
    fireEvent.click(screen.getByTestId("report-type"));
    fireEvent.click(screen.getByText(t.mealAnalysis));
    fireEvent.click(screen.getByTestId("report-type"));
    // The label can be on the page more than once, so the last match in document order is clicked.
    fireEvent.click(screen.getAllByText(t.healthAnalysis).at(-1)!);
    expect(pending).toHaveLength(3);
    // Request 2, for health, is the newest and is answered first. Request 1, for meals, comes in
    // later and must be dropped, leaving only the "health" entry.
    await act(async () => pending[2](Result.of({ ret: true, data: [report("health")] })));
    await act(async () => pending[1](Result.of({ ret: true, data: [report("meal")] })));
    expect(screen.getAllByTestId("report-entry").map((e) => e.textContent)).toEqual(["health"]);
  });
});

describe("the server-driven tiles", () => {
  it("reload on a task done only when a tile of that kind is shown", async () => {
    const load = vi.spyOn(accountClient, "getMineDynamicContent").mockResolvedValue(Result.of({ ret: true, data: [{ linkType: 9, linkValue: "weight", imageId: 1, title: "Log weight", subTitle: "" }] }));
    render(<MeGuideSetNew />);
    expect(await screen.findByTestId("me-tile-9")).toBeTruthy();
    // The stubbed answer holds only link type 9, so the tile with -10 is one the view adds by
    // itself.
    expect(screen.getByTestId("me-tile--10")).toBeTruthy();
    // No tile of kind 0 is shown, so this event must not reload, while the one for kind 9 must.
    // With the first load that makes two calls.
    act(() => EventUtil.send(AppEvent.meGuideItemMayBeDone, 0));
    act(() => EventUtil.send(AppEvent.meGuideItemMayBeDone, 9));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("the fasting switch", () => {
  it("asks before switching off, and keeps fasting on when the answer is no", async () => {
    const refresh = vi.spyOn(RecordWidgetChannel, "refreshFasting").mockResolvedValue(undefined);
    const request = vi.spyOn(RecordWidgetChannel, "requestFasting").mockResolvedValue();
    // Collects what the switch is told to show. The third argument of `switchFasting` is the
    // question, answered here by a fixed yes or no.
    const shown: boolean[] = [];
    await switchFasting(false, (on) => shown.push(on), async () => false);
    // After a no, the switch was told nothing, the setting is still on and the widget was not
    // refreshed.
    expect([shown, Setting.instance.p.fastingOpen, refresh.mock.calls.length]).toEqual([[], true, 0]);
    await switchFasting(false, (on) => shown.push(on), async () => true);
    expect(Setting.instance.p.fastingOpen).toBe(false);
    // Switching off also sends the home-screen widget a cleared state, with a plan of -1.
    expect(refresh).toHaveBeenCalledWith({ fastingShow: false, fastingStatus: 0, fastingStartTime: 0, fastingPlan: -1 });
    // The question would be answered no here, yet fasting goes on: switching on does not depend on
    // it.
    await switchFasting(true, (on) => shown.push(on), async () => false);
    expect([shown, Setting.instance.p.fastingOpen, request.mock.calls.length]).toEqual([[false, true], true, 1]);
  });
});

describe("the privacy locks", () => {
  it("make each row the one control, pressed while its lock is on, with the switch only a picture", async () => {
    // Only the diary lock has a stored value, so its row must be pressed and the body row must
    // not.
    await Setting.instance.set("diaryPwd", "hash");
    render(<PagePrivacyPwd />);
    const diary = screen.getByTestId("lock-diary");
    const body = screen.getByTestId("lock-body");
    expect([diary.getAttribute("role"), diary.getAttribute("aria-pressed"), body.getAttribute("aria-pressed")]).toEqual(["button", "true", "false"]);
    // A button holds no control: the switches show the state and take no focus.
    expect(screen.queryAllByRole("switch")).toEqual([]);
    expect(diary.querySelector('[data-testid="switch-diary-lock"]')?.closest("[aria-hidden=true]")).not.toBeNull();
    // A focusable element inside the row would be a second stop for the keyboard within one
    // control.
    expect(diary.querySelectorAll("button, [tabindex]")).toHaveLength(0);
  });
});

describe("the profile row", () => {
  // Those who steer by voice say the words they see: a spoken name must hold the row's text.
  it.each(EACH_LANGUAGE)("in %s says where it leads and the phone line it shows, without a name", async (_locale, appCode) => {
    // Switches the interface language and returns its texts, so it has to finish before the row is
    // rendered.
    const texts = await speak(appCode);
    void Setting.instance.setUser(userFromJson({ userId: 7 }));
    render(<ProfileRow />);
    // A string `name` is matched in full, so this pins both parts and the separator. The user has
    // neither a name nor a phone number, which leaves the unbound phone line as the visible text.
    const row = screen.getByRole("button", { name: `${texts.personalInformationAndAccount} · ${texts.notBindPhoneNumber}` });
    expect(row.textContent).toBe(texts.notBindPhoneNumber);
  });

  it("is named by its text with a name", () => {
    void Setting.instance.setUser(userFromJson({ userId: 7, userName: "Mia", userPhoneNumber: "13812345678" }));
    render(<ProfileRow />);
    // The first three and last four digits stay readable: 13812345678 becomes 138****5678.
    expect(screen.getByRole("button", { name: "Mia 138****5678" })).toBeTruthy();
  });
});

describe("account links", () => {
  it("masks a linked number, hides WeChat before the device agreement and always offers QQ", async () => {
    void Setting.instance.setUser(userFromJson({ userId: 1, userPhoneNumber: "13812345678", idQqBindOpen: "" }));
    Setting.instance.token = "tok";
    render(<PageAccountSafe />);
    expect(screen.getByTestId("account-phone").textContent).toContain("138****5678");
    expect(screen.getByTestId("account-qq").textContent).toContain(t.bindRecommended);
    // Looked up with `queryBy`, which returns null for an absent row where `getBy` would throw.
    await waitFor(() => expect(screen.queryByTestId("account-wechat")).toBeNull());
  });
});
