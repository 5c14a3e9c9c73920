// A signed request reads its account's revision with its stamp, in the
// stamp's own transaction: the handler that keeps answers by that revision
// then costs no statement of its own to learn it. What was read stands for a
// read only while the request goes on in the turn of the event loop its
// stamp was committed in, and while the process has written nothing since (a
// handler that writes and then answers reads again); a write of another
// process in that moment is one the request could not have seen a moment
// earlier either.

/** An account's revision as read with its request's stamp. */
export interface KnownRevision {
  readonly userId: number;
  readonly revision: number;
  /** Whether the revision still stands for a read now. */
  holds(): boolean;
}

/** The revision `known` gives for `userId`, when it still holds; undefined when it must be read. */
export function knownRevisionOf(known: KnownRevision | undefined, userId: number): number | undefined {
  return known !== undefined && known.userId === userId && known.holds() ? known.revision : undefined;
}
