import type { FastifyInstance } from "fastify";
import { networkLines } from "../timetable/networkLines.ts";

// "lines": the railway lines of the network for the map's backdrop, one list of [latitude, longitude]
// per line. They change only with the timetable, so an answer may be kept for an hour.
export function lineRoutes(app: FastifyInstance): void {
  app.get("/lines", async (_req, reply) => {
    reply.header("Cache-Control", "public, max-age=3600");
    return networkLines(app.net);
  });
}
