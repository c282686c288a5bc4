import type { FastifyInstance } from "fastify";
import { suggestStations } from "../timetable/stations.ts";
import { sendError } from "./errors.ts";

/** Query of "S": the text typed so far. */
export const suggestionsSchema = {
  querystring: {
    type: "object",
    required: ["q"],
    properties: { q: { type: "string", minLength: 3, maxLength: 200 } },
  },
} as const;

/** How many names one answer holds at most. */
export const SUGGESTIONS = 20;

// "S": station names for a typed text, the best first; an empty list when none matches.
export function stationRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { q: string } }>("/S", { schema: suggestionsSchema }, async (req, reply) => {
    // The app asks from the third typed character on; blanks count as typed, so "Wa " is a question
    // about "Wa" rather than an error, and blanks alone match nothing.
    if ([...req.query.q].length < 3) return sendError(reply, 400, "q must have at least 3 characters", "q");
    const q = req.query.q.trim();
    return q === "" ? [] : suggestStations(app.net, q, SUGGESTIONS);
  });
}
