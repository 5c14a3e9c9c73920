/*
 * Runs the widget channel against an in-memory host and a mocked data source, so both ends of each
 * exchange can be inspected. Cups are tapped on the host, an import is run, and the tests compare
 * the water records asked for with the stamps the host still holds. The other tests read what was
 * pushed to the host, or replay a widget's link into the channel's handler. Channel, settings and
 * host are set up afresh before each test, because the channel keeps its state at module level.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { userFromJson } from "#contract";
import { Global } from "../../global";
import { EventUtil } from "../../utils/event-util";
import { Setting } from "../../utils/setting";
import { getWaterId } from "../../network/clients/water";
import { calorieMapOf, cupsByDay, RecordWidgetChannel, type WidgetDataSource } from "./record-widget-channel";
import { BrowserWidgetHost } from "./widget-host";

/**
 * Takes the month as 1 to 12 and builds a local time, so the expected midnights hold in whatever
 * time zone the tests run.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

let host: BrowserWidgetHost;
/**
 * Only addWater is typed as a mock, since several tests change its answer; fastingState needs a
 * cast where it is changed.
 */
let source: WidgetDataSource & { addWater: Mock<WidgetDataSource["addWater"]> };

/**
 * Sets the token, user and agreement that the import's isLegalUser check needs. The region matters
 * only to the water food id.
 */
function legalUser(region: string | null = null): void {
  const s = Setting.instance;
  s.token = "t";
  s.user = userFromJson({ userId: 9, regionCode: region });
  s.p.hasAgreeProtocol = true;
}

beforeEach(() => {
  localStorage.clear();
  Setting.resetForTest();
  host = new BrowserWidgetHost();
  source = {
    calorieHeatMap: vi.fn(async () => null),
    sportHeatMap: vi.fn(async () => null),
    fastingState: vi.fn(async () => null),
    addWater: vi.fn(async () => true),
  };
  // The reset must come before install: it puts the default host and the API source back, and
  // would otherwise undo the installed ones. It also lowers the busy flag of the water import.
  RecordWidgetChannel.resetForTest();
  RecordWidgetChannel.install({ host, source });
});

afterEach(() => vi.useRealTimers());

describe("water cups tapped on the widget", () => {
  it("adds one record per local day at its midnight, 100 ml a cup, then sends 21", async () => {
    legalUser();
    // The cups are out of order on purpose: the two of 1 March are grouped into one record of 200
    // ml, although a cup of 2 March lies between them.
    host.tapCups(at(2025, 3, 1, 8), at(2025, 3, 2, 9), at(2025, 3, 1, 20));
    const heard = vi.fn();
    EventUtil.register(heard, "21", heard);
    await RecordWidgetChannel.checkWaterRecordStr();
    expect(source.addWater.mock.calls).toEqual([
      [at(2025, 3, 1), 200],
      [at(2025, 3, 2), 100],
    ]);
    expect(host.waterStamps).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
    EventUtil.unregister(heard);
  });

  it("keeps the cups of a day whose record failed for the next import", async () => {
    legalUser();
    const failedDay = [at(2025, 3, 2, 9), at(2025, 3, 2, 10)];
    host.tapCups(at(2025, 3, 1, 8), ...failedDay, at(2025, 3, 3, 7));
    // Only the middle day is refused. The import goes on to 3 March, then removes the stamps of
    // the first and third days, so exactly the two of 2 March remain.
    source.addWater.mockImplementation(async (day: number) => day !== at(2025, 3, 2));
    await RecordWidgetChannel.checkWaterRecordStr();
    expect(host.waterStamps).toEqual(failedDay);

    source.addWater.mockImplementation(async () => true);
    await RecordWidgetChannel.checkWaterRecordStr();
    // The second import sees just the two cups left over, hence 2 × 100 = 200 ml, and the saved
    // days are not recorded twice.
    expect(source.addWater).toHaveBeenLastCalledWith(at(2025, 3, 2), 200);
    expect(host.waterStamps).toEqual([]);
  });

  // With no saved stamps the import returns before both the removal call and the event.
  it("clears nothing and sends nothing when every record failed", async () => {
    legalUser();
    host.tapCups(at(2025, 3, 1, 8));
    source.addWater.mockImplementation(async () => false);
    const heard = vi.fn();
    EventUtil.register(heard, "21", heard);
    await RecordWidgetChannel.checkWaterRecordStr();
    expect(host.waterStamps).toHaveLength(1);
    expect(heard).not.toHaveBeenCalled();
    EventUtil.unregister(heard);
  });

  it.each([
    ["a guest", () => {}],
    [
      "a user who has not agreed",
      () => {
        legalUser();
        Setting.instance.p.hasAgreeProtocol = false;
      },
    ],
  ])("imports nothing for %s", async (_who, setUp) => {
    setUp();
    host.tapCups(at(2025, 3, 1, 8));
    // The account check comes before the widget is asked for its cups, so not even a read may
    // reach the host.
    const ask = vi.spyOn(host, "invoke");
    await RecordWidgetChannel.checkWaterRecordStr();
    expect(ask).not.toHaveBeenCalled();
    expect(source.addWater).not.toHaveBeenCalled();
  });

  it("runs one import at a time", async () => {
    legalUser();
    host.tapCups(at(2025, 3, 1, 8));
    let release!: () => void;
    // Holds the save open until release is called, which keeps the first import inside its loop
    // with the busy flag up.
    source.addWater.mockImplementation(() => new Promise<boolean>((r) => (release = () => r(true))));
    const first = RecordWidgetChannel.checkWaterRecordStr();
    // The import awaits the host before it saves, so release is not assigned until addWater has
    // been called.
    await vi.waitFor(() => expect(source.addWater).toHaveBeenCalledTimes(1));
    // Both calls return at once because of the flag. Without it each would start another save and
    // wait on it.
    await RecordWidgetChannel.checkWaterRecordStr();
    await RecordWidgetChannel.checkWaterRecordStr();
    expect(source.addWater).toHaveBeenCalledTimes(1);
    release();
    await first;
    expect(host.waterStamps).toEqual([]);
  });

  it("skips pieces that are not times and is not left marked busy by a failure", async () => {
    legalUser();
    // "abc", the empty piece and "12.5" fail the digits-only test, while the last piece passes
    // once its leading space is trimmed.
    expect(cupsByDay("abc,,12.5, 1740787200000").map((d) => d.stamps)).toEqual([["1740787200000"]]);
    // A throw, unlike a false answer, ends the whole import. The flag is lowered in a finally
    // block and no stamp was removed, so the next call can save the cup.
    source.addWater.mockImplementation(async () => {
      throw new Error("offline");
    });
    host.tapCups(at(2025, 3, 1, 8));
    await RecordWidgetChannel.checkWaterRecordStr();
    source.addWater.mockImplementation(async () => true);
    await RecordWidgetChannel.checkWaterRecordStr();
    expect(host.waterStamps).toEqual([]);
  });

  // The test-server flag changes the id for JP only in these rows: 955437 with it on, 955437 +
  // 831111 = 1786548 with it off. No region and DE share 879952.
  it.each([
    [null, false, 879952],
    ["JP", true, 955437],
    ["JP", false, 955437 + 831111],
    ["DE", false, 879952],
  ])("water food id for region %j (test server %s): %i", (region, debug, id) => {
    legalUser(region);
    Setting.instance.isDebug = debug;
    expect(getWaterId()).toBe(id);
  });
});

