// The reviewer's tool for foods users contributed to the public database:
//   npm run review-contribution -w server -- <foodId> approve|refuse "<note>"
// run against the back end's store (NORVIKA_DATABASE_URL, or the SQLite file in
// NORVIKA_DATA_DIR, ./data by default).
// An approved food becomes public and joins its contributor's favourites; a
// refused one stays the user's own, with the note shown in their submission log.
import { openStore } from "../db/open-store.js";
import { reviewContribution } from "../features/foods/custom-food-store.js";
import { loadSettings } from "../settings.js";

const [foodId, verdict, note = ""] = process.argv.slice(2);
if (!/^\d+$/.test(foodId ?? "") || (verdict !== "approve" && verdict !== "refuse") || note.trim() === "") {
  console.error('usage: review-contribution <foodId> approve|refuse "<note>"');
  process.exit(2);
}
const store = await openStore(loadSettings());
const done = await store.data.write(() => reviewContribution(Number(foodId), verdict === "approve", note.trim(), Date.now()));
await store.close();
console.log(done ? `food ${foodId}: ${verdict}d` : `food ${foodId} is not awaiting review`);
process.exit(done ? 0 : 1);
