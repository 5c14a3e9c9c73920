import type Database from "better-sqlite3";
import type { Sport } from "../../../../app/src/bean/sport.js";
import { sportCalorie } from "../../../../app/src/bean/energy.js";
import type { RequestContext } from "../../http/endpoint.js";
import { endpoint, refuse } from "../../http/endpoint.js";
import { f } from "../../http/form-fields.js";
import type { ServerLanguage } from "../../http/messages.js";
import { isChinese, pick } from "../foods/localize.js";
import "../foods/messages.js";
import { PAGE_SIZE, pageOffset } from "../foods/food-store.js";
import { searchRows } from "../foods/search.js";
import { prepared } from "../foods/sql.js";
import { localParts } from "../records/day-time.js";
import { heatmap } from "../records/endpoints.js";
import { insertRecord, ownRecord, updateRecord } from "../records/record-rows.js";
import { grantOnce, RECORD_POINTS } from "../points/ledger.js";

// Exercises and exercise records. An exercise burns `calorie` kcal an hour;
// a record of it for some minutes carries the energy burnt as a negative
// figure, so a day's net intake is the plain sum of its records.

interface SportRow {
  id: number;
  data_from: number;
  custom_user_id: number | null;
  name_en: string;
  name_zh: string;
  met: number;
  calorie: number;
  hint: string | null;
  sport_pic: string | null;
  custom_time: number;
  delete_is: number;
}

const VISIBLE = "f.delete_is = 0 AND (f.data_from != 1 OR f.custom_user_id = @uid)";
const id = f.int({ min: 1 });
const DAY = 86_400_000;
const minutes = f.int({ min: 1, max: 1440 });
const recordTime = f.time({ min: 1, max: () => Date.now() + 3660 * DAY });
const remark = f.text({ max: 200 }).default("");

type SportWire = Omit<Sport, "minutes">;

function sportJson(s: SportRow, lang: ServerLanguage): SportWire {
  return {
    sportId: s.id,
    sportName: pick(lang, s.name_en, s.name_zh),
    sportPic: s.sport_pic,
    calorie: s.calorie,
    hint: s.hint,
    dataFrom: s.data_from,
    customUserId: s.custom_user_id ?? 0,
    customTime: s.custom_time,
  };
}

function visibleSport(sqlite: Database.Database, sportId: number, userId: number | null): SportRow | undefined {
  return prepared(sqlite, `SELECT f.* FROM sports f WHERE f.id = @id AND ${VISIBLE}`).get({ id: sportId, uid: userId }) as SportRow | undefined;
}

const list = (ctx: RequestContext, rows: SportRow[]) => ({ list: rows.map((s) => sportJson(s, ctx.lang)) });

function burnt(ctx: RequestContext, rate: number, mins: number): number {
  const kcal = sportCalorie(rate, mins);
  if (kcal === null) refuse(ctx, "invalidAmount");
  return -kcal;
}

