import type { Db } from "../db/database.js";
import type { ServerSettings } from "../settings.js";
import { DatabaseObjects } from "./database-objects.js";
import { FolderObjects } from "./folder-objects.js";
import type { ObjectStore } from "./object-store.js";
import { S3Objects } from "./s3-objects.js";

type ObjectSettings = Pick<
  ServerSettings,
  "dataDir" | "NORVIKA_S3_ENDPOINT" | "NORVIKA_S3_REGION" | "NORVIKA_S3_BUCKET" | "NORVIKA_S3_PREFIX" | "NORVIKA_S3_ACCESS_KEY_ID" | "NORVIKA_S3_SECRET_ACCESS_KEY"
>;

/**
 * The object store the settings name: a bucket when NORVIKA_S3_BUCKET is
 * set; else the database when it is PostgreSQL's (several processes share
 * it, not a folder); else the data folder.
 */
export function openObjectStore(settings: ObjectSettings, store: Pick<Db, "dialect" | "data">): ObjectStore {
  const bucket = settings.NORVIKA_S3_BUCKET.trim();
  if (bucket !== "") {
    const place = {
      endpoint: settings.NORVIKA_S3_ENDPOINT.trim(),
      region: settings.NORVIKA_S3_REGION.trim() || "us-east-1",
      bucket,
      prefix: settings.NORVIKA_S3_PREFIX.trim(),
      accessKeyId: settings.NORVIKA_S3_ACCESS_KEY_ID.trim(),
      secretAccessKey: settings.NORVIKA_S3_SECRET_ACCESS_KEY.trim(),
    };
    return new S3Objects(place, store.data);
  }
  if (store.dialect === "postgres") return new DatabaseObjects(store.data);
  return new FolderObjects(settings.dataDir, store.data);
}
