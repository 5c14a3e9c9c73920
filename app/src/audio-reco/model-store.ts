// Where the speech model is kept on the device: IndexedDB in the browser (it
// works in the page and in workers), a map in tests. Files are stored by
// name; a marker written after both files says they were checked whole.

export const MODEL_NAME = "sense_voice/model.int8.onnx";
export const TOKENS_NAME = "sense_voice/tokens.txt";
export const MARKER_NAME = "sense_voice/verified";

/** What the recogniser worker reads. */
export interface ModelFiles {
  read(name: string): Promise<Uint8Array | null>;
}

export interface ModelStore extends ModelFiles {
  /** True when the entry exists (without reading it). */
  has(name: string): Promise<boolean>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

export class MemoryModelStore implements ModelStore {
  readonly files = new Map<string, Uint8Array>();
  async read(name: string) {
    return this.files.get(name) ?? null;
  }
  async has(name: string) {
    return this.files.has(name);
  }
  async write(name: string, bytes: Uint8Array) {
    this.files.set(name, bytes);
  }
  async remove(name: string) {
    this.files.delete(name);
  }
}

const DB_NAME = "norvika-speech";
const STORE = "files";

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error("storage request failed"));
  });
}

export class IdbModelStore implements ModelStore {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => {
        // Another tab deleting the database closes ours; open it afresh next time.
        r.result.onversionchange = () => {
          r.result.close();
          this.db = null;
        };
        resolve(r.result);
      };
      r.onerror = () => {
        this.db = null;
        reject(r.error ?? new Error("storage unavailable"));
      };
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async read(name: string): Promise<Uint8Array | null> {
    const v: unknown = await request((await this.store("readonly")).get(name));
    return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null;
  }
  async has(name: string): Promise<boolean> {
    return (await request((await this.store("readonly")).getKey(name))) !== undefined;
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    const tx = (await this.open()).transaction(STORE, "readwrite");
    tx.objectStore(STORE).put(bytes, name);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error("storage write failed"));
    });
  }
  async remove(name: string): Promise<void> {
    await request((await this.store("readwrite")).delete(name));
  }
}
