import type { FastifyInstance } from "fastify";
import { sendError } from "./errors.ts";

/** Whether the replica still takes new traffic: it drains from the moment it is told to stop. */
export interface Readiness {
  draining: boolean;
}

/** The path a balancer or an orchestrator asks whether to send this replica traffic. */
export const READY_PATH = "/ready";

/**
 * READY_PATH answers 200 while the replica takes traffic and 503 once it drains. While it drains every answer
 * carries `Connection: close`, so that clients holding connections open (a balancer's pool, a browser) take
 * their next request elsewhere instead of to a listener about to close.
 */
export function readinessRoutes(app: FastifyInstance, readiness: Readiness): void {
  app.get(READY_PATH, async (_req, reply) => {
    reply.header("Cache-Control", "no-store");
    return readiness.draining ? sendError(reply, 503, "draining") : reply.send({ ready: true });
  });
  app.addHook("onSend", async (_req, reply, payload) => {
    if (readiness.draining) reply.header("Connection", "close");
    return payload;
  });
}
