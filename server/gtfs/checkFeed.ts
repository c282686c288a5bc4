import { type Feed, FeedError, type FeedStopTime } from "./feed.ts";

// Checks of a feed as a whole, once its files are read: what no single row shows (ids given twice,
// references to nothing, times that run backwards within a trip). A feed that fails one would start a
// service that answers wrongly without saying so, so it is refused, naming file, line and value.
// Rows are numbered as readFeed reads them: the header is line 1, the i-th record line i + 2.

/** Latest time of day a stop time may have: a trip may run on for a week past its service day's midnight. */
export const MAX_STOP_TIME = 7 * 24 * 3600;

const lineOf = (index: number) => index + 2;

/** "H:MM:SS" of seconds after midnight, as feeds write it. */
function timeText(s: number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** Throws a FeedError on the first id of `ids` given twice, naming both lines. */
function checkUnique(file: string, column: string, ids: readonly string[]): Map<string, number> {
  const first = new Map<string, number>();
  ids.forEach((id, i) => {
    const seen = first.get(id);
    if (seen !== undefined)
      throw new FeedError(file, lineOf(i), `${column} "${id}" is already at line ${lineOf(seen)}`);
    first.set(id, i);
  });
  return first;
}

function checkStops(feed: Feed): void {
  const byId = checkUnique(
    "stops.txt",
    "stop_id",
    feed.stops.map((s) => s.stop_id),
  );
  feed.stops.forEach((s, i) => {
    const fail = (message: string) => {
      throw new FeedError("stops.txt", lineOf(i), message);
    };
    if (Math.abs(s.stop_lat) > 90) fail(`stop_lat is not a latitude (-90 to 90): ${s.stop_lat}`);
    if (Math.abs(s.stop_lon) > 180) fail(`stop_lon is not a longitude (-180 to 180): ${s.stop_lon}`);
    if (s.parent_station !== "" && !byId.has(s.parent_station))
      fail(`parent_station "${s.parent_station}" is not a stop of stops.txt`);
  });
}

/**
 * Indexes of the stop times grouped by trip (in the order of trips.txt) and in stop_sequence order within
 * each, without sorting them all: they are put under their trips in one pass, keeping the file's order,
 * and only a trip the file does not give in stop_sequence order is sorted (feeds mostly give them so).
 */
function tripOrder(times: readonly FeedStopTime[], tripIndex: Map<string, number>): Int32Array {
  const trip = Int32Array.from(times, (t) => (tripIndex.get(t.trip_id) ?? -1) + 1);
  const start = new Int32Array(tripIndex.size + 2);
  for (const t of trip) start[t + 1]++;
  for (let t = 1; t < start.length; t++) start[t] += start[t - 1];
  const next = start.slice(0, -1);
  const order = new Int32Array(times.length);
  for (let i = 0; i < times.length; i++) order[next[trip[i]]++] = i;
  const seq = (i: number) => times[i].stop_sequence;
  for (let t = 0; t + 1 < start.length; t++) {
    const stops = order.subarray(start[t], start[t + 1]);
    for (let k = 1; k < stops.length; k++)
      if (seq(stops[k - 1]) > seq(stops[k])) {
        stops.sort((a, b) => seq(a) - seq(b) || a - b);
        break;
      }
  }
  return order;
}

function checkStopTimes(feed: Feed, tripIndex: Map<string, number>): void {
  const times = feed.stopTimes;
  const order = tripOrder(times, tripIndex);
  let longTrips = 0;
  for (let k = 0; k < order.length; ) {
    const start = k;
    // the time the train has reached so far in this trip, and the line that says so
    let reached = -1;
    let reachedAt = -1;
    for (; k < order.length && times[order[k]].trip_id === times[order[start]].trip_id; k++) {
      const i = order[k];
      const st = times[i];
      const fail = (message: string) => {
        throw new FeedError("stop_times.txt", lineOf(i), message);
      };
      if (k > start && times[order[k - 1]].stop_sequence === st.stop_sequence)
        fail(`trip "${st.trip_id}" has stop_sequence ${st.stop_sequence} already at line ${lineOf(order[k - 1])}`);
      for (const [column, t] of [
        ["arrival_time", st.arrival_time],
        ["departure_time", st.departure_time],
      ] as const) {
        if (t === undefined) continue;
        if (t > MAX_STOP_TIME)
          fail(`${column} is past ${timeText(MAX_STOP_TIME)} (a week after the day's start): ${timeText(t)}`);
        if (t < reached)
          fail(
            `${column} ${timeText(t)} of trip "${st.trip_id}" is before ${timeText(reached)} at line ` +
              `${lineOf(reachedAt)}: times run backwards`,
          );
        reached = t;
        reachedAt = i;
      }
    }
    if (k - start >= 2) longTrips++;
  }
  if (times.length > 0 && longTrips === 0)
    throw new FeedError("stop_times.txt", undefined, "every trip has one stop only: a trip needs two at least");
}

/** Throws a FeedError naming file, line and value at the first fault of the feed as a whole. */
export function checkFeed(feed: Feed): void {
  checkStops(feed);
  const tripIndex = checkUnique(
    "trips.txt",
    "trip_id",
    feed.trips.map((t) => t.trip_id),
  );
  checkStopTimes(feed, tripIndex);
}
