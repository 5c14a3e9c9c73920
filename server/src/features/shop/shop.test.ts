/*
 * Tests the shop and the address book by signed posts against a test server, and reads stock,
 * order counts and balances straight from the store to see what a request really changed. The
 * server and its database are shared by the tests of the file, so each test makes users of its
 * own, and products of its own where it exchanges any, and counts by their ids. The helpers at the
 * top do that set-up; the seeded catalogue is only read.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSession, signedPost, startTestServer, type Session, type TestServer } from "../../test-support/test-server.js";
import { grant, pointBalance } from "../points/ledger-store.js";
import { sqlOne } from "../../test-support/sql.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const post = (path: string, fields: Record<string, string | number | undefined>, session: Session) => signedPost(server.app, path, fields as Record<string, string | number>, { session });

/**
 * Keeps codes distinct (test-1, test-2), as code is the table's conflict key and the database
 * lives on between tests.
 */
let productSeq = 0;
/** A product of its own for one test. */
async function product(opts: { price?: number; stock?: number; type?: number; published?: number } = {}): Promise<number> {
  const texts = JSON.stringify({ name: { en: `Test product ${++productSeq}` }, description: { en: "" }, detail: { en: "" } });
  // Sort 100 puts the row behind the first seed entry, whose sort is 0, so the catalogue test can
  // rely on products[0]. By default a product costs 100, is unlimited (-1), needs no address and
  // is on sale.
  const row = await sqlOne<{ id: number }>(
    server.store,
    "INSERT INTO shop_products (code, texts_json, price, stock, product_type, published, sort) VALUES (?, ?, ?, ?, ?, ?, 100) RETURNING id",
    `test-${productSeq}`,
    texts,
    opts.price ?? 100,
    opts.stock ?? -1,
    opts.type ?? 0,
    opts.published ?? 1,
  );
  return row!.id;
}

async function userWith(points: number): Promise<Session> {
  const s = await createSession(server.store);
  // With 0 points nothing is granted, so the user gets no ledger entry from here.
  if (points > 0) await server.store.data.exec(grant(s.userId, "invitation", "seed", points, Date.now()));
  return s;
}

const stockOf = async (id: number) => (await sqlOne<{ stock: number }>(server.store, "SELECT stock FROM shop_products WHERE id = ?", id))!.stock;
const orderCount = async (s: Session) => (await sqlOne<{ n: number }>(server.store, "SELECT count(*) AS n FROM shop_orders WHERE user_id = ?", s.userId))!.n;
const balance = (s: Session) => server.store.data.exec(pointBalance(s.userId, Date.now()));

/**
 * Saving answers without an id, so the entry is found again in the list by its name; give each
 * address of a user a name of its own.
 */
async function addAddress(s: Session, name = "Li Lei") {
  expect((await post("dimvelApi/saveAddress", { receiverName: name, contactPhone: "13800001111", fullAddress: "1 Park Road" }, s)).body.ret).toBe(true);
  const list = (await post("dimvelApi/getAddressList", {}, s)).body.data.list as Array<{ id: number; default: boolean; receiverName: string }>;
  return list.find((a) => a.receiverName === name)!;
}

