import type { FastifyReply } from "fastify";
import type { Envelope } from "../../http/api-routes.js";

/** A refusal in the stream's own form: an error event with the envelope, then the end. */
export function sendStreamFailure(reply: FastifyReply, envelope: Envelope) {
  reply.code(200).header("content-type", "text/event-stream; charset=utf-8").header("cache-control", "no-cache");
  return reply.send(`event:error\ndata:${JSON.stringify(envelope)}\n\nevent:done\ndata:\n\n`);
}
