/** One stored object of the catalogue (see migrations/037-media-objects.ts). */
export interface MediaObjectsTable {
  key: string;
  /** The account the object belongs to; null for the installation's own (the speech model). */
  owner_id: number | null;
  content_type: string;
  size: number;
  /** Hex SHA-256 of the bytes, where the store kept it when they were put. */
  sha256: string | null;
  created_at: number;
}

/** A part of an object's bytes, when the database keeps them. */
export interface MediaObjectPartsTable {
  key: string;
  part: number;
  bytes: Buffer;
}
