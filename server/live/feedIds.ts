import type { transit_realtime } from "./gtfsRealtime.ts";

// A realtime source of one of several feeds names trips, routes and stops by that feed's own ids; the
// network holds them qualified by the feed ("feed:id"). The message's ids are qualified in place
// before anything is matched.

/** Prefixes every trip, route and stop id of a message with `prefix` ("feed:"); nothing when "". */
export function qualifyMessage(message: { entity?: transit_realtime.IFeedEntity[] | null }, prefix: string): void {
  if (prefix === "") return;
  const trip = (t: transit_realtime.ITripDescriptor | null | undefined) => {
    if (!t) return;
    if (t.tripId) t.tripId = prefix + t.tripId;
    if (t.routeId) t.routeId = prefix + t.routeId;
  };
  for (const e of message.entity ?? []) {
    trip(e.tripUpdate?.trip);
    const props = e.tripUpdate?.tripProperties;
    if (props?.tripId) props.tripId = prefix + props.tripId;
    for (const u of e.tripUpdate?.stopTimeUpdate ?? []) if (u.stopId) u.stopId = prefix + u.stopId;
    trip(e.vehicle?.trip);
    if (e.vehicle?.stopId) e.vehicle.stopId = prefix + e.vehicle.stopId;
  }
}
