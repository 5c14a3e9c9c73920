/*
 * Drives the invitation endpoints with signed requests to one test server, started before the
 * tests and closed after them. The tests share its database, so each creates its own accounts and
 * asserts only on those. Balances are read from the store directly, which checks what a claim
 * wrote and not just what it answered.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSession, signedPost, startTestServer, type Session, type TestServer } from "../../test-support/test-server.js";
import { pointBalance } from "../points/ledger-store.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const post = (path: string, fields: Record<string, string | number>, session: Session) => signedPost(server.app, path, fields, { session });
/**
 * Not a plain read: the first call for an account also creates its code.
 */
const codeOf = async (s: Session) => (await post("dimvelApi/getInvitationDetail", {}, s)).body.data.invitationCode as string;
const points = (s: Session) => server.store.data.exec(pointBalance(s.userId, Date.now()));

describe("invitations", () => {
  it("gives every account a code of its own, shown with the user too", async () => {
    const [a, b] = [await createSession(server.store), await createSession(server.store)];
    const code = await codeOf(a);
    expect(code).toMatch(/^[A-Z2-9]{8}$/);
    expect(await codeOf(a)).toBe(code);
    expect(await codeOf(b)).not.toBe(code);
    expect((await post("dimvelApi/getDetailUser", {}, a)).body.data.invitationCode).toBe(code);
  });

  it("gives an account its code when the user is read first, and keeps it", async () => {
    const s = await createSession(server.store);
    const code = (await post("dimvelApi/getDetailUser", {}, s)).body.data.invitationCode as string;
    expect(code).toMatch(/^[A-Z2-9]{8}$/);
    expect((await post("dimvelApi/getDetailUser", {}, s)).body.data.invitationCode).toBe(code);
    expect(await codeOf(s)).toBe(code);
  });

  it("rewards both sides once, for one claim per invitee", async () => {
    const [inviter, friend, second] = [await createSession(server.store), await createSession(server.store), await createSession(server.store)];
    const code = await codeOf(inviter);
    // Lower case and outer spaces show that a typed code is trimmed and capitalised before the
    // lookup.
    expect((await post("dimvelApi/exchangeInvitationRewards", { invitationCode: ` ${code.toLowerCase()} ` }, friend)).body.ret).toBe(true);
    expect([await points(friend), await points(inviter)]).toEqual([50, 100]);
    // Two further claims at once, one with the same code and one with another inviter's: the limit
    // is per invitee, not per pair, so both are refused and `second` earns nothing.
    const again = await Promise.all([post("dimvelApi/exchangeInvitationRewards", { invitationCode: code }, friend), post("dimvelApi/exchangeInvitationRewards", { invitationCode: await codeOf(second) }, friend)]);
    expect(again.map((r) => r.body.msg)).toEqual(["You have already claimed an invitation reward.", "You have already claimed an invitation reward."]);
    expect([await points(friend), await points(inviter), await points(second)]).toEqual([50, 100, 0]);
    expect((await post("dimvelApi/getInvitationDetail", {}, inviter)).body.data).toMatchObject({ invitedCount: 1, totalIntegral: 100, invitationRule: expect.stringContaining("50 points") });
    const history = (await post("dimvelApi/getInvitationHistory", { page: 1, pageSize: 10 }, inviter)).body.data.list;
    // The account has no name, so the history falls back to "User" and its id.
    expect(history).toEqual([{ invitedUserHead: "", name: `User ${friend.userId}`, msg: expect.stringMatching(/^Joined on [A-Z][a-z]{2} \d{1,2}, \d{4} · you got 100 points$/) }]);
    // Page 2 skips the first 10 rows, and there is only one.
    expect((await post("dimvelApi/getInvitationHistory", { page: 2, pageSize: 10 }, inviter)).body.data.list).toEqual([]);
  });

  // "NOPE2345" contains an O, which the code alphabet leaves out, so no generated code can ever
  // match it.
  it.each([
    { name: "an unknown code", code: () => "NOPE2345", msg: "This invitation code does not exist." },
    { name: "an empty code", code: () => "", msg: "This invitation code does not exist." },
    { name: "the user's own code", own: true, msg: "You cannot claim your own invitation code." },
  ])("refuses $name", async ({ code, own, msg }) => {
    const me = await createSession(server.store);
    // The user's own code exists only once the session does, so the table carries a flag instead
    // of the code.
    const typed = own ? await codeOf(me) : code!();
    expect((await post("dimvelApi/exchangeInvitationRewards", { invitationCode: typed }, me)).body).toMatchObject({ ret: false, msg });
    expect(await points(me)).toBe(0);
  });

  it("refuses an account older than 30 days", async () => {
    const inviter = await createSession(server.store);
    // 31 days is one past the claim window. The inviter's code must be real, because an unknown
    // code is refused before the age is checked.
    const old = await createSession(server.store, Date.now() - 31 * 86_400_000);
    expect((await post("dimvelApi/exchangeInvitationRewards", { invitationCode: await codeOf(inviter) }, old)).body.msg).toMatch(/within 30 days/);
  });
});
