/*
 * Drives a test server through signed requests to check a user's own cups, the list of drink types
 * and the recording of plain water. The one server is started before the first test and closed
 * after the last. Tests that write data open a session of their own, so the cups and drinks of one
 * do not count in another. The drink types are also checked against the foods table itself.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CustomWater, DrinkType } from "#contract";
import { sqlOne } from "../../test-support/sql.js";
import { createSession, signedPost, startTestServer, type TestServer } from "../../test-support/test-server.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("cups and drink types", () => {
  it("keeps at most three cups of a user's own", async () => {
    const me = await createSession(server.store);
    // 250.5 has the test show that a fractional amount is kept as given; the list below must
    // return it unrounded.
    for (const [name, ml] of [["Mug", 350], ["Glass", 250.5], ["Jug", 550]] as const) {
      expect((await signedPost(server.app, "dimvelApi/customWaterIntake/add", { waterIntake: ml, name }, { session: me })).body.ret).toBe(true);
    }
    // The limit is answered as a failed result with a message that names the 3, not as a thrown
    // error.
    const fourth = await signedPost(server.app, "dimvelApi/customWaterIntake/add", { waterIntake: 100, name: "Cup" }, { session: me });
    expect(fourth.body.ret).toBe(false);
    expect(fourth.body.msg).toMatch(/3/);
    // Read back after the refusal: the fourth cup left no trace, and the three come in the order
    // they were added.
    const list = ((await signedPost(server.app, "dimvelApi/customWaterIntake/list", {}, { session: me })).body.data as unknown[]).map(CustomWater.fromJson);
    expect(list.map((c) => [c.name, c.waterIntake])).toEqual([["Mug", 350], ["Glass", 250.5], ["Jug", 550]]);
    // Only the amount is sent, so the name must stay "Mug": an update leaves a field it does not
    // carry as it was.
    const renamed = await signedPost(server.app, "dimvelApi/customWaterIntake/update", { id: list[0].id, waterIntake: 400 }, { session: me });
    expect(CustomWater.fromJson(renamed.body.data)).toEqual({ name: "Mug", waterIntake: 400, id: list[0].id });
    // Deleting one cup makes room again, so the add refused above now succeeds with the same
    // values.
    expect((await signedPost(server.app, "dimvelApi/customWaterIntake/delete", { id: list[2].id }, { session: me })).body.ret).toBe(true);
    expect((await signedPost(server.app, "dimvelApi/customWaterIntake/add", { waterIntake: 100, name: "Cup" }, { session: me })).body.ret).toBe(true);
  });

  it("takes cup names of at most five user-perceived characters, when adding and when changing a cup", async () => {
    const me = await createSession(server.store);
    // Four emoji joined by three zero-width joiners: one character to a reader, but 11 UTF-16
    // units. Five of them have a length of 55 and must still pass, so a check on string length
    // would fail here.
    const family = "👨‍👩‍👧‍👦";
    const added = await signedPost(server.app, "dimvelApi/customWaterIntake/add", { waterIntake: 300, name: family.repeat(5) }, { session: me });
    expect(added.body.ret).toBe(true);
    const id = (added.body.data as { id: number }).id;
    // [name, accepted]
    for (const [name, ok] of [["Bottle", false], [family.repeat(6), false], ["   ", false], ["保温杯大号", true], [" Mug ", true]] as const) {
      // Each name goes through both entries, since adding and updating must apply the same rule.
      const add = await signedPost(server.app, "dimvelApi/customWaterIntake/add", { waterIntake: 200, name }, { session: me, languageCode: "en" });
      const update = await signedPost(server.app, "dimvelApi/customWaterIntake/update", { id, waterIntake: 300, name }, { session: me, languageCode: "en" });
      expect([add.body.ret, update.body.ret], name).toEqual([ok, ok]);
      // The blank name is refused too, but its message is left unchecked because it is not about
      // length.
      if (!ok && name.trim()) expect(update.body.msg).toBe("A cup name has at most 5 characters.");
      // An accepted add is removed again, so that the list at the end holds only the cup that was
      // updated.
      if (add.body.ret) await signedPost(server.app, "dimvelApi/customWaterIntake/delete", { id: (add.body.data as { id: number }).id }, { session: me });
    }
    const list = ((await signedPost(server.app, "dimvelApi/customWaterIntake/list", {}, { session: me })).body.data as unknown[]).map(CustomWater.fromJson);
    // The last accepted update sent " Mug ", so the stored name has lost its outer spaces.
    expect(list.map((c) => c.name)).toEqual(["Mug"]);
  });

  it("lists the 17 drink types, each with a drink food in millilitres", async () => {
    const res = await signedPost(server.app, "dimvelApi/getDrinkTypeList", {}, { languageCode: "zh-CN" });
    const types = (res.body.data.drinkTypeList as unknown[]).map(DrinkType.fromJson);
    // The comparison covers order as well as content: a type added, dropped or moved fails here.
    expect(types.map((t) => t.drinkType)).toEqual([1, 2, 3, 11, 12, 21, 22, 31, 32, 41, 51, 52, 53, 61, 62, 63, 71]);
    expect(types[0]).toEqual({ drinkType: 1, name: "水", defaultFoodId: 879952, containsAlcohol: false, categoryName: "水" });
    expect(types.filter((t) => t.containsAlcohol).map((t) => t.drinkType)).toEqual([51, 52, 53]);
    for (const t of types) {
      // The link must hold both ways: the type names a food, and that food's row names the same
      // type.
      const food = await sqlOne(server.store, "SELECT unit, drink_type FROM foods WHERE id = ?", t.defaultFoodId);
      expect(food).toEqual({ unit: "ml", drink_type: t.drinkType });
    }
  });

  it("records plain water under every regional water id the app may send", async () => {
    const me = await createSession(server.store);
    // The last id is a sum, 955437 + 831111 = 1786548.
    for (const id of [879952, 955437, 955437 + 831111]) {
      const res = await signedPost(server.app, "dimvelApi/addFoodRecord", { foodId: id, foodPeriodType: 6, recordTime: Date.now(), calorieMeasure: 100, mergeToDrink: true }, { session: me });
      expect(res.body.ret).toBe(true);
    }
    const home = await signedPost(server.app, "dimvelApi/getCalorieAttachScope", { aimDay: Date.now(), startDay: Date.now(), endDay: Date.now() }, { session: me });
    // Three records of 100 must add up to 300 in one drink group, whichever id each was sent
    // under.
    expect(home.body.data.groupDrinkRecord.totalVolume).toBe(300);
  });
});
