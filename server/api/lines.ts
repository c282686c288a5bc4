import { endpoint } from "./endpoint.ts";

// "lines": the railway lines of the network for the map's backdrop, one list of [latitude, longitude]
// per line. They change only with the timetable, so an answer may be kept for an hour.
export const lines = {
  lines: endpoint<unknown>({
    method: "GET",
    headers: { "Cache-Control": "public, max-age=3600" },
    answer: (ctx) => ctx.backdrop(),
  }),
};
