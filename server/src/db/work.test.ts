/*
 * Drives works through a real test store and checks what its transactions and batches give back
 * and what they keep. The placeholder tests only rewrite texts; the others share one store, opened
 * before the first test and closed after the last, with no clearing of rows in between. Tests
 * therefore insert their own users and look them up by the ids they got. A work goes to `exec` as
 * a generator already made, but to `read`, `write` and `atomic` as a function that makes one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "./database.js";
import { numberedFrom } from "./postgres-data.js";
import { atOnce, context, done, isUniqueViolation, numbered, one, qb, rows, run, statement, type Work } from "./work.js";
import { sqlOne } from "../test-support/sql.js";
import { openTestStore } from "../test-support/test-store.js";

// The data interface as the stores use it, on the store the suite runs on
// (SQLite, or PostgreSQL with NORVIKA_TEST_DATABASE_URL): both must answer alike.

let store: Db;
beforeAll(async () => {
  store = await openTestStore();
});
afterAll(() => store.close());

/**
 * The name is written into the SQL text itself, so it must hold no single quote, and each new name
 * makes a statement of its own. RETURNING gives a row, which is why this insert is read with `one`
 * and not `run`. The fixed `create_time` of 1 is what the sum over one user later adds up to.
 */
const user = (name: string) => statement(`INSERT INTO users (create_time, user_name) VALUES (1, '${name}') RETURNING id`);
const NAME_OF = statement("SELECT user_name FROM users WHERE id = ?");
const RENAME = statement("UPDATE users SET user_name = ? WHERE id = ?");
const TAKE_PHONE = statement("UPDATE users SET phone = ? WHERE id = ?");
const nameOf = async (id: number) => (await store.data.exec(one<{ user_name: string }>(NAME_OF, id)))?.user_name;
const newUser = async (name: string) => (await store.data.exec(one<{ id: number }>(user(name))))!.id;

describe("placeholders of each dialect", () => {
  it.each([
    ["SELECT ? + ?", "SELECT $1 + $2", []],
    ["SELECT '?' || ? AS \"a?\"", "SELECT '?' || $1 AS \"a?\"", []],
    ["SELECT @a, @b, @a", "SELECT $1, $2, $1", ["a", "b"]],
    ["SELECT x FROM t WHERE y = '@not'", "SELECT x FROM t WHERE y = '@not'", []],
  ])("%s reads %s on PostgreSQL", (text, postgres, names) => {
    expect(numbered(text)).toEqual({ postgres, names });
  });

  // Each number outside quotes rises by the count before it. With 3, `$1` becomes `$4` and `$12`
  // becomes `$15`, so the digits must be read whole. `$$` carries no number and stays.
  it.each([
    ["SELECT $1 + $2", 0, "SELECT $1 + $2"],
    ["SELECT $1 + $12", 3, "SELECT $4 + $15"],
    ["SELECT '$1' || $1 AS \"$2\"", 2, "SELECT '$1' || $3 AS \"$2\""],
    ["SELECT $$ || $1", 1, "SELECT $$ || $2"],
  ])("%s after %i other parameters reads %s", (text, before, shifted) => {
    expect(numberedFrom(text, before)).toBe(shifted);
  });

  it("takes either kind of placeholder in one statement, not both", () => {
    expect(() => numbered("SELECT ?, @a")).toThrow(/either/);
  });
});

