// The one contract between the app and the back end, imported on both sides
// as "#contract" (tsconfig.base.json "paths" for the type checkers, a Vite
// alias for the app and both test runners, the server package's "imports"
// for Node at run time). It holds the endpoints of every feature, the
// fields they take, the shared records, the request signature, the event
// catalogue of the app's event bus, the rules both sides write texts by
// (units, dates, Korean particles) and the one reading of a typed phone number.
//
// Adding a form endpoint (signed form POST, envelope answer):
//   1. In the feature's file under `api/`, add an entry named after the
//      method the app calls: form({ path: "dimvelApi/…", auth: "guest" | "user",
//      fields: { name: f.int({ min, max }) … }, answer: answer.record<Rec>() })
//      (or answer.none(), answer.list<Rec>(key?), answer.dataList<Rec>()).
//   2. Server: the feature's `endpoints.ts` serves the group with
//      `serve(group, { name: (ctx, input) => … })`; TypeScript refuses a group
//      with a handler missing, and `input` is typed from the fields. The
//      handler reaches the data through `ctx.data`, running the works of the
//      feature's store (`ctx.data.exec(…)`, `.read(…)`, `.write(…)`; see
//      server/src/db/work.ts), so that it runs on SQLite and PostgreSQL alike.
//   3. App: the feature's client in `network/clients/<feature>.ts` is
//      `clientFor(group, { name: { read: Rec.fromJson } })`; it has one method
//      per entry, taking the entry's fields by name (`client.name({ … })`) and
//      answering with its record. An entry answering with records needs its
//      reader there (TypeScript refuses the client without it); an entry's own
//      steps (a guard, a cache, values it fills in, events after a success)
//      go into `around`.
//   A new group goes into `api` in `api/index.ts` and into the server's
//   `features/registry.ts`; the contract test then checks it is served.
//   The server writes each answer with a serialiser compiled from the
//   answer's record type: after adding or changing an entry's answer, run
//   `node scripts/answer-schemas.mjs` (the server's build runs it, and a
//   server test fails while its output is behind). Answers that do not fit
//   their type fail the server's tests.
//
// Adding a stream (signed form POST answered as text/event-stream):
//   stream({ path, auth, fields }) in the feature's file; the server serves
//   it with `serveStreams(group, { name: async (ctx, input, out) => … })`
//   (refusals before the first write become an "error" event with the
//   envelope, then "done"; the pipeline sends the keep-alive comments); the
//   app calls it through the feature's client, `client.name(fields, onLine,
//   signal)` (`ApiManager.instance.stream` underneath), and
//   reads the lines with its own line format (`network/event-stream.ts`).
//   Every stream, the agent's too, is written by the server's one
//   event-stream writer (server/src/http/event-stream.ts): "name: value",
//   one blank after the colon, the one blank the app's readers drop; the
//   fields come as a form or as the text parts of a multipart body.
//
// Adding an agent endpoint (JSON REST under "dimvelApi/v4/ai/"):
//   agent({ method: "GET" | "POST" | "PATCH" | "PUT" | "DELETE",
//   path: "dimvelApi/v4/ai/runs/{id}", auth, query: { page: f.int() },
//   body: json((v) => …), answer }) — ids are texts, "{name}" is a path
//   parameter, the token is the bearer header; the server serves it with
//   `serveAgent(group, { name: (ctx, { params, query, body }) => … })` and
//   answers `{ success, data, error }`.
//
// Adding an event: one entry in `events.ts` (a name for the decimal code and
// the type of its value); senders and listeners use `AppEvent.<name>`.
//
// Endpoints the app calls before their feature exists go into `notBuiltYet`;
// the server answers them with the silent "not available yet" failure until
// the feature is built.

export * from "./fields.js";
export * from "./json-body.js";
export * from "./kinds.js";
export * from "./records.js";
export * from "./signature.js";
export * from "./addresses.js";
export * from "./events.js";
export * from "./units.js";
export * from "./format/figures.js";
export * from "./format/num-util.js";
export * from "./format/unit-words.js";
export * from "./format/energy.js";
export * from "./format/nutrients.js";
export * from "./format/volume.js";
export * from "./format/english-text.js";
export * from "./format/weight.js";
export * from "./format/bmi.js";
export * from "./format/length.js";
export * from "./korean-particles.js";
export * from "./api/index.js";
export * from "./phone.js";
export * from "./date-texts.js";
