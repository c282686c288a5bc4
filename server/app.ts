import { existsSync } from "node:fs";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { boardRoutes } from "./api/board.ts";
import { clockRoutes } from "./api/clock.ts";
import { connectionRoutes } from "./api/connections.ts";
import { sendError } from "./api/errors.ts";
import { mapRoutes } from "./api/map.ts";
import { pendingRoutes } from "./api/pending.ts";
import { stationRoutes } from "./api/stations.ts";
import { trainRoutes } from "./api/train.ts";
import type { ServiceClock } from "./live/clock.ts";
import type { Network } from "./timetable/network.ts";

export interface AppOptions {
  clock: ServiceClock;
  /** The timetable the endpoints answer from; without one only "DG" answers (the rest are 501). */
  net?: Network;
  /** Folder of the built app; not served when undefined or missing. */
  appDir?: string;
  logger?: boolean;
}

declare module "fastify" {
  interface FastifyInstance {
    /** The read-only network every endpoint answers from. */
    net: Network;
    /** The service clock every live answer reads. */
    clock: ServiceClock;
  }
}

/** Largest request body accepted (the longest is a journey's list of identities). */
export const BODY_LIMIT = 64 * 1024;

/** Content Security Policy of the app: no inline scripts; map tiles from any https host. */
export const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https:; " +
  "font-src 'self' data:; connect-src 'self' https:; worker-src 'self'; manifest-src 'self'; object-src 'none'; base-uri 'self'";

type ServiceError = Error & {
  statusCode?: number;
  validation?: { instancePath: string; params: { missingProperty?: string } }[];
  validationContext?: string;
};

/**
 * The request field a 400 is about: "C", "q", "DF"; a list element as "TS/0"; "body" when the body
 * as a whole is at fault (not JSON, empty, a list where a record belongs).
 */
function fieldOf(err: ServiceError): string {
  const v = err.validation?.[0];
  if (!v) return "body";
  const path = v.instancePath.replace(/^\//, "");
  const missing = v.params.missingProperty;
  return (missing ? (path ? `${path}/${missing}` : missing) : path) || (err.validationContext ?? "body");
}

/** Builds the service (endpoints under /api, the app at /) without listening. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT });
  app.decorate("clock", opts.clock);
  if (opts.net) app.decorate("net", opts.net);

  app.setErrorHandler((err: ServiceError, _req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) app.log.error(err);
    if (err.validation || status === 400) return sendError(reply, 400, err.message, fieldOf(err));
    return sendError(reply, status, status >= 500 ? "internal error" : err.message);
  });

  await app.register(
    async (api) => {
      api.setNotFoundHandler((req, reply) => sendError(reply, 404, `unknown endpoint ${req.url}`));
      clockRoutes(api, opts.clock);
      if (opts.net) {
        stationRoutes(api);
        boardRoutes(api);
        trainRoutes(api);
        connectionRoutes(api);
        mapRoutes(api);
      } else {
        pendingRoutes(api, ["S", "C", "CD", "R", "P", "T", "TR", "STP", "SP", "ADP", "PNS", "PNSP"]);
      }
    },
    { prefix: "/api" },
  );

  if (opts.appDir && existsSync(opts.appDir)) {
    await app.register(fastifyStatic, { root: opts.appDir });
    app.addHook("onSend", async (_req, reply) => {
      reply.header("Content-Security-Policy", CSP);
    });
  }
  return app;
}
