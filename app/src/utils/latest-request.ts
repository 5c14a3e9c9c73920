/**
 * Keeps only the newest of overlapping requests: each load takes a ticket,
 * and its answer is applied only while no later load has started. Filters
 * changed quickly, pages asked again and pull-to-refresh then never let an
 * older answer, arriving last, replace a newer one.
 */
export class LatestRequest {
  private issued = 0;

  /** Starts a load; the returned check is true while this load is the newest. */
  begin(): () => boolean {
    const ticket = ++this.issued;
    return () => ticket === this.issued;
  }

  /** Drops every load in flight (the view is leaving). */
  cancel(): void {
    this.issued++;
  }
}
