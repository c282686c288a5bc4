import { endpoint } from "./endpoint.ts";
import { timestamp } from "./records.ts";

// "DG": the service clock as a service timestamp, sent as a JSON string.
export const clock = {
  DG: endpoint<unknown>({ method: "GET", answer: (ctx) => timestamp(ctx.clock.now()) }),
};
