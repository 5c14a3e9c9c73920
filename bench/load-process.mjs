// One share of the several-processes benchmark's load in a process of its
// own: `node bench/load-process.mjs <json>`, where the JSON gives the address,
// the connections, the seconds, the session and the signed reads to pick from
// at random. autocannon is one thread and stamps and signs every request; at four
// back ends one such thread was the ceiling, so the load is split among a few.
// Tells its parent when it is ready, loads once the parent says go (so that
// the shares' runs overlap), and prints its result as one line of JSON.
import { load, madeAfresh, wireSigner } from "./support.mjs";

const { url, connections, seconds, session, reads } = JSON.parse(process.argv[2]);
const sign = wireSigner(url);
// Each request picks one at random: taken in turn, they kept step with the
// proxy's turns, so that with an even number of back ends each back end got
// only one of them, the day summaries' the busier.
const signedReads = () => {
  const [path, fields] = reads[Math.floor(Math.random() * reads.length)];
  return sign(path, { userId: session.userId, token: session.token, ...fields });
};
await new Promise((resolve) => {
  process.once("message", resolve);
  process.send?.("ready");
});
process.channel?.unref();
const r = await load(url, { connections, duration: seconds, requests: [madeAfresh(signedReads)] });
console.log(JSON.stringify(r));
