import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import type { Db } from "./db/database.js";
import { readSeed, syncConfigSeed } from "./features/config/config-store.js";
import { metricDefinitionConfigEntry } from "./features/scale/scale-metrics.js";
import { syncShopSeed } from "./features/shop/shop-store.js";
import { agentTables, endpointTables, streamTables } from "./features/registry.js";
import { registerObjectStoreRoutes } from "./features/upload/endpoints.js";
import { ObjectStore } from "./features/upload/object-store.js";
import { registerModelRoutes } from "./features/speech-model/model-file.js";
import { addressSecret } from "./http/address-secret.js";
import { registerJsonBodyParser } from "./http/agent-body.js";
import { registerAgentRoutes } from "./http/agent-routes.js";
import { BODY_LIMIT, envelopeErrorHandler, registerApiRoutes } from "./http/api-routes.js";
import { policySources, registerSecurityHeaders, secureAnswer } from "./http/security-headers.js";
import { registerStreamRoutes } from "./http/stream-routes.js";
import { registerAppRoutes, registerDocRoutes } from "./http/static-routes.js";
import type { ServerSettings } from "./settings.js";
import { systemClock, type Clock } from "./ai/clock.js";
import { registerTestClock, requestClock } from "./http/test-clock.js";
import type { Responders } from "./ai/responder.js";
import { createResponders } from "./ai/responders.js";
import { registerAgentMediaRoutes } from "./features/ai-agent/media.js";
import { registerRecipeCoverRoutes } from "./features/recipes/covers.js";
import { DEFAULT_AGENT_OPTIONS, RunEngine, type AgentOptions } from "./features/ai-agent/run-engine.js";

export interface BuildOptions {
  settings: ServerSettings;
  store: Db;
  logger?: boolean;
  /** Serve the built app (off in unit tests). */
  serveApp?: boolean;
  /** Fail an answer that does not fit its endpoint's schema instead of writing it another way (on in tests). */
  strictAnswers?: boolean;
  /** The assistant's clock, pacing and stream timing (tests step through them). */
  agent?: Partial<AgentOptions>;
  /** Who writes AI answers (by default from the settings). */
  responders?: Responders;
  /**
   * The back end's time: of every request, the assistant's runs, the upload
   * grants and picture addresses. By default the system's; with
   * NORVIKA_TEST_CLOCK on, each request's test moves it for itself.
   */
  clock?: Clock;
}

/** The assistant's options from the settings, with `overrides` on top. */
export function agentOptions(settings: ServerSettings, overrides: Partial<AgentOptions> = {}, clock: Clock = systemClock): AgentOptions {
  return {
    ...DEFAULT_AGENT_OPTIONS,
    clock,
    speed: Math.max(0, settings.NORVIKA_AGENT_SPEED),
    scenarios: settings.NORVIKA_AGENT_SCENARIOS === "1",
    ...overrides,
  };
}

/** The whole back end on one fastify instance: API, object store, documents and the built app. */
export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const { settings, store } = opts;
  const app = Fastify({
    logger: opts.logger
      ? {
          level: "info",
          // A request is logged by its path alone: no field belongs in a query
          // string, but a client may still put one (a token) there.
          serializers: { req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, path: logPath(req.url), remoteAddress: req.ip }) },
        }
      : false,
    // Two log lines for every request would cost about a tenth of a signed read;
    // failures and refusals that need a look are logged where they happen.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    // An address that cannot be read (bad percent-escapes) is refused before any route: with the headers every answer carries.
    frameworkErrors: (_err, req, reply) => {
      secureAnswer(req as FastifyRequest, reply as FastifyReply);
      void (reply as FastifyReply).code(400).send({ error: "bad request" });
    },
  });
  envelopeErrorHandler(app);
  const testClock = settings.NORVIKA_TEST_CLOCK === "1";
  // Before any route, so that every route is served at its request's time.
  if (testClock) registerTestClock(app);
  const clock = opts.clock ?? (testClock ? requestClock : systemClock);
  registerSecurityHeaders(app, policySources(settings));
  registerJsonBodyParser(app);
  // The scale's metric definitions are written in code, in every language.
  await store.data.write(() => syncConfigSeed([...readSeed(), metricDefinitionConfigEntry()]));
  await store.data.write(() => syncShopSeed());
  const options = agentOptions(settings, opts.agent, clock);
  const responders = opts.responders ?? createResponders(settings, options.clock);
  const engine = new RunEngine(store, responders, options, (msg, err) => app.log.error({ err }, msg));
  // Runs a stop of the back end cut off end now, before anyone reads them
  // (one back end per database: every open run was this one's).
  const interrupted = await engine.recover();
  if (interrupted > 0) app.log.info(`${interrupted} assistant run(s) cut off by the last stop ended as failed`);
  app.log.info(`AI answers: ${responders.main.description}`);
  app.addHook("onClose", () => engine.close());
  const objects = new ObjectStore(settings.dataDir);
  const mediaSecret = addressSecret(settings);
  registerApiRoutes(app, { store, settings, clock, endpoints: endpointTables({ responders }).flat(), strictAnswers: opts.strictAnswers });
  registerStreamRoutes(app, { store, settings, streams: streamTables({ responders }).flat() });
  registerAgentRoutes(app, { store, settings, agents: agentTables({ engine, objects, mediaSecret, responders }).flat(), keepAliveMs: options.keepAliveMs, strictAnswers: opts.strictAnswers });
  registerObjectStoreRoutes(app, { store, settings, objects, clock });
  registerAgentMediaRoutes(app, { store, settings, objects, secret: mediaSecret, now: () => options.clock.now() });
  registerDocRoutes(app);
  registerModelRoutes(app, settings);
  registerRecipeCoverRoutes(app);
  app.get("/health", async () => ({ ok: true }));
  registerAppRoutes(app, opts.serveApp !== false ? settings.staticDir : null);
  return app;
}

/** A request's address without its query string, for the log. */
export function logPath(url: string): string {
  const at = url.indexOf("?");
  return at < 0 ? url : `${url.slice(0, at)}?…`;
}