describe("running works", () => {
  it("runs single statements, named parameters and the query builder alike", async () => {
    const id = await newUser("Ada");
    expect(await store.data.exec(one(statement("SELECT user_name FROM users WHERE id = @id AND user_name = @name"), { id, name: "Ada" }))).toEqual({ user_name: "Ada" });
    // The empty object has no `id` to bind. The failure must arrive as a rejected promise, not as
    // a throw out of `exec` itself.
    await expect(store.data.exec(one(statement("SELECT user_name FROM users WHERE id = @id"), {}))).rejects.toThrow(/Missing named parameter/);
    const built = await store.data.exec(rows(qb.selectFrom("users").select(["id", "user_name"]).where("id", "=", id)));
    expect(built).toEqual([{ id, user_name: "Ada" }]);
    // Counts and sums are numbers on both stores.
    expect(await sqlOne(store, "SELECT count(*) AS n, sum(create_time) AS total FROM users WHERE id = ?", id)).toEqual({ n: 1, total: 1 });
    expect(await store.data.exec(run(RENAME, "Ada L.", id))).toBe(1);
    expect(await nameOf(id)).toBe("Ada L.");
  });

  it.each(["write", "atomic"] as const)("keeps all of a %s transaction or none of it", async (kind) => {
    const id = await newUser("Before");
    await expect(
      store.data[kind](function* () {
        yield* run(RENAME, "During", id);
        // The work sees its own change before it fails, so finding `Before` afterwards shows a
        // rollback and not an update that never ran.
        expect((yield* one<{ user_name: string }>(NAME_OF, id))?.user_name).toBe("During");
        throw new Error("refused");
      }),
    ).rejects.toThrow("refused");
    expect(await nameOf(id)).toBe("Before");
    expect(await store.data[kind](() => run(RENAME, "After", id))).toBe(1);
    expect(await nameOf(id)).toBe("After");
  });

  it("lets racing atomic transactions count on the row they change", async () => {
    const id = await newUser("0");
    const COUNT = statement({
      sqlite: "UPDATE users SET user_name = CAST(CAST(user_name AS INTEGER) + 1 AS TEXT) WHERE id = ? RETURNING user_name",
      postgres: "UPDATE users SET user_name = (user_name::int + 1)::text WHERE id = ? RETURNING user_name",
    });
    const counted = await Promise.all(Array.from({ length: 8 }, () => store.data.atomic(() => one<{ user_name: string }>(COUNT, id))));
    // Reading and adding happen inside one UPDATE, so no two runs can start from the same value:
    // eight runs return 1 to 8 once each. Which caller gets which number is open, hence the sort.
    expect(counted.map((c) => Number(c!.user_name)).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it("fails a transaction whose statement failed, even when the work catches the error; outside one the work goes on", async () => {
    const [a, b] = [await newUser("A"), await newUser("B")];
    await store.data.exec(run(TAKE_PHONE, "+15550000001", a));
    function* clash(): Work<string> {
      try {
        // User `a` already holds this number, so the update breaks the unique key on `phone`.
        yield* run(TAKE_PHONE, "+15550000001", b);
      } catch (err) {
        if (!isUniqueViolation(err)) throw err;
      }
      yield* run(RENAME, "caught", b);
      return "finished";
    }
    // The caught error still comes out of `write`, and the later rename to `caught` is undone with
    // the rest, so the name is still `B`.
    await expect(store.data.write(clash)).rejects.toSatisfy(isUniqueViolation);
    expect(await nameOf(b)).toBe("B");
    // Under `exec` each statement stands by itself: the failed one changes nothing, the work
    // catches its error, and the rename after it is kept.
    expect(await store.data.exec(clash())).toBe("finished");
    expect(await nameOf(b)).toBe("caught");
  });

  it("lets racing write transactions each read and write in turn", async () => {
    const id = await newUser("0");
    const bump = () =>
      store.data.write(function* () {
        // Read and write are two statements here, so overlapping runs could both read 3 and both
        // write 4. Ending at 8 after eight runs shows that no step was lost.
        const { user_name } = (yield* one<{ user_name: string }>(NAME_OF, id))!;
        yield* run(RENAME, String(Number(user_name) + 1), id);
      });
    await Promise.all(Array.from({ length: 8 }, bump));
    expect(await nameOf(id)).toBe("8");
  });

  it("lets racing writers of one row that take turns on it each run once, in turn", async () => {
    const id = await newUser("0");
    // Lives outside the database, so a rollback does not lower it: a transaction begun a second
    // time would push it past 8.
    let made = 0;
    const bump = () =>
      store.data.write(
        function* () {
          made += 1;
          const { user_name } = (yield* one<{ user_name: string }>(NAME_OF, id))!;
          yield* run(RENAME, String(Number(user_name) + 1), id);
        },
        { turns: [`user ${id}`, "another row"] },
      );
    await Promise.all(Array.from({ length: 8 }, bump));
    expect(await nameOf(id)).toBe("8");
    // None was undone to be made again, as SERIALIZABLE writers that meet on a row are.
    expect(made).toBe(8);
    // The turns are given up with the transaction, failed or not: writers on other connections go on.
    const refused = function* (): Work<void> {
      yield* run(RENAME, "refused", id);
      throw new Error("refused");
    };
    await expect(store.data.write(refused, { turns: [`user ${id}`] })).rejects.toThrow("refused");
    await Promise.all(Array.from({ length: 4 }, bump));
    // The refused rename left 8 in place, and four more runs make 12. Had `refused` been kept,
    // `Number` would have given NaN.
    expect(await nameOf(id)).toBe("12");
  });

  it("reads together what one by one reads the same", async () => {
    const [a, b] = [await newUser("Together A"), await newUser("Together B")];
    // The sum is 0.30000000000000004 as a double, so a digit lost on the way through a batch would
    // show, as would a null column that went missing.
    const both = statement("SELECT id, user_name, CAST(0.1 AS DOUBLE PRECISION) + CAST(0.2 AS DOUBLE PRECISION) AS sum, NULL AS no_value FROM users WHERE id IN (?, ?) ORDER BY id DESC");
    const named = statement("SELECT user_name FROM users WHERE id = @id AND user_name = @name");
    // A function and not a list, because a generator is spent once it has run: each of the three
    // comparisons below needs fresh works.
    const reads = () => [
      rows<{ id: number; user_name: string }>(both, a, b),
      one<{ user_name: string }>(NAME_OF, b),
      one<{ user_name: string }>(NAME_OF, -1),
      rows(statement("SELECT id FROM users WHERE id = ?"), -1),
      one(named, { id: a, name: "Together A" }),
      rows(qb.selectFrom("users").select(["user_name"]).where("id", "=", a)),
      // A work of two statements and one that asks where it runs.
      (function* () {
        // The second read is asked for only once this one is answered, so inside `atOnce` this
        // work needs two batches.
        const first = yield* one<{ user_name: string }>(NAME_OF, a);
        return `${first!.user_name}, ${(yield* one<{ user_name: string }>(NAME_OF, b))!.user_name}`;
      })(),
      (function* () {
        // Sends no statement: `atOnce` settles a context step before it yields its first batch,
        // and this work then ends.
        return (yield* context()).dialect === store.dialect;
      })(),
      done("given"),
      // Reads taken together inside reads taken together.
      atOnce(one<{ user_name: string }>(NAME_OF, b), atOnce(one<{ user_name: string }>(NAME_OF, a), one(NAME_OF, -1))),
    ] as const;
    const apart = await store.data.read(function* () {
      const out: unknown[] = [];
      for (const w of reads()) out.push(yield* w as Work<unknown>);
      return out;
    });
    expect(apart[0]).toEqual([
      { id: b, user_name: "Together B", sum: 0.30000000000000004, no_value: null },
      { id: a, user_name: "Together A", sum: 0.30000000000000004, no_value: null },
    ]);
    // A missing row is undefined from `one` but an empty list from `rows`, and the nested `atOnce`
    // keeps its nested shape.
    expect(apart.slice(1)).toEqual([{ user_name: "Together B" }, undefined, [], { user_name: "Together A" }, [{ user_name: "Together A" }], "Together A, Together B", true, "given", [{ user_name: "Together B" }, [{ user_name: "Together A" }, undefined]]]);
    // The first batch holds ten statements: six from the single reads, one from the work of two
    // statements and three from the nested `atOnce`. The second holds just the one read still
    // left.
    expect(await store.data.read(() => atOnce(...reads()))).toEqual(apart);
    // Read by themselves, outside a read of their own, as well.
    expect(await store.data.exec(atOnce(...reads()))).toEqual(apart);
  });

  it("refuses a write among reads taken together", async () => {
    const id = await newUser("Unchanged");
    // `atOnce` checks the kind of each step before it yields the batch, so it throws before either
    // statement is sent.
    await expect(store.data.read(() => atOnce(one(NAME_OF, id), run(RENAME, "Changed", id)))).rejects.toThrow(/reads only/);
    expect(await nameOf(id)).toBe("Unchanged");
  });

  it("reads at one moment", async () => {
    const id = await newUser("Same");
    const names = await store.data.read(function* () {
      return [(yield* one<{ user_name: string }>(NAME_OF, id))?.user_name, (yield* one<{ user_name: string }>(NAME_OF, id))?.user_name];
    });
    expect(names).toEqual(["Same", "Same"]);
  });
});
