import { existsSync } from "node:fs";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { clockRoutes } from "./api/clock.ts";
import { sendError } from "./api/errors.ts";
import { pendingRoutes } from "./api/pending.ts";
import type { ServiceClock } from "./live/clock.ts";

export interface AppOptions {
  clock: ServiceClock;
  /** Folder of the built app; not served when undefined or missing. */
  appDir?: string;
  logger?: boolean;
}

/** Content Security Policy of the app: no inline scripts; map tiles from any https host. */
export const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https:; " +
  "font-src 'self' data:; connect-src 'self' https:; worker-src 'self'; manifest-src 'self'; object-src 'none'; base-uri 'self'";

/** Builds the service (endpoints under /api, the app at /) without listening. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 256 * 1024 });

  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown }, _req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) app.log.error(err);
    return sendError(reply, status, status >= 500 ? "internal error" : err.message);
  });

  await app.register(
    async (api) => {
      api.setNotFoundHandler((req, reply) => sendError(reply, 404, `unknown endpoint ${req.url}`));
      clockRoutes(api, opts.clock);
      pendingRoutes(api, ["S", "C", "CD", "R", "P", "T", "TR", "STP", "SP", "ADP", "PNS", "PNSP"]);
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
