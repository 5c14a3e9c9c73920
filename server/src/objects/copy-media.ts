import type { DataStore } from "../db/work.js";
import { FolderObjects } from "./folder-objects.js";
import { entriesAfter } from "./object-catalogue-store.js";
import { SPEECH_MODEL_KEY as MODEL_KEY, type ObjectStore } from "./object-store.js";

// Brings the objects of a data folder into another store (the database or a
// bucket): the pictures the catalogue lists whose bytes the store lacks, and
// the speech model when the folder has one. Run again, it copies only what is
// still missing, so a copy cut off is finished by running it once more.

const BATCH = 500;

export interface CopyReport {
  copied: number;
  /** Listed pictures the folder has no file of (nothing to bring). */
  missing: string[];
  model: boolean;
}

export async function copyFolderObjects(dataDir: string, data: DataStore, to: ObjectStore): Promise<CopyReport> {
  if (to.kind === "folder") throw new Error("the object store is a data folder already: there is nothing to copy into");
  const from = new FolderObjects(dataDir, data);
  const report: CopyReport = { copied: 0, missing: [], model: false };
  for (let after = ""; ; ) {
    const batch = await data.exec(entriesAfter(after, BATCH));
    if (batch.length === 0) break;
    for (const e of batch) {
      if (e.key === MODEL_KEY || (await to.head(e.key))) continue;
      const bytes = await from.get(e.key);
      if (!bytes) {
        report.missing.push(e.key);
        continue;
      }
      await to.put(e.key, bytes, { owner: e.owner_id, contentType: e.content_type });
      report.copied++;
    }
    after = batch[batch.length - 1].key;
  }
  const model = await from.get(MODEL_KEY);
  if (model) {
    await to.put(MODEL_KEY, model, { owner: null, contentType: "application/zip" });
    report.model = true;
  }
  return report;
}
