import type { JourneyLeg } from "../routing/planner.ts";
import type { Network } from "../timetable/network.ts";
import { dayOfDate, readIsoDate } from "../timetable/serviceTime.ts";
import { readLegIdentity, runOfIdentity } from "./identity.ts";

/** Why an identity names no leg: the HTTP status, the message and the request field at fault. */
export interface LegFault {
  status: 400 | 404;
  error: string;
  field: string;
}

/**
 * The leg a leg identity names. A list that is not a leg identity is a 400 at `field`; an identity of a
 * run this timetable does not have is a 404 at its trip element, one that reaches past the run a 400.
 */
export function findLeg(net: Network, x: unknown, field: string): JourneyLeg | LegFault {
  const id = readLegIdentity(x);
  if (!id) return { status: 400, error: "not a leg identity [trainId, tripId, from, YYYY-MM-DD, to]", field };
  const [train, trip, boardPos, date, alightPos] = id;
  const run = runOfIdentity(net, train, trip);
  if (run === undefined) return { status: 404, error: `unknown train: ${trip}`, field: `${field}/1` };
  const d = readIsoDate(date);
  if (d === undefined) return { status: 400, error: `not a date: ${date}`, field: `${field}/3` };
  if (alightPos >= net.stStart[run + 1] - net.stStart[run])
    return { status: 400, error: `the run has no stop ${alightPos}`, field: `${field}/4` };
  return { run, day: dayOfDate(net, d), boardPos, alightPos };
}

export function isLegFault(x: JourneyLeg | LegFault): x is LegFault {
  return "status" in x;
}
