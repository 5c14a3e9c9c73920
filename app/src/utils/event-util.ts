import { AppEvent, type AppEventArgs, type AppEventCode, type AppEventListener } from "#contract";

export { AppEvent, type AppEventCode };

/** A listener as the bus keeps it; the second argument is unused in this app. */
type EventListener = (value: unknown, more?: unknown) => void;

/** Further codes registered in the same call, each with its listener. */
export type AppEventListeners = { [C in AppEventCode]?: AppEventListener<C> };

interface CodeEntry {
  listeners: Array<{ owner: object; listener: EventListener }>;
  /** The last value sent with the code. */
  value: unknown;
}

/**
 * The app-wide notice board: features tell each other that something changed
 * by the named events of `AppEvent` (decimal-string codes: "21" the day's
 * records changed, …), each with the value type the catalogue gives it.
 * Owners register for the span of their life and unregister all their
 * listeners at once.
 *
 * A notice sent without a value delivers no value: an older value is never
 * replayed, so a listener cannot act on a stale one.
 */
class EventBus {
  private codes = new Map<string, CodeEntry>();
  private owners = new Map<object, Array<{ code: string; listener: EventListener }>>();

  send<C extends AppEventCode>(code: C, ...[value]: AppEventArgs<C>): void {
    if (!code) return;
    let entry = this.codes.get(code);
    if (!entry) {
      entry = { listeners: [], value: undefined };
      this.codes.set(code, entry);
    }
    entry.value = value;
    // Listeners added during delivery wait for the next notice; removed ones are skipped.
    const snapshot = [...entry.listeners];
    for (const item of snapshot) {
      if (!entry.listeners.includes(item)) continue;
      try {
        item.listener(value);
      } catch (e) {
        if (import.meta.env.DEV) console.debug(`event ${code} listener failed`, e);
      }
    }
  }

  register<C extends AppEventCode>(owner: object, code: C, listener: AppEventListener<C>, more?: AppEventListeners): void {
    this.add(owner, code, listener as EventListener);
    for (const [c, l] of Object.entries(more ?? {})) this.add(owner, c, l as EventListener);
  }

  unregister(owner: object): void {
    const mine = this.owners.get(owner);
    if (!mine) return;
    for (const { code } of mine) {
      const entry = this.codes.get(code);
      if (!entry) continue;
      entry.listeners = entry.listeners.filter((l) => l.owner !== owner);
      if (entry.listeners.length === 0) this.codes.delete(code);
    }
    this.owners.delete(owner);
  }

  /** Number of listeners of a code (for diagnostics and tests). */
  listenerCount(code: AppEventCode): number {
    return this.codes.get(code)?.listeners.length ?? 0;
  }

  private add(owner: object, code: string, listener: EventListener): void {
    if (!code) return;
    let entry = this.codes.get(code);
    if (!entry) {
      entry = { listeners: [], value: undefined };
      this.codes.set(code, entry);
    }
    entry.listeners.push({ owner, listener });
    const mine = this.owners.get(owner) ?? [];
    mine.push({ code, listener });
    this.owners.set(owner, mine);
  }
}

export const EventUtil = new EventBus();
