import type { FastifyInstance } from "fastify";
import type { ServiceClock } from "../live/clock.ts";
import { timestamp } from "./records.ts";

// "DG": the service clock as a service timestamp, sent as a JSON string.
export function clockRoutes(app: FastifyInstance, clock: ServiceClock): void {
  app.get("/DG", async (_req, reply) =>
    reply.type("application/json; charset=utf-8").send(JSON.stringify(timestamp(clock.now()))),
  );
}
