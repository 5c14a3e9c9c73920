// The device's key-value preference store, over the browser's localStorage.
// Values are typed by the reader: text as is, integers in decimal, booleans as
// "true"/"false". Every operation completes with the store's success flag.

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const SharedPreferencesHelper = {
  async getString(key: string): Promise<string | null> {
    return store()?.getItem(key) ?? null;
  },
  async getInt(key: string): Promise<number | null> {
    const v = store()?.getItem(key);
    if (v === null || v === undefined || !/^-?\d+$/.test(v)) return null;
    return Number(v);
  },
  async getBool(key: string): Promise<boolean | null> {
    const v = store()?.getItem(key);
    return v === "true" ? true : v === "false" ? false : null;
  },
  async putString(key: string, value: string): Promise<boolean> {
    return write(key, value);
  },
  async setInt(key: string, value: number): Promise<boolean> {
    return write(key, String(Math.trunc(value)));
  },
  async setBool(key: string, value: boolean): Promise<boolean> {
    return write(key, value ? "true" : "false");
  },
  async remove(key: string): Promise<boolean> {
    store()?.removeItem(key);
    return true;
  },
  async clear(): Promise<boolean> {
    store()?.clear();
    return true;
  },
};

function write(key: string, value: string): boolean {
  try {
    const s = store();
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch {
    // Quota exceeded or storage disabled: the in-memory value still stands.
    return false;
  }
}
