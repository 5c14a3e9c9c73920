// One copy of the several-processes bench's CPU-only yardstick:
// `node bench/hash-loop.mjs <seconds>` hashes the same bytes over and over
// and prints how many times a second. It touches no file, socket or other
// process, so that when N copies at once each manage less than one alone,
// the machine's cores (shared, slowed, or short of cache or memory
// bandwidth), not any program, are what slowed them.
import { createHash } from "node:crypto";
import { performance } from "node:perf_hooks";

const BYTES = Buffer.alloc(16_384, 7);
const seconds = Number(process.argv[2]);
const until = performance.now() + seconds * 1000;
let hashes = 0;
while (performance.now() < until) {
  for (let i = 0; i < 100; i++) createHash("sha256").update(BYTES).digest();
  hashes += 100;
}
console.log(hashes / seconds);
