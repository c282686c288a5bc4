import type { FeedStop } from "./feed.ts";

/** What the station of a stop depends on. */
export type StopPlace = Pick<FeedStop, "stop_id" | "location_type" | "parent_station">;

/**
 * The station a stop belongs to, a stop and its parent station being one station: a stop or platform
 * (location_type 0) is the parent station it names, when the feed has it; a station, or a stop without
 * a parent, is its own.
 */
export function stationOf<S extends StopPlace>(stop: S, byId: ReadonlyMap<string, S>): S {
  const parent = stop.location_type === 0 && stop.parent_station ? byId.get(stop.parent_station) : undefined;
  return parent ?? stop;
}