describe("the shop", () => {
  it("lists the seeded catalogue with the user's points", async () => {
    const me = await userWith(120);
    const page = (await post("dimvelApi/getIntegralProductList", { page: 1 }, me)).body.data;
    // A single grant of 120 and no order: available and gained agree, and nothing is used.
    expect(page).toMatchObject({ availableIntegral: 120, totalGainedIntegral: 120, totalUsedIntegral: 0, expireWarningText: "" });
    expect(page.products.length).toBeGreaterThanOrEqual(5);
    expect(page.products[0]).toMatchObject({ productName: "Norvika smart body-fat scale", productType: 1, stockQuantity: 20 });
    // Matches only when the {origin} placeholder of the stored picture address was replaced.
    expect(page.products[0].productImageUrl).toMatch(/^http:\/\/[^/]+\/docs\/pictures\/scale\.svg$/);
  });

  it("gives the last unit to exactly one of two exchanges at once", async () => {
    const id = await product({ stock: 1, price: 50 });
    const [a, b] = [await userWith(100), await userWith(100)];
    // Two users with two keys and 100 points each for a price of 50, so neither the key nor the
    // balance can decide, only the stock.
    const answers = await Promise.all([post("dimvelApi/exchangeIntegralProduct", { productId: id, requestKey: "race-a-0001" }, a), post("dimvelApi/exchangeIntegralProduct", { productId: id, requestKey: "race-b-0001" }, b)]);
    // Sorted, because either user may win.
    expect(answers.map((r) => r.body.ret).sort()).toEqual([false, true]);
    expect(answers.find((r) => !r.body.ret)?.body.msg).toBe("This product is sold out.");
    expect(await stockOf(id)).toBe(0);
    expect(await orderCount(a) + await orderCount(b)).toBe(1);
    // The winner keeps 50 and the loser all 100, so 150 shows that the refused exchange cost
    // nothing.
    expect(await balance(a) + await balance(b)).toBe(150);
  });

  it("places one order for a repeated tap with the same key", async () => {
    const id = await product({ price: 30, stock: 5 });
    const me = await userWith(100);
    const tap = () => post("dimvelApi/exchangeIntegralProduct", { productId: id, requestKey: "tap-0000-0001" }, me);
    const answers = await Promise.all([tap(), tap()]);
    expect(answers.map((r) => r.body.ret)).toEqual([true, true]);
    expect((await tap()).body.ret).toBe(true);
    // Three taps, one order: 100 - 30 = 70 points and 5 - 1 = 4 units.
    expect([await orderCount(me), await balance(me), await stockOf(id)]).toEqual([1, 70, 4]);
    // A key once used belongs to its product; a new key is a new exchange.
    expect((await post("dimvelApi/exchangeIntegralProduct", { productId: await product(), requestKey: "tap-0000-0001" }, me)).body.ret).toBe(false);
    expect((await post("dimvelApi/exchangeIntegralProduct", { productId: id, requestKey: "tap-0000-0002" }, me)).body.ret).toBe(true);
    // The refused reuse of the key cost nothing; the new key bought once more, 70 - 30 = 40.
    expect([await orderCount(me), await balance(me)]).toEqual([2, 40]);
  });

  // Each case breaks one condition and meets the others, so the message shows which check refused.
  // 99 points against a price of 100 is the closest miss.
  it.each([
    { name: "a short balance", points: 99, opts: { price: 100 }, msg: "You don't have enough points for this product." },
    { name: "a product that is not on sale", points: 500, opts: { published: 0 }, msg: "This product is no longer available." },
    { name: "a sold-out product", points: 500, opts: { stock: 0 }, msg: "This product is sold out." },
    { name: "goods without a delivery address", points: 500, opts: { type: 1 }, msg: "Please add a delivery address first." },
  ])("refuses $name and changes nothing", async ({ points, opts, msg }) => {
    const id = await product(opts);
    const me = await userWith(points);
    const before = await stockOf(id);
    expect((await post("dimvelApi/exchangeIntegralProduct", { productId: id }, me)).body).toMatchObject({ ret: false, msg });
    expect([await orderCount(me), await balance(me), await stockOf(id)]).toEqual([0, points, before]);
  });

  it("sends goods only to the user's own address, and lists only the user's own orders", async () => {
    const id = await product({ type: 1, price: 10 });
    const [me, other] = [await userWith(100), await userWith(100)];
    const theirs = await addAddress(other, "Han Meimei");
    // A foreign id gets the same answer as one that does not exist.
    expect((await post("dimvelApi/exchangeIntegralProduct", { productId: id, addressId: theirs.id }, me)).body).toMatchObject({ ret: false, msg: "This address was not found." });
    const mine = await addAddress(me);
    expect((await post("dimvelApi/exchangeIntegralProduct", { productId: id, addressId: mine.id }, me)).body.ret).toBe(true);
    const orders = (await post("dimvelApi/getIntegralOrderList", { page: 1, pageSize: 10 }, me)).body.data.orders;
    expect(orders).toHaveLength(1);
    // 10 is the price paid, and type 1 gives the status text; the date is matched by its shape
    // because it depends on the time of the run.
    expect(orders[0]).toMatchObject({ title: expect.stringMatching(/^Test product/), subtitle: expect.stringMatching(/^10 points · Being prepared · [A-Z][a-z]{2} \d{1,2}, \d{4} \d\d:\d\d$/) });
    expect(orders[0].order).toMatchObject({ receiverName: "Li Lei", fullAddress: "1 Park Road", totalIntegral: 10 });
    expect((await post("dimvelApi/getIntegralOrderList", { page: 1, pageSize: 10 }, other)).body.data.orders).toEqual([]);
    // Page 2 skips ten rows, and the user has one order.
    expect((await post("dimvelApi/getIntegralOrderList", { page: 2, pageSize: 10 }, me)).body.data.orders).toEqual([]);
  });

  it("shows a product with the user's default address", async () => {
    const id = await product({ type: 1 });
    const me = await userWith(0);
    expect((await post("dimvelApi/getIntegralProductDetail", { productId: id }, me)).body.data.defaultAddress).toBeUndefined();
    const mine = await addAddress(me);
    expect((await post("dimvelApi/getIntegralProductDetail", { productId: id }, me)).body.data).toMatchObject({ product: { productId: id }, defaultAddress: { id: mine.id, default: true } });
  });
});