export const exerciseEndpoints = [
  endpoint({
    path: "dimvelApi/getSportList",
    auth: "guest",
    fields: {},
    handle: (ctx) => list(ctx, prepared(ctx.sqlite, "SELECT * FROM sports WHERE data_from = 0 AND delete_is = 0 ORDER BY id").all() as SportRow[]),
  }),
  endpoint({
    path: "dimvelApi/getRecentlySportList",
    auth: "user",
    fields: {},
    handle: (ctx) =>
      list(
        ctx,
        prepared(
          ctx.sqlite,
          `SELECT f.* FROM (SELECT food_id, max(create_time) AS last FROM calorie_records WHERE user_id = @uid AND record_type = 1 GROUP BY food_id) r
           JOIN sports f ON f.id = r.food_id WHERE ${VISIBLE} ORDER BY r.last DESC LIMIT 20`,
        ).all({ uid: ctx.userId }) as SportRow[],
      ),
  }),
  endpoint({
    path: "dimvelApi/searchSport",
    auth: "guest",
    fields: { searchKey: f.text({ max: 50 }) },
    handle: (ctx, input) =>
      list(ctx, searchRows<SportRow>(ctx.sqlite, { table: "sports", names: ["name_en", "name_zh"], visible: VISIBLE }, { text: input.searchKey, shownName: isChinese(ctx.lang) ? "name_zh" : "name_en", limit: 50, offset: 0, params: { uid: ctx.userId } })),
  }),
  endpoint({
    path: "dimvelApi/getCustomSportList",
    auth: "user",
    fields: { page: f.int({ min: 1, max: 1000 }).default(1) },
    handle: (ctx, input) =>
      list(ctx, prepared(ctx.sqlite, "SELECT * FROM sports WHERE data_from = 1 AND custom_user_id = ? AND delete_is = 0 ORDER BY custom_time DESC, id DESC LIMIT ? OFFSET ?").all(ctx.userId, PAGE_SIZE, pageOffset(input.page)) as SportRow[]),
  }),
  endpoint({
    path: "dimvelApi/createOrUpdateCustomSport",
    auth: "user",
    fields: { sportId: id.optional(), sportName: f.text({ min: 1, max: 30 }), calorie: f.number({ min: 0.1, max: 5000 }) },
    handle: (ctx, input) => {
      const name = input.sportName.trim();
      if (name === "") refuse(ctx, "invalidField", { args: ["sportName"] });
      let sportId = input.sportId;
      if (sportId === undefined) {
        sportId = Number(
          prepared(ctx.sqlite, "INSERT INTO sports (data_from, custom_user_id, name_en, name_zh, calorie, custom_time) VALUES (1, ?, ?, ?, ?, ?)").run(ctx.userId, name, name, input.calorie, ctx.now).lastInsertRowid,
        );
      } else if (prepared(ctx.sqlite, "UPDATE sports SET name_en = ?, name_zh = ?, calorie = ? WHERE id = ? AND data_from = 1 AND custom_user_id = ? AND delete_is = 0").run(name, name, input.calorie, sportId, ctx.userId).changes === 0) {
        refuse(ctx, "notFound");
      }
      return sportJson(visibleSport(ctx.sqlite, sportId, ctx.userId) as SportRow, ctx.lang);
    },
  }),
  endpoint({
    path: "dimvelApi/deleteCustomSport",
    auth: "user",
    fields: { sportId: id },
    handle: (ctx, input) => {
      if (prepared(ctx.sqlite, "UPDATE sports SET delete_is = 1 WHERE id = ? AND data_from = 1 AND custom_user_id = ? AND delete_is = 0").run(input.sportId, ctx.userId).changes === 0) refuse(ctx, "notFound");
    },
  }),
  endpoint({
    path: "dimvelApi/addSportRecord",
    auth: "user",
    fields: { sportId: id, recordTime, calorieMeasure: minutes, remark },
    handle: (ctx, input) => {
      const sport = visibleSport(ctx.sqlite, input.sportId, ctx.userId);
      if (!sport) refuse(ctx, "notFound");
      const calorie = burnt(ctx, sport.calorie, input.calorieMeasure);
      return ctx.sqlite.transaction(() => {
        insertRecord(ctx.sqlite, {
          user_id: ctx.userId,
          record_type: 1,
          record_time: input.recordTime,
          food_id: sport.id,
          food_period_type: 6,
          food_name_en: sport.name_en,
          food_name_zh: sport.name_zh,
          food_pic: sport.sport_pic,
          calorie_measure: input.calorieMeasure,
          calorie_measure_unit: "min",
          calorie,
          data_from: sport.data_from,
          custom_user_id: sport.custom_user_id ?? 0,
          remark: input.remark.trim(),
          create_time: ctx.now,
          update_time: ctx.now,
        });
        const p = localParts(ctx.now, ctx.timeZone);
        return { integral: grantOnce(ctx.sqlite, ctx.userId, "sport_record", `${p.year}-${p.month}-${p.day}`, RECORD_POINTS.sport, ctx.now) };
      })();
    },
  }),
  endpoint({
    path: "dimvelApi/editSportRecord",
    auth: "user",
    fields: { recordId: id, recordTime, calorieMeasure: minutes, remark },
    handle: (ctx, input) => {
      const r = ownRecord(ctx.sqlite, input.recordId, ctx.userId);
      if (!r || r.record_type !== 1) refuse(ctx, "notFound");
      // The exercise's rate now, or the one the record was made with when the exercise is gone.
      const sport = prepared(ctx.sqlite, "SELECT * FROM sports WHERE id = ? AND (data_from != 1 OR custom_user_id = ?)").get(r.food_id, ctx.userId) as SportRow | undefined;
      const rate = sport ? sport.calorie : r.calorie_measure > 0 ? (Math.abs(r.calorie) * 60) / r.calorie_measure : 0;
      updateRecord(ctx.sqlite, r.id, ctx.userId, {
        record_time: input.recordTime,
        calorie_measure: input.calorieMeasure,
        calorie: burnt(ctx, rate, input.calorieMeasure),
        remark: input.remark.trim(),
        update_time: ctx.now,
      });
    },
  }),
  endpoint({
    path: "dimvelApi/getSportHeapmap",
    auth: "user",
    fields: { startTime: f.time({ min: 0 }), endTime: f.time({ min: 0 }) },
    handle: (ctx, input) => heatmap(ctx, input.startTime, input.endTime, "burnt"),
  }),
];
