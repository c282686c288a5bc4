import type { Millis } from "../live/clock.ts";
import { type JourneyLeg, planJourneys } from "../routing/planner.ts";
import type { Network } from "../timetable/network.ts";
import { readServiceInstant } from "../timetable/serviceTime.ts";
import { resolveStation } from "../timetable/stations.ts";
import { brokenChanges } from "./brokenChanges.ts";
import { detailsSchema, type SearchCriteria, searchSchema } from "./connectionsSchema.ts";
import { plannerIndex, type ServiceContext } from "./context.ts";
import { endpoint, Refusal } from "./endpoint.ts";
import { type ConnectionRecord, connectionRecord, detailStops } from "./journeyRecords.ts";
import { findLeg, isLegFault } from "./legs.ts";

/** The leg a leg identity names, or undefined when it names no run of this network. */
export function legOfIdentity(net: Network, x: unknown): JourneyLeg | undefined {
  const leg = findLeg(net, x, "I");
  return isLegFault(leg) ? undefined : leg;
}

/** The connection search answer of "C" for a criteria record whose D has been read as the instant `at`. */
export function searchConnections(ctx: ServiceContext, c: SearchCriteria, at: Millis) {
  const net = ctx.net;
  const from = resolveStation(ctx.stations, c.S);
  const to = resolveStation(ctx.stations, c.T);
  const via = c.V.trim() === "" ? -1 : resolveStation(ctx.stations, c.V);
  const name = (station: number | undefined, text: string) => (station === undefined ? text : net.stationName[station]);
  const answer = {
    S: name(from, c.S),
    V: via === -1 ? "" : name(via, c.V),
    T: name(to, c.T),
    P: [] as ConnectionRecord[],
    ZZ: net.closurePlanning,
    ZK: net.closureCorrections,
  };
  // a station the timetable does not know gives no journey, which the app shows as such
  if (from === undefined || to === undefined || via === undefined) return answer;
  const idx = plannerIndex(ctx);
  const journeys = planJourneys(
    idx,
    {
      from,
      to,
      via,
      time: Math.floor((at - idx.originMs) / 1000),
      byArrival: !c.O,
      count: c.C,
      directOnly: c.B,
      changeMinutes: c.CP,
      speeds: c.TS ?? [],
      carriers: c.CS ?? [],
      services: c.PS ?? [],
    },
    ctx.planner,
  );
  const now = ctx.clock.now();
  answer.P = journeys.map((j) => connectionRecord(ctx, j, now));
  return answer;
}

// "C": journeys between two stations, by departure from D on or by arrival up to D.
// "CD": the stops of one journey, from the identities of its legs.
export const connections = {
  C: endpoint<SearchCriteria>({
    method: "POST",
    schema: searchSchema,
    answer: (ctx, c) => {
      const at = readServiceInstant(ctx.net, c.D);
      if (at === undefined) return new Refusal(400, `not a date-time: ${c.D}`, "D");
      return searchConnections(ctx, c, at);
    },
  }),

  CD: endpoint<unknown[]>({
    method: "POST",
    schema: detailsSchema,
    answer: (ctx, ids) => {
      const legs: JourneyLeg[] = [];
      for (const [i, x] of ids.entries()) {
        const leg = legOfIdentity(ctx.net, x);
        if (!leg) return new Refusal(400, "not a leg identity of this timetable", String(i));
        legs.push(leg);
      }
      return detailStops(ctx, legs, ctx.clock.now(), brokenChanges(ctx, legs));
    },
  }),
};