describe("pushes and links", () => {
  // The limit is inclusive: plans of 0 and 10 both become 1500.0, while a value of 0 stays 0.0. A
  // missing list gives empty strings.
  it("writes heat maps as comma-joined decimals, with 1500.0 for a plan of 10 or less", () => {
    expect(
      calorieMapOf([
        { value: 1200, planDiaryCalorie: 1800 },
        { value: 350.5, planDiaryCalorie: 0 },
        { value: 0, planDiaryCalorie: 10 },
      ]),
    ).toEqual({ mapCalorie: "1200.0,350.5,0.0", mapCaloriePlan: "1800.0,1500.0,1500.0" });
    expect(calorieMapOf(null)).toEqual({ mapCalorie: "", mapCaloriePlan: "" });
  });

  it("pushes plan -1 when the server has no fast, and nothing when the request failed", async () => {
    // No fasting requester is installed here, so the channel asks the source itself. Its null
    // means no fast and is still pushed; undefined means failure and leaves the widget as it was.
    await RecordWidgetChannel.requestFasting();
    expect(host.pushed.get("refreshFasting")).toEqual({ fastingShow: true, fastingStatus: 0, fastingStartTime: 0, fastingPlan: -1 });
    host.pushed.clear();
    (source.fastingState as Mock<WidgetDataSource["fastingState"]>).mockImplementation(async () => undefined);
    await RecordWidgetChannel.requestFasting();
    expect(host.pushed.has("refreshFasting")).toBe(false);
  });

  it("clears every widget at sign-out", async () => {
    vi.useFakeTimers();
    host.tapCups(1);
    // Not awaited yet, because logout pauses 50 ms after its first push and the faked clock must
    // be moved past that first. Awaiting it here would hang.
    const done = RecordWidgetChannel.logout();
    await vi.advanceTimersByTimeAsync(60);
    await done;
    expect(host.pushed.get("refreshCalorie")).toMatchObject({ isLogin: false, eat: 0, planDiaryCalorie: 0 });
    expect(host.pushed.get("refreshCalorieMap")).toEqual({ mapCalorie: "", mapCaloriePlan: "" });
    expect(host.pushed.get("refreshSportMap")).toEqual({ mapSport: "" });
    expect(host.pushed.get("refreshFasting")).toMatchObject({ fastingPlan: -1 });
    expect(host.waterStamps).toEqual([]);
  });

  it("raises the add-record and fasting requests from widget links; fasting only while the feature is on", () => {
    // These flags live outside the channel and the shared set-up does not lower them, so the test
    // starts them from false.
    Global.openAddRecordRequested = false;
    Global.openFastingRequested = false;
    RecordWidgetChannel.addListener();
    // The handler is set before this call goes out, so the native side is told only once links can
    // be received.
    expect(host.calls[0]?.method).toBe("channelIsOk");
    host.replay("handleLinkClick", "dimvel://home/addRecord");
    expect(Global.openAddRecordRequested).toBe(true);
    Setting.instance.p.fastingOpen = false;
    host.replay("handleLinkClick", "dimvel://home/fasting");
    expect(Global.openFastingRequested).toBe(false);
    Setting.instance.p.fastingOpen = true;
    host.replay("handleLinkClick", "dimvel://home/fasting");
    expect(Global.openFastingRequested).toBe(true);
    // An unknown link matches neither branch, so the handler just returns null.
    host.replay("handleLinkClick", "dimvel://elsewhere");
  });
});
