// The back end's tests that `npm test` runs a second time, on a throwaway
// PostgreSQL: the suites of the features whose stores run on the data
// interface, less the cases that still pass through a feature that runs its
// statements on SQLite's connection. Each feature moved onto the interface
// joins the list, and the cases waiting for it leave the second list.

/** Test files and folders of the server package, as Vitest takes them. */
export const POSTGRES_TESTS = [
  "src/db",
  "src/http/api-routes.test.ts",
  "src/settings.test.ts",
  "src/several-processes.test.ts",
  "src/features/account",
  "src/features/auth",
  "src/features/body",
  "src/features/config",
  "src/features/exercise",
  "src/features/fasting",
  "src/features/foods",
  "src/features/invitations",
  "src/features/plan",
  "src/features/points",
  "src/features/recipes",
  "src/features/scale",
  "src/features/shop",
  "src/features/speech-model",
  "src/features/upload",
  "src/features/water",
  "src/objects",
];

const RECORDS = "food and exercise records (features/records)";
const ASSISTANT = "the assistant (features/ai-agent)";
const REPORTS = "the AI analyses (features/ai-hot)";

/** Cases of those files that wait for another feature, with the feature they pass through: the full name Vitest gives them. */
export const WAITING_ON_POSTGRES = [
  ["account removal deletes every row of the account in every table, its pictures, and ends all its sessions", ASSISTANT],
  ["me tiles and AI ratings refuses a rating of another user's answer and keeps nothing, and takes one of the user's own", REPORTS],
  ["exercises keeps custom exercises, lists recent ones, and records an exercise as energy burnt", RECORDS],
  ["custom foods edits and deletes the user's own food, keeping records made from it", RECORDS],
  ["favourites adds and removes favourites, sorts them five ways and filters by category", RECORDS],
  ["food names in every interface language records keep the food's name in every language", RECORDS],
  ["the seed's other names in every interface language portions, brands, exercises, drinks and food groups, in lists and in records", RECORDS],
  ["cups and drink types records plain water under every regional water id the app may send", RECORDS],
  // A recipe's planned items are measured as records of their amounts are.
  ["creating and editing shows a plan's exercises and portions in the interface language", RECORDS],
  ["creating and editing creates a recipe whose figures are the database's, whatever the list claims", RECORDS],
  ["creating and editing takes 40 items on a day", RECORDS],
  ["creating and editing edits the user's own recipe, but a library copy keeps the library's information", RECORDS],
  ["creating and editing removes a saved library copy, and deletes the user's own recipe", RECORDS],
  ["creating and editing takes contributions of complete hand-made recipes without custom foods only", RECORDS],
  ["plans starts a library recipe, delivers today's groups and records a planned breakfast into the diary", RECORDS],
  ["plans delivers the day asked for, and the last day after the plan, which has ended by then", RECORDS],
  ["plans starts a library recipe the user saved from the user's copy, whichever id names it", RECORDS],
  ["plans answers another user's ids as not found", RECORDS],
  ["the AI recipe stream writes its text, then the matched recipe of seven days, each day within the user's budget", RECORDS],
  ["the AI recipe stream leaves out what the user avoids, and keeps to meat-free days when asked in any language", RECORDS],
  ["the AI recipe stream puts a food the user logs often into the plan when it may refer to the past", RECORDS],
];

/** The features whose suites wait as a whole: their every answer passes through the records. */
export const WAITING_SUITES = [["src/features/diary", RECORDS]];

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Vitest's arguments for the second run: the files, and a name pattern that leaves the waiting cases out. */
export function postgresVitestArgs() {
  return [...POSTGRES_TESTS, "--testNamePattern", `^(?!(${WAITING_ON_POSTGRES.map(([name]) => escaped(name)).join("|")})$)`];
}
