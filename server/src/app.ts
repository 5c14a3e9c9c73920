import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import type { Db } from "./db/database.js";
import { Readiness } from "./db/readiness.js";
import { readSeed, syncConfigSeed } from "./features/config/config-store.js";
import { metricDefinitionConfigEntry } from "./features/scale/scale-metrics.js";
import { syncShopSeed } from "./features/shop/shop-store.js";
import { agentTables, endpointTables, streamTables } from "./features/registry.js";
import { registerObjectStoreRoutes } from "./features/upload/endpoints.js";
import { registerModelRoutes } from "./features/speech-model/model-file.js";
import { addressSecret } from "./http/address-secret.js";
import { registerJsonBodyParser } from "./http/agent-body.js";
import { registerAgentRoutes } from "./http/agent-routes.js";
import { BODY_LIMIT, envelopeErrorHandler, markBusy, registerApiRoutes } from "./http/api-routes.js";
import { policySources, registerSecurityHeaders, secureAnswer } from "./http/security-headers.js";
import { requestLoggerFactory } from "./http/request-logger.js";
import { registerStreamRoutes } from "./http/stream-routes.js";
import { pageScriptHashes, registerAppRoutes, registerDocRoutes } from "./http/static-routes.js";
import { trustedProxies, type ServerSettings } from "./settings.js";
import { systemClock, type Clock } from "./ai/clock.js";
import { registerTestClock, requestClock } from "./http/test-clock.js";
import type { Responders } from "./ai/responder.js";
import { createResponders } from "./ai/responders.js";
import { registerAgentMediaRoutes } from "./features/ai-agent/media.js";
import { registerRecipeCoverRoutes } from "./features/recipes/covers.js";
import { openObjectStore } from "./objects/open-objects.js";
import type { ObjectStore } from "./objects/object-store.js";
import { DEFAULT_AGENT_OPTIONS, RunEngine, type AgentOptions } from "./features/ai-agent/run-engine.js";
import { SharedRuns } from "./features/ai-agent/shared-runs.js";
import { openAnnouncements } from "./db/announcements.js";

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
  /** Where pictures and the speech model are kept (by default the store the settings name). */
  objects?: ObjectStore;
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
    leaseMs: Math.max(1, settings.NORVIKA_AGENT_LEASE_SECONDS) * 1000,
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
    // Without a logger fastify makes no request loggers at all.
    ...(opts.logger ? { childLoggerFactory: requestLoggerFactory } : {}),
    bodyLimit: BODY_LIMIT,
    // Behind load balancers named in the settings, the client is the address
    // they forward (which the per-address limits count), else the connection's peer.
    trustProxy: trustedProxies(settings).length > 0 ? trustedProxies(settings) : false,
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
  const staticDir = opts.serveApp !== false ? settings.staticDir : null;
  registerSecurityHeaders(app, { ...policySources(settings), scripts: pageScriptHashes(staticDir) });
  registerJsonBodyParser(app);
  // The scale's metric definitions are written in code, in every language.
  await store.data.write(() => syncConfigSeed([...readSeed(), metricDefinitionConfigEntry()]));
  await store.data.write(() => syncShopSeed());
  const options = agentOptions(settings, opts.agent, clock);
  const responders = opts.responders ?? createResponders(settings, options.clock);
  const engine = new RunEngine(store, responders, options, (msg, err) => app.log.error({ err }, msg));
  if (store.dialect === "postgres") {
    // Several processes may share the database: each owns the runs sent to it,
    // and the runs of an owner gone end once its lease has run out.
    const shared = new SharedRuns(engine, openAnnouncements(store), options.leaseClock ?? systemClock, options.leaseMs, (msg, err) => app.log.warn({ err }, msg));
    await shared.start();
    app.addHook("onClose", async () => {
      await engine.close();
      await shared.close();
    });
  } else {
    // Runs a stop of the back end cut off end now, before anyone reads them
    // (SQLite's database has one back end: every open run was this one's).
    const interrupted = await engine.recover();
    if (interrupted > 0) app.log.info(`${interrupted} assistant run(s) cut off by the last stop ended as failed`);
    app.addHook("onClose", () => engine.close());
  }
  app.log.info(`AI answers: ${responders.main.description}`);
  const objects = opts.objects ?? openObjectStore(settings, store);
  const mediaSecret = await addressSecret(settings, store);
  registerApiRoutes(app, { store, settings, objects, clock, endpoints: endpointTables({ responders }).flat(), strictAnswers: opts.strictAnswers });
  registerStreamRoutes(app, { store, settings, objects, streams: streamTables({ responders }).flat() });
  registerAgentRoutes(app, { store, settings, objects, agents: agentTables({ engine, mediaSecret, responders }).flat(), keepAliveMs: options.keepAliveMs, strictAnswers: opts.strictAnswers });
  registerObjectStoreRoutes(app, { store, settings, objects, clock });
  registerAgentMediaRoutes(app, { store, settings, objects, secret: mediaSecret, now: () => options.clock.now() });
  registerDocRoutes(app);
  registerModelRoutes(app, objects);
  registerRecipeCoverRoutes(app);
  app.get("/health", async () => ({ ok: true }));
  const readiness = new Readiness(store.data);
  app.get("/ready", async (_req, reply) => {
    if (await readiness.ready()) return { ok: true };
    return markBusy(reply).send({ ok: false });
  });
  registerAppRoutes(app, staticDir);
  return app;
}

/** A request's address without its query string, for the log. */
export function logPath(url: string): string {
  const at = url.indexOf("?");
  return at < 0 ? url : `${url.slice(0, at)}?…`;
}
