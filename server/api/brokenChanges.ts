import { changeSeconds, legTick } from "../routing/changeChoice.ts";
import { mayUse } from "../routing/liveRoutingIndex.ts";
import type { JourneyLeg } from "../routing/planner.ts";
import { plannerIndex, type ServiceContext } from "./context.ts";

/**
 * The changes of a journey found before that the live times have broken since, each named by the leg
 * boarded there: on the times the planner plans with now, the train left arrives too late for the station's
 * own change time (or the walk's) before the next one leaves, or either no longer calls there. Without a
 * realtime source the timetable's changes stand, as when the journey was found. The traveller's own change
 * time of the search is not known here; the station's is the least any change needs.
 */
export function brokenChanges(ctx: ServiceContext, legs: readonly JourneyLeg[]): Set<number> {
  const broken = new Set<number>();
  const idx = plannerIndex(ctx);
  if (idx === ctx.routing) return broken;
  const net = ctx.net;
  for (let x = 1; x < legs.length; x++) {
    const a = legs[x - 1];
    const b = legs[x];
    const from = net.stStation[net.stStart[a.run] + a.alightPos];
    const to = net.stStation[net.stStart[b.run] + b.boardPos];
    const wait = legTick(idx, b, b.boardPos, true) - legTick(idx, a, a.alightPos, false);
    const calls = mayUse(idx, a.run, a.day, a.alightPos, false) && mayUse(idx, b.run, b.day, b.boardPos, true);
    if (!calls || wait < changeSeconds(idx.forward, from, to)) broken.add(x);
  }
  return broken;
}
