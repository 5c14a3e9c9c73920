import pg from "pg";
import type { Db } from "./database.js";
import { PostgresData } from "./postgres-data.js";

// Announcements between the processes on one database: a writer stores what
// changed, then announces it on a channel; every process hearing that
// channel learns at once that it should read the store again. On PostgreSQL
// they are NOTIFY and LISTEN, on one connection of their own per process; on
// SQLite, whose one process is the only one, they stay in that process.
//
// An announcement is a hint, never the data: a hearer reads what is stored
// (and first reads it when it starts to hear). Announcements made while the
// listening connection was lost are lost with it, so a hearer is told when it
// may have missed some (`missed`) and reads the store again then.

export interface Hearer {
  /** An announcement on the channel, with its payload (empty when none was given). */
  heard(payload: string): void;
  /** The connection was lost and is back: announcements in between may have been missed. */
  missed?(): void;
}

export interface Announcements {
  /** Announces `payload` (at most 8000 bytes) on `channel` to every process hearing it, this one included. */
  announce(channel: string, payload?: string): Promise<void>;
  /** Hears the channel from now on; resolves once hearing has begun, with the way to stop. */
  hear(channel: string, hearer: Hearer): Promise<() => void>;
  close(): Promise<void>;
}

/** A channel's name: lower-case letters, digits and "_", as PostgreSQL takes it unquoted. */
const CHANNEL = /^[a-z_][a-z0-9_]{0,62}$/;

function checkChannel(channel: string): void {
  if (!CHANNEL.test(channel)) throw new Error(`not a channel name: ${channel}`);
}

/** The announcements of the processes on this store's database. */
export function openAnnouncements(store: Db): Announcements {
  if (store.data instanceof PostgresData) return new PostgresAnnouncements(store.data.pool);
  let hearers = localHearers.get(store.data);
  if (!hearers) localHearers.set(store.data, (hearers = new Hearers()));
  return new LocalAnnouncements(hearers);
}

class Hearers {
  private readonly byChannel = new Map<string, Set<Hearer>>();

  /** Adds a hearer; true when it is the channel's first. */
  add(channel: string, hearer: Hearer): boolean {
    let set = this.byChannel.get(channel);
    const first = !set;
    if (!set) this.byChannel.set(channel, (set = new Set()));
    set.add(hearer);
    return first;
  }

  /** Removes a hearer; true when the channel has none left. */
  remove(channel: string, hearer: Hearer): boolean {
    const set = this.byChannel.get(channel);
    if (!set?.delete(hearer)) return false;
    if (set.size > 0) return false;
    this.byChannel.delete(channel);
    return true;
  }

  channels(): string[] {
    return [...this.byChannel.keys()];
  }

  tell(channel: string, payload: string): void {
    for (const h of [...(this.byChannel.get(channel) ?? [])]) h.heard(payload);
  }

  tellMissed(): void {
    for (const set of this.byChannel.values()) for (const h of [...set]) h.missed?.();
  }

  clear(): void {
    this.byChannel.clear();
  }
}

/** The hearers of each SQLite store's process, whichever announcements object they hear through. */
const localHearers = new WeakMap<Db["data"], Hearers>();

class LocalAnnouncements implements Announcements {
  private readonly own: Array<[string, Hearer]> = [];

  constructor(private readonly hearers: Hearers) {}

  async announce(channel: string, payload = ""): Promise<void> {
    checkChannel(channel);
    // Heard after the announcer goes on, as an announcement from another process would be.
    queueMicrotask(() => this.hearers.tell(channel, payload));
  }

  async hear(channel: string, hearer: Hearer): Promise<() => void> {
    checkChannel(channel);
    this.hearers.add(channel, hearer);
    this.own.push([channel, hearer]);
    return () => void this.hearers.remove(channel, hearer);
  }

  async close(): Promise<void> {
    for (const [channel, hearer] of this.own.splice(0)) this.hearers.remove(channel, hearer);
  }
}

/** How long to wait before opening the listening connection again, at most. */
const RECONNECT_MAX_MS = 5_000;

class PostgresAnnouncements implements Announcements {
  private readonly hearers = new Hearers();
  private client: Promise<pg.Client> | null = null;
  private live: pg.Client | null = null;
  private closed = false;
  private retryMs = 100;

  constructor(private readonly pool: pg.Pool) {}

  async announce(channel: string, payload = ""): Promise<void> {
    checkChannel(channel);
    await this.pool.query("SELECT pg_notify($1, $2)", [channel, payload]);
  }

  async hear(channel: string, hearer: Hearer): Promise<() => void> {
    checkChannel(channel);
    if (this.closed) throw new Error("the announcements are closed");
    if (this.hearers.add(channel, hearer)) {
      try {
        await (await this.listening()).query(`LISTEN ${channel}`);
      } catch (err) {
        this.hearers.remove(channel, hearer);
        throw err;
      }
    }
    return () => {
      if (this.hearers.remove(channel, hearer)) void this.client?.then((c) => c.query(`UNLISTEN ${channel}`)).catch(() => {});
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    this.hearers.clear();
    const client = this.client;
    this.client = null;
    await client?.then((c) => c.end()).catch(() => {});
  }

  /** The listening connection, opened when first needed and again after it was lost. */
  private listening(): Promise<pg.Client> {
    this.client ??= this.connect();
    return this.client;
  }

  private async connect(): Promise<pg.Client> {
    const client = new pg.Client({ ...this.pool.options });
    client.on("notification", (n) => this.hearers.tell(n.channel, n.payload ?? ""));
    client.on("error", (err) => console.error(`the connection hearing announcements failed: ${err.message}`));
    try {
      await client.connect();
    } catch (err) {
      this.client = null;
      throw err;
    }
    client.on("end", () => this.lost(client));
    this.live = client;
    return client;
  }

  private lost(client: pg.Client): void {
    if (this.closed || this.live !== client) return;
    this.live = null;
    this.client = null;
    const again = async (): Promise<void> => {
      if (this.closed || this.hearers.channels().length === 0) return;
      try {
        const c = await this.listening();
        for (const channel of this.hearers.channels()) await c.query(`LISTEN ${channel}`);
        this.retryMs = 100;
        this.hearers.tellMissed();
      } catch {
        this.retryMs = Math.min(this.retryMs * 2, RECONNECT_MAX_MS);
        // A connection that opened but cannot listen is ended; its end tries again.
        if (this.live) return void this.live.end().catch(() => {});
        setTimeout(() => void again(), this.retryMs).unref();
      }
    };
    setTimeout(() => void again(), this.retryMs).unref();
  }
}
