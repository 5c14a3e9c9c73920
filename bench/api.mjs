// The signed form API against a bare hello-world route, measured in the same run.
import { load, row, signedRequest, startBackEnd, startHello } from "./support.mjs";

const back = await startBackEnd();
const hello = await startHello();
try {
  const h = await load(`${hello.base}/hello`);
  console.log(row("hello-world (bare fastify)", h));
  const config = await load(back.base, {
    requests: [{ setupRequest: (req) => ({ ...req, ...signedRequest("dimvelApi/getConfigVersion") }) }],
  });
  console.log(row("signed getConfigVersion", config, h));
} finally {
  back.stop();
  hello.stop();
}
