import type { FeedRoute, FeedTrip } from "../gtfs/feed.ts";
import type { Network, RunColumns, RunIdx, RunInfo, SpeedCategory } from "./network.ts";

// What a run shows besides its times: the extension columns of trips.txt and routes.txt, with
// defaults for a feed without them.

const SPEEDS = new Set(["SZ", "DA", "LO", "AG"]);

/** Speed category of a GTFS route type: high-speed "SZ", long-distance "DA", regional "LO", suburban "AG". */
export function speedOfRouteType(type: number): SpeedCategory {
  if (type === 101) return "SZ";
  if (type === 100 || type === 102 || type === 103 || type === 105) return "DA";
  if (type === 0 || type === 1 || type === 109 || type === 900 || (type >= 400 && type < 500)) return "AG";
  return "LO";
}

const split = (s: string) =>
  s
    .split(";")
    .map((x) => x.trim())
    .filter((x) => x !== "");

/** Services a plain GTFS trip tells: wheelchair access and bicycles; "BRAK" when it tells none. */
function defaultServices(t: FeedTrip): string[] {
  const out: string[] = [];
  if (t.wheelchair_accessible === 1) out.push("INWA");
  if (t.bikes_allowed === 1) out.push("ROWT");
  return out.length ? out : ["BRAK"];
}

/** The run record of one trip (train index and running-day text are filled by the caller). */
export function runInfoOf(t: FeedTrip, r: FeedRoute, carrier: string, daysText: string, train: number): RunInfo {
  const speed = [t.speed_category, r.speed_category].find((s) => SPEEDS.has(s)) as SpeedCategory | undefined;
  const services = split(t.train_services);
  return {
    id: t.trip_id,
    feed: t.feed ?? "",
    route: t.route_id,
    number: t.trip_short_name || t.trip_id,
    name: t.train_name,
    category: t.train_category || r.route_short_name || r.route_long_name,
    speed: speed ?? speedOfRouteType(r.route_type),
    carrier,
    services: services.length ? services : defaultServices(t),
    train,
    daysText: t.running_days || daysText,
    disruptions: split(t.disruptions),
    directCar: t.direct_car,
  };
}

/** The key that groups the timetable variants of one train. */
export function trainKeyOf(t: FeedTrip): string {
  if (t.train_group) return `g:${t.train_group}`;
  return t.trip_short_name ? `n:${t.route_id}|${t.trip_short_name}` : `t:${t.trip_id}`;
}

/** The trip id of a run as its own feed gives it (without the feed that qualifies it in a merged network). */
export function feedTripId(net: Network, run: RunIdx): string {
  const id = net.texts[net.runs.id[run]];
  const feed = net.texts[net.runs.feed[run]];
  return feed ? id.slice(feed.length + 1) : id;
}

/** The distinct texts of a network, each handed an index the first time it is seen. */
export class TextTable {
  readonly texts: string[] = [];
  private readonly indexes = new Map<string, number>();

  /** A table that starts with the distinct texts `known` (a network's), at their indexes. */
  constructor(known: readonly string[] = []) {
    for (const text of known) this.of(text);
  }

  /** The index of a text, added when new. */
  of(text: string): number {
    let i = this.indexes.get(text);
    if (i === undefined) {
      i = this.texts.length;
      this.texts.push(text);
      this.indexes.set(text, i);
    }
    return i;
  }
}

/** Run records as columns, their texts put into `texts`. */
export function runColumns(records: readonly RunInfo[], texts: TextTable): RunColumns {
  const lists: (readonly string[])[] = [];
  const listIndexes = new Map<string, number>();
  const listOf = (list: readonly string[]) => {
    const key = list.join("\u0000");
    let i = listIndexes.get(key);
    if (i === undefined) {
      i = lists.length;
      lists.push([...list]);
      listIndexes.set(key, i);
    }
    return i;
  };
  const text = (field: (r: RunInfo) => string) => Int32Array.from(records, (r) => texts.of(field(r)));
  return {
    id: text((r) => r.id),
    feed: text((r) => r.feed),
    route: text((r) => r.route),
    number: text((r) => r.number),
    name: text((r) => r.name),
    category: text((r) => r.category),
    speed: text((r) => r.speed),
    carrier: text((r) => r.carrier),
    daysText: text((r) => r.daysText),
    train: Int32Array.from(records, (r) => r.train),
    directCar: Uint8Array.from(records, (r) => (r.directCar ? 1 : 0)),
    services: Int32Array.from(records, (r) => listOf(r.services)),
    disruptions: Int32Array.from(records, (r) => listOf(r.disruptions)),
    lists,
  };
}

/** The run columns `runs` with `records` appended as the runs after theirs, new texts put into `texts`. */
export function withRunRecords(runs: RunColumns, records: readonly RunInfo[], texts: TextTable): RunColumns {
  const more = runColumns(records, texts);
  const joined = <T extends Int32Array | Uint8Array>(a: T, b: T, shift = 0): T => {
    const out = new (a.constructor as new (n: number) => T)(a.length + b.length);
    out.set(a);
    for (let i = 0; i < b.length; i++) out[a.length + i] = b[i] + shift;
    return out;
  };
  const lists = runs.lists.length;
  return {
    id: joined(runs.id, more.id),
    feed: joined(runs.feed, more.feed),
    route: joined(runs.route, more.route),
    number: joined(runs.number, more.number),
    name: joined(runs.name, more.name),
    category: joined(runs.category, more.category),
    speed: joined(runs.speed, more.speed),
    carrier: joined(runs.carrier, more.carrier),
    daysText: joined(runs.daysText, more.daysText),
    train: joined(runs.train, more.train),
    directCar: joined(runs.directCar, more.directCar),
    services: joined(runs.services, more.services, lists),
    disruptions: joined(runs.disruptions, more.disruptions, lists),
    lists: [...runs.lists, ...more.lists],
  };
}