describe("delivery addresses", () => {
  it("keeps exactly one default: the first address, the chosen one, a new one after the default is deleted", async () => {
    const me = await userWith(0);
    const first = await addAddress(me, "A");
    const second = await addAddress(me, "B");
    expect([first.default, second.default]).toEqual([true, false]);
    expect((await post("dimvelApi/setDefaultAddress", { addressId: second.id }, me)).body.ret).toBe(true);
    // Collects the names of all defaults, so comparing with a list of one catches a missing
    // default as well as a second one.
    const defaults = async () => ((await post("dimvelApi/getAddressList", {}, me)).body.data.list as Array<{ receiverName: string; default: boolean }>).filter((a) => a.default).map((a) => a.receiverName);
    expect(await defaults()).toEqual(["B"]);
    expect((await post("dimvelApi/deleteAddress", { addressId: second.id }, me)).body.ret).toBe(true);
    // A is the newest address left, so the flag passes to it.
    expect(await defaults()).toEqual(["A"]);
  });

  it("refuses to change, default or delete another user's address", async () => {
    const [me, other] = [await userWith(0), await userWith(0)];
    const theirs = await addAddress(other, "Theirs");
    // saveAddress with an addressId changes an address rather than adding one, so all three paths
    // name the foreign address.
    for (const [path, extra] of [
      ["dimvelApi/saveAddress", { receiverName: "Mine", contactPhone: "1", fullAddress: "Here" }],
      ["dimvelApi/setDefaultAddress", {}],
      ["dimvelApi/deleteAddress", {}],
    ] as const) {
      // The path is the assertion's message, so a failure tells which endpoint gave the wrong
      // answer.
      expect((await post(path, { ...extra, addressId: theirs.id }, me)).body, path).toMatchObject({ ret: false, msg: "This address was not found." });
    }
    expect((await post("dimvelApi/getAddressList", {}, other)).body.data.list).toEqual([expect.objectContaining({ receiverName: "Theirs", default: true })]);
  });

  // Twenty family emoji are 20 graphemes though 220 UTF-16 units, and pass; 21 plain characters do
  // not. The blank name and address fail because trimming leaves them empty, and 12 digits are one
  // too many.
  it.each([
    { fields: { receiverName: "   ", contactPhone: "1", fullAddress: "x" }, msg: /receiver's name/ },
    { fields: { receiverName: "👨‍👩‍👧‍👦".repeat(20), contactPhone: "1", fullAddress: "x" }, ok: true },
    { fields: { receiverName: "名".repeat(21), contactPhone: "1", fullAddress: "x" }, msg: /receiver's name/ },
    { fields: { receiverName: "A", contactPhone: "123456789012", fullAddress: "x" }, msg: /11 digits/ },
    { fields: { receiverName: "A", contactPhone: "12a", fullAddress: "x" }, msg: /11 digits/ },
    { fields: { receiverName: "A", contactPhone: "1", fullAddress: " " }, msg: /full address/ },
  ])("checks the parts of an address: $fields.receiverName / $fields.contactPhone", async ({ fields, msg, ok }) => {
    const me = await userWith(0);
    const res = (await post("dimvelApi/saveAddress", fields, me)).body;
    // Only the accepted case sets ok; the others carry msg, which makes the ! hold.
    if (ok) expect(res.ret).toBe(true);
    else expect(res).toMatchObject({ ret: false, msg: expect.stringMatching(msg!) });
  });
});
