import { suggestStations } from "../timetable/stations.ts";
import { endpoint, Refusal } from "./endpoint.ts";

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
export const stations = {
  S: endpoint<{ q: string }>({
    method: "GET",
    schema: suggestionsSchema,
    answer: (ctx, { q }) => {
      // The app asks from the third typed character on; blanks count as typed, so "Wa " is a question
      // about "Wa" rather than an error, and blanks alone match nothing.
      if ([...q].length < 3) return new Refusal(400, "q must have at least 3 characters", "q");
      const text = q.trim();
      return text === "" ? [] : suggestStations(ctx.stations, text, SUGGESTIONS);
    },
  }),
};
