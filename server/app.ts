import { existsSync } from "node:fs";
import { constants } from "node:zlib";
import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, LogController } from "fastify";
import { type ServiceContext, serviceContext } from "./api/context.ts";
import { answerClientError, answerFrameworkError } from "./http/clientErrors.ts";
import { endpointRoutes } from "./http/endpointRoutes.ts";
import { answerErrors } from "./http/errors.ts";
import { jsonBody } from "./http/jsonBody.ts";
import { answerUnrouted } from "./http/notFound.ts";
import { type Readiness, readinessRoutes } from "./http/readiness.ts";
import { securityHeaders } from "./http/securityHeaders.ts";
import type { ServiceClock } from "./live/clock.ts";
import type { Network } from "./timetable/network.ts";
import type { EndpointPool } from "./workers/endpointPool.ts";

/** What the endpoints answer from: the service's context, or a network and a clock to build one of. */
export type AppSource = { context: ServiceContext } | { clock: ServiceClock; net: Network };

export type AppOptions = AppSource & {
  /** Folder of the built app; not served when undefined or missing. */
  appDir?: string;
  logger?: boolean;
  /** Worker threads that answer some endpoints (by name) in place of this thread. */
  pool?: EndpointPool;
  /** Connection time limits; TIMEOUTS unless told. */
  timeouts?: Timeouts;
  /** Whether the service drains (readiness 503, connections closed after each answer); never unless told. */
  readiness?: Readiness;
};

declare module "fastify" {
  interface FastifyInstance {
    /** What every endpoint answers from. */
    context: ServiceContext;
  }
}

/** Largest request body accepted (the longest is a journey's list of identities). */
export const BODY_LIMIT = 64 * 1024;

/**
 * Time limits of a connection, so that slow or silent clients cannot hold sockets: the whole request
 * (headers and body) must arrive within requestMs and its headers within headersMs (both checked every
 * second); a socket with no traffic either way for idleMs is closed, an idle keep-alive one after
 * keepAliveMs.
 */
export const TIMEOUTS = { requestMs: 10_000, headersMs: 5_000, idleMs: 30_000, keepAliveMs: 5_000 };
export type Timeouts = typeof TIMEOUTS;

/**
 * Compression of the endpoints' JSON: answers above a kilobyte (a day-mode board is over a megabyte),
 * brotli at a quality quick enough for answers made per request, else gzip.
 */
const COMPRESS_ANSWERS = {
  threshold: 1024,
  encodings: ["br", "gzip"] as ("br" | "gzip")[],
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  zlibOptions: { level: 6 },
};

/**
 * Cache-Control of a file of the built app: files whose names carry a content hash (under assets/) never
 * change and are kept for a year; every other file (index.html, config.json, the manifest, the service
 * worker, pictures) is revalidated on each visit, so a new deployment is seen at once.
 */
export function cacheControlOf(path: string): string {
  return /[\\/]assets[\\/]/.test(path) ? "public, max-age=31536000, immutable" : "no-cache";
}

/** A precompressed copy of a file of the app (its .br or .gz beside it): sent only as that file's encoding. */
export function isPrecompressedCopy(path: string): boolean {
  return /\.(br|gz|deflate)$/i.test(path);
}

/**
 * The framework's log: JSON lines for requests, but not its own line on listening; the start prints
 * that one plainly, as it prints every other line a person reads at start.
 */
class RequestLog extends LogController {
  override serverListening(): void {}
}

/** Builds the service (endpoints under /api, the app at /) without listening. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const t = opts.timeouts ?? TIMEOUTS;
  const app = Fastify({
    logger: opts.logger ?? false,
    logController: new RequestLog(),
    bodyLimit: BODY_LIMIT,
    requestTimeout: t.requestMs,
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    http: { headersTimeout: t.headersMs, connectionsCheckingInterval: Math.min(1000, t.headersMs) },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  });
  jsonBody(app);
  const context = "context" in opts ? opts.context : serviceContext(opts.net, opts.clock);
  app.decorate("context", context);
  answerErrors(app);
  answerUnrouted(app, "/api/");
  await securityHeaders(app);
  readinessRoutes(app, opts.readiness ?? { draining: false });

  await app.register(
    async (api) => {
      await api.register(fastifyCompress, COMPRESS_ANSWERS);
      endpointRoutes(api, context, opts.pool);
    },
    { prefix: "/api" },
  );

  if (opts.appDir && existsSync(opts.appDir)) {
    await app.register(fastifyStatic, {
      root: opts.appDir,
      preCompressed: true,
      allowedPath: (path) => !isPrecompressedCopy(path),
      cacheControl: false,
      setHeaders: (reply, path) => reply.header("Cache-Control", cacheControlOf(path)),
    });
  }
  return app;
}
