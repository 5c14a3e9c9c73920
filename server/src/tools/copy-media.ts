// Brings the pictures and the speech model of a data folder into the object
// store the settings name (the database on PostgreSQL, or the S3 bucket):
//   npm run copy-media -w server -- <data folder>
// after an installation moved to PostgreSQL or to a bucket, or to place the
// speech model there (put it at <folder>/models/sense-voice.zip first). It
// copies what the store lacks, so it may be run again.
import { resolve } from "node:path";
import { openStore } from "../db/open-store.js";
import { copyFolderObjects } from "../objects/copy-media.js";
import { openObjectStore } from "../objects/open-objects.js";
import { loadSettings } from "../settings.js";

const [folder] = process.argv.slice(2);
if (!folder) {
  console.error("usage: copy-media <data folder>");
  process.exit(2);
}
const settings = loadSettings();
const store = await openStore(settings);
try {
  const objects = openObjectStore(settings, store);
  // npm runs a workspace's script in the workspace's folder: a relative folder is the operator's, where npm was started.
  const report = await copyFolderObjects(resolve(process.env.INIT_CWD ?? process.cwd(), folder), store.data, objects);
  console.log(`${report.copied} picture(s) copied into ${objects.description}${report.model ? ", and the speech model" : ""}`);
  if (report.missing.length > 0) console.log(`${report.missing.length} listed picture(s) have no file in ${folder}: ${report.missing.slice(0, 20).join(", ")}${report.missing.length > 20 ? ", …" : ""}`);
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exitCode = 1;
} finally {
  await store.close();
}
