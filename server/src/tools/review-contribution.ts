// The reviewer's tool for foods users contributed to the public database:
//   npm run review-contribution -w server -- <foodId> approve|refuse "<note>"
// run against the back end's data folder (NORVIKA_DATA_DIR, ./data by default).
// An approved food becomes public and joins its contributor's favourites; a
// refused one stays the user's own, with the note shown in their submission log.
import { openDatabase } from "../db/database.js";
import { reviewContribution } from "../features/foods/custom-food-store.js";

const [foodId, verdict, note = ""] = process.argv.slice(2);
if (!/^\d+$/.test(foodId ?? "") || (verdict !== "approve" && verdict !== "refuse") || note.trim() === "") {
  console.error('usage: review-contribution <foodId> approve|refuse "<note>"');
  process.exit(2);
}
const db = await openDatabase(process.env.NORVIKA_DATA_DIR ?? "./data");
const done = reviewContribution(db.sqlite, Number(foodId), verdict === "approve", note.trim(), Date.now());
await db.close();
console.log(done ? `food ${foodId}: ${verdict}d` : `food ${foodId} is not awaiting review`);
process.exit(done ? 0 : 1);
