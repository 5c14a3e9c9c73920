// One share of the several-processes benchmark's load in a process of its
// own: `node bench/load-process.mjs <json>`, where the JSON gives the address,
// the connections, the seconds, and the session and the signed reads to pick
// from at random (without them, plain requests of the address: the
// yardstick's). autocannon is one thread and stamps and signs every request;
// at four back ends one such thread was the ceiling, so the load is split
// among a few.
// Tells its parent when it is ready, loads once the parent says go (so that
// the shares' runs overlap), and prints its result as one line of JSON, with
// the CPU time it spent loading (`cpuMicros`), so that the parent can tell
// whether the load was its own ceiling.
import { load, madeAfresh, wireSigner } from "./support.mjs";

const { url, connections, seconds, session, reads } = JSON.parse(process.argv[2]);
let requests;
if (reads) {
  const sign = wireSigner(url);
  // Each request picks one at random: taken in turn, they kept step with the
  // proxy's turns, so that with an even number of back ends each back end got
  // only one of them, the day summaries' the busier.
  const signedReads = () => {
    const [path, fields] = reads[Math.floor(Math.random() * reads.length)];
    return sign(path, { userId: session.userId, token: session.token, ...fields });
  };
  requests = [madeAfresh(signedReads)];
}
await new Promise((resolve) => {
  process.once("message", resolve);
  process.send?.("ready");
});
process.channel?.unref();
const started = process.cpuUsage();
const r = await load(url, { connections, duration: seconds, ...(requests ? { requests } : {}) });
const spent = process.cpuUsage(started);
console.log(JSON.stringify({ ...r, cpuMicros: spent.user + spent.system }));
