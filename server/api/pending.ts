import type { FastifyInstance } from "fastify";
import { sendError } from "./errors.ts";

// Endpoints of the catalogue that this build does not answer yet: a clear 501, never a made-up answer.
export function pendingRoutes(app: FastifyInstance, names: readonly string[]): void {
  for (const name of names) {
    app.all(`/${name}`, async (_req, reply) => sendError(reply, 501, `endpoint ${name} is not implemented yet`));
  }
}
