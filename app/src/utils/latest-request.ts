/**
 * The newest of a run of requests for one thing (a list, a search). Each
 * request takes a ticket when it is sent; when its answer comes back it is
 * applied only if its ticket is still the current one, so an answer that
 * arrives after a newer request was sent never overwrites the newer one.
 *
 *   const ticket = searches.start();
 *   const answer = await api.search(text);
 *   if (!searches.isCurrent(ticket)) return;
 */
export class LatestRequest {
  private newest = 0;

  /** A new request: its ticket, which makes every earlier one stale. */
  start(): number {
    return ++this.newest;
  }

  /** The ticket of the newest request, for a follow-up that belongs to it (a later page). */
  get current(): number {
    return this.newest;
  }

  /** Makes every request on its way stale without sending a new one. */
  drop(): void {
    this.newest++;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.newest;
  }
}
