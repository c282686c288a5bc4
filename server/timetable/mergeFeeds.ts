import type { Feed } from "../gtfs/feed.ts";
import { qualifiedId } from "../gtfs/stationLinks.ts";
import { stationOf } from "../gtfs/stationOf.ts";
import { type FeedStation, type Joins, joinStations } from "./joinStations.ts";

// Several feeds as one: every id (stops, routes, trips, services, shapes) is qualified by its feed's name
// ("feed:id"), so nothing in one feed can clash with another; calendars stay each feed's own; each
// feed's agencies stay its carriers. Stations that are one place become one: the stops of a joined
// station take the station it joins as their parent, so the network builds one station of them.

/** A feed read, with the name the settings give it. */
export interface NamedFeed {
  name: string;
  feed: Feed;
}

export interface MergedFeed {
  feed: Feed;
  joins: Joins;
  /** Names that joined stations had in their own feeds, by the id of the station they became. */
  aliases: Map<string, string[]>;
}

/**
 * Merges feeds read (their records are changed in place and taken over). Throws one sentence naming
 * the feed at fault when the feeds cannot be one network (another time zone).
 */
export function mergeFeeds(parts: readonly NamedFeed[], links: readonly [string, string][]): MergedFeed {
  const zoneOf = (p: NamedFeed) => p.feed.agencies[0]?.agency_timezone ?? "";
  const zone = zoneOf(parts[0]);
  for (const p of parts.slice(1))
    if (zoneOf(p) !== zone)
      throw new Error(
        `feed ${p.name} is in the time zone ${zoneOf(p)} and feed ${parts[0].name} in ${zone}: ` +
          "the service speaks one local time, so every feed must be in the same zone",
      );

  const stations: FeedStation[] = [];
  const stationOfStop = new Map<string, string>();
  for (const { name, feed } of parts) {
    const q = (id: string) => qualifiedId(name, id);
    const byId = new Map(feed.stops.map((s) => [s.stop_id, s]));
    for (const s of feed.stops) {
      if (s.location_type > 1) continue;
      const station = stationOf(s, byId);
      stationOfStop.set(q(s.stop_id), q(station.stop_id));
      if (station === s)
        stations.push({
          id: q(s.stop_id),
          feed: name,
          name: s.stop_name,
          lat: s.stop_lat,
          lon: s.stop_lon,
          code: s.stop_code,
        });
    }
    qualify(feed, name);
  }
  const joins = joinStations(
    stations,
    links.map(([a, b]) => [stationOfStop.get(a) ?? a, stationOfStop.get(b) ?? b]),
  );

  const nameOf = new Map(stations.map((s) => [s.id, s.name]));
  const aliases = new Map<string, string[]>();
  for (const [from, into] of joins.into) {
    const name = nameOf.get(from)!;
    const list = aliases.get(into) ?? [];
    if (name !== nameOf.get(into) && !list.includes(name)) list.push(name);
    aliases.set(into, list);
  }

  const feeds = parts.map((p) => p.feed);
  const all = <K extends keyof Feed>(key: K) => feeds.flatMap((f) => f[key] as unknown[]) as Feed[K];
  const stops = all("stops");
  for (const s of stops) {
    const into = joins.into.get(stationOfStop.get(s.stop_id) ?? "");
    if (into === undefined) continue;
    s.location_type = 0;
    s.parent_station = into;
  }
  const corrections = new Map(all("corrections").map((c) => [`${c.correction_date}|${c.planning_date}`, c]));
  return {
    feed: {
      agencies: all("agencies"),
      stops,
      routes: all("routes"),
      trips: all("trips"),
      stopTimes: all("stopTimes"),
      calendars: all("calendars"),
      calendarDates: all("calendarDates"),
      shapes: all("shapes"),
      transfers: all("transfers"),
      feedInfo: feeds[0].feedInfo,
      corrections: [...corrections.values()],
    },
    joins,
    aliases,
  };
}

/**
 * Qualifies every id of a feed by its name, in place. Agencies keep their ids (they are the carrier
 * codes the app shows); a route without an agency takes its feed's first, as it would alone.
 */
function qualify(feed: Feed, name: string): void {
  const q = (id: string) => (id === "" ? "" : qualifiedId(name, id));
  const sole = feed.agencies[0];
  for (const a of feed.agencies) if (a.agency_id === "") a.agency_id = a.agency_name;
  // one string per stop and per trip, however many stop times name it
  const stopIds = new Map(feed.stops.map((s) => [s.stop_id, q(s.stop_id)]));
  const tripIds = new Map(feed.trips.map((t) => [t.trip_id, q(t.trip_id)]));
  const stopId = (id: string) => stopIds.get(id) ?? q(id);
  for (const s of feed.stops) {
    s.stop_id = stopId(s.stop_id);
    s.parent_station = s.parent_station && stopId(s.parent_station);
  }
  for (const r of feed.routes) {
    r.route_id = q(r.route_id);
    if (r.agency_id === "" && sole) r.agency_id = sole.agency_id;
  }
  for (const t of feed.trips) {
    // the train number a trip without one shows is its own id, as in its feed alone
    if (t.trip_short_name === "") t.trip_short_name = t.trip_id;
    t.trip_id = tripIds.get(t.trip_id)!;
    t.feed = name;
    t.route_id = q(t.route_id);
    t.service_id = q(t.service_id);
    t.shape_id = q(t.shape_id);
    // a train group names a train of this feed only
    t.train_group = q(t.train_group);
  }
  for (const st of feed.stopTimes) {
    st.trip_id = tripIds.get(st.trip_id) ?? q(st.trip_id);
    st.stop_id = stopId(st.stop_id);
  }
  for (const c of feed.calendars) c.service_id = q(c.service_id);
  for (const c of feed.calendarDates) c.service_id = q(c.service_id);
  for (const p of feed.shapes) p.shape_id = q(p.shape_id);
  for (const x of feed.transfers) {
    x.from_stop_id = stopId(x.from_stop_id);
    x.to_stop_id = stopId(x.to_stop_id);
  }
}
