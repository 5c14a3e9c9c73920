import type { CustomWater, DrinkType } from "../records.js";
import { f } from "../fields.js";
import { answer, form } from "../kinds.js";

const volume = f.number({ min: 1, max: 5000 });
// The name's own limit (in user-perceived characters) is the back end's check, with its message.
const name = f.text({ min: 1, max: 100 });

/** The user's own cup sizes and the drink types of the water sheet (drinks themselves are food records). */
export const water = {
  getCustomWaterList: form({ path: "dimvelApi/customWaterIntake/list", auth: "user", fields: {}, answer: answer.dataList<CustomWater>() }),
  addCustomWater: form({ path: "dimvelApi/customWaterIntake/add", auth: "user", fields: { waterIntake: volume, name }, answer: answer.record<CustomWater>() }),
  editCustomWater: form({ path: "dimvelApi/customWaterIntake/update", auth: "user", fields: { id: f.int({ min: 1 }), waterIntake: volume, name: name.optional() }, answer: answer.record<CustomWater>() }),
  deleteCustomWater: form({ path: "dimvelApi/customWaterIntake/delete", auth: "user", fields: { id: f.int({ min: 1 }) }, answer: answer.none() }),
  getDrinkTypeList: form({ path: "dimvelApi/getDrinkTypeList", auth: "guest", fields: {}, answer: answer.list<DrinkType, "drinkTypeList">("drinkTypeList") }),
};
