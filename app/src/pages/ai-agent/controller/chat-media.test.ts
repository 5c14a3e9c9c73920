/*
 * Checks how a picture gets a fresh address, against a fake server and a hand-driven clock. One
 * test stays within the newest page, where refreshing means reloading the conversation; the other
 * loads the whole history and refreshes a picture on an older page. Refreshing is started without
 * being awaited, so the tests advance the clock by zero to let it finish before they count
 * requests or look at the messages.
 */
import { describe, expect, it } from "vitest";
import { chatSetup } from "./testing/chat-setup";

type Setup = ReturnType<typeof chatSetup>;

/** A conversation of `n` messages; the third carries a picture under `address`. */
function withPicture(s: Setup, n: number, address: string) {
  for (let i = 1; i <= n; i++) {
    const parts = i === 3 ? [{ id: "img", type: "IMAGE", attachmentId: "att", mediaUrl: address, expiresAt: 2_000_000_000_000 }] : [{ id: `t${i}`, type: "TEXT", text: `m${i}` }];
    s.agent.addMessage("c1", { role: i % 2 ? "USER" : "ASSISTANT", parts });
  }
}
/**
 * Looked up anew at each use, because a refresh puts a new part object in place of the old one.
 */
const picture = (s: Setup) => s.c.messages.flatMap((m) => m.parts).find((p) => p.type === "IMAGE")!;
const pageReads = (s: Setup) => s.agent.callsOf("getConversation").length;

describe("fresh picture addresses", () => {
  it("are asked for again when the fresh address fails in its turn, once per address", async () => {
    const s = chatSetup();
    withPicture(s, 4, "https://m/agentMedia/1?e=1&s=a");
    await s.c.reloadConversation();
    const before = pageReads(s);
    s.c.refreshExpiredMedia(picture(s));
    // Same attachment and same address give the same key, so this second call sends nothing.
    s.c.refreshExpiredMedia(picture(s));
    await s.clock.advance(0);
    expect(pageReads(s) - before).toBe(1);
    // The server gave a new address; when that one stops working too, the picture asks again.
    s.c.refreshExpiredMedia(picture(s).withAddress("https://m/agentMedia/1?e=2&s=b", 2_000_000_000_000));
    await s.clock.advance(0);
    expect(pageReads(s) - before).toBe(2);
  });

  it("reach a picture of an older page by reading that page again, leaving the rest as shown", async () => {
    const s = chatSetup();
    withPicture(s, 30, "https://m/agentMedia/1?e=1&s=old");
    await s.c.reloadConversation();
    // The third message is only shown once the whole history is loaded, since the first reload
    // brings just the newest messages.
    while (s.c.messagePage.hasMore) await s.c.loadOlderMessages();
    expect(picture(s).mediaUrl).toBe("https://m/agentMedia/1?e=1&s=old");
    const shownIds = s.c.messages.map((m) => m.id);
    const stored = s.agent.messages.get("c1")!.find((m) => m.sequence === 3)!;
    stored.parts = [{ id: "img", type: "IMAGE", attachmentId: "att", mediaUrl: "https://m/agentMedia/1?e=9&s=fresh", expiresAt: 2_000_003_600 }];
    // Newest first, the message stands at index 27, and floor(27 / 20) gives page 1.
    s.c.refreshExpiredMedia(picture(s));
    await s.clock.advance(0);
    // The third of thirty messages is the 28th from the newest: the second page of twenty.
    expect(s.agent.callsOf("getConversation").at(-1)).toEqual(["c1", 1, 20]);
    // The server gave seconds, 2_000_003_600; the part holds milliseconds.
    expect([picture(s).mediaUrl, picture(s).expiresAt, picture(s).attachmentId]).toEqual(["https://m/agentMedia/1?e=9&s=fresh", 2_000_003_600_000, "att"]);
    expect(s.c.messages.map((m) => m.id)).toEqual(shownIds);
  });
});
