import { type Feed, FeedError, type FeedRoute, type FeedStopTime } from "../gtfs/feed.ts";
import { stationOf } from "../gtfs/stationOf.ts";
import { buildCalendars } from "./calendars.ts";
import { haversineKm, kmAlongShape, shapeOf, unitFactor } from "./geometry.ts";
import {
  type Network,
  packLists,
  type RunInfo,
  ST_CANCELLED,
  ST_HIGHLIGHTED,
  ST_REPLACEMENT_BUS,
  type StationIdx,
} from "./network.ts";
import { runColumns, runInfoOf, TextTable, trainKeyOf } from "./runInfo.ts";
import { dayStartsOf } from "./serviceTime.ts";
import { distinctNames } from "./stationNames.ts";
import { fileStationName } from "./stations.ts";

/** Minimum change time at a station that transfers.txt says nothing about. */
const DEFAULT_MIN_CHANGE = 180;
/** Walking pace for a transfer between stations without a time: metres per second. */
const WALK_SPEED = 1;

/** Builds the compact network from a feed's records; the records can be dropped afterwards. */
export function buildNetwork(feed: Feed): Network {
  if (feed.agencies.length === 0) throw new FeedError("agency.txt", undefined, "no agency");
  const timeZone = feed.agencies[0].agency_timezone;
  const carrierOf = new Map(feed.agencies.map((a) => [a.agency_id, a.agency_id || a.agency_name]));
  const soleCarrier = feed.agencies[0].agency_id || feed.agencies[0].agency_name;

  // Stops: stations are GTFS stations and stops without a parent; platforms fold into their station.
  const stopById = new Map(feed.stops.map((s) => [s.stop_id, s]));
  const stationOfStop = new Map<string, string>();
  for (const s of feed.stops) {
    if (s.location_type <= 1) stationOfStop.set(s.stop_id, stationOf(s, stopById).stop_id);
  }

  const cal = buildCalendars(feed.calendars, feed.calendarDates);
  const routeById = new Map<string, FeedRoute>(feed.routes.map((r) => [r.route_id, r]));

  // Stop times grouped by trip in stop order (feeds are usually already in that order).
  const tripIndex = new Map(feed.trips.map((t, i) => [t.trip_id, i]));
  const times = feed.stopTimes;
  const tripOf = new Int32Array(times.length);
  let ordered = true;
  for (let i = 0; i < times.length; i++) {
    const t = tripIndex.get(times[i].trip_id);
    if (t === undefined)
      throw new FeedError("stop_times.txt", undefined, `trip_id "${times[i].trip_id}" is not in trips.txt`);
    if (!stationOfStop.has(times[i].stop_id))
      throw new FeedError("stop_times.txt", undefined, `stop_id "${times[i].stop_id}" is not a stop of stops.txt`);
    tripOf[i] = t;
    if (i > 0 && ordered && tripOf[i - 1] === t && times[i - 1].stop_sequence >= times[i].stop_sequence)
      ordered = false;
  }
  const tripFirst = new Map<number, number>();
  for (let i = 0; i < times.length; i++) if (!tripFirst.has(tripOf[i])) tripFirst.set(tripOf[i], i);
  let order = Array.from({ length: times.length }, (_, i) => i);
  if (!ordered || tripFirst.size !== countGroups(tripOf)) {
    order = order.sort(
      (a, b) =>
        tripFirst.get(tripOf[a])! - tripFirst.get(tripOf[b])! || times[a].stop_sequence - times[b].stop_sequence,
    );
  }

  // Runs: trips with at least two stop times.
  const records: RunInfo[] = [];
  const runCalendar: number[] = [];
  const runStops: FeedStopTime[][] = [];
  const runShapeId: string[] = [];
  const trainKeys = new Map<string, number>();
  const emptyCalendar = cal.days.length;
  for (let k = 0; k < order.length; ) {
    const trip = tripOf[order[k]];
    const stops: FeedStopTime[] = [];
    while (k < order.length && tripOf[order[k]] === trip) stops.push(times[order[k++]]);
    if (stops.length < 2) continue;
    const t = feed.trips[trip];
    const route = routeById.get(t.route_id);
    if (!route)
      throw new FeedError(
        "trips.txt",
        undefined,
        `route_id "${t.route_id}" of trip "${t.trip_id}" is not in routes.txt`,
      );
    interpolateTimes(t.trip_id, stops);
    const calendar = cal.index.get(t.service_id) ?? emptyCalendar;
    const key = trainKeyOf(t);
    let train = trainKeys.get(key);
    if (train === undefined) {
      train = trainKeys.size;
      trainKeys.set(key, train);
    }
    const carrier = carrierOf.get(route.agency_id) ?? soleCarrier;
    records.push(runInfoOf(t, route, carrier, cal.texts[calendar] ?? "", train));
    runCalendar.push(calendar);
    runStops.push(stops);
    runShapeId.push(t.shape_id);
  }
  const calendarDays = [...cal.days, new Uint8Array((cal.dayCount + 7) >> 3)];
  // A feed whose trips never run would start a service that answers every question with nothing.
  if (!runCalendar.some((c) => calendarDays[c].some((bits) => bits !== 0)))
    throw new FeedError(
      feed.calendars.length > 0 ? "calendar.txt" : "calendar_dates.txt",
      undefined,
      "no trip runs on any day of the calendar",
    );

  // Stations that some run calls at, in name order.
  const used = new Set<string>();
  for (const stops of runStops) for (const st of stops) used.add(stationOfStop.get(st.stop_id)!);
  const stationIds = [...used].sort((a, b) =>
    stopById.get(a)!.stop_name.localeCompare(stopById.get(b)!.stop_name, "pl"),
  );
  const stationIdx = new Map(stationIds.map((id, i) => [id, i]));
  const stationCount = stationIds.length;
  const stationLines = stationIds.map(() => new Set<string>());
  runStops.forEach((stops, r) => {
    for (const st of stops) stationLines[stationIdx.get(stationOfStop.get(st.stop_id)!)!].add(records[r].category);
  });
  const stationName = distinctNames(
    stationIds.map((id) => stopById.get(id)!.stop_name),
    stationLines,
    stationIds,
  );
  const stationLat = Float64Array.from(stationIds, (id) => stopById.get(id)!.stop_lat);
  const stationLon = Float64Array.from(stationIds, (id) => stopById.get(id)!.stop_lon);
  const stationByName = new Map<string, StationIdx>();
  stationName.forEach((n, i) => {
    fileStationName(stationByName, n, i);
  });
  const stationIdxOf = (stopId: string) => stationIdx.get(stationOfStop.get(stopId)!)!;

  // Flat stop-time arrays.
  const runCount = records.length;
  const total = runStops.reduce((n, s) => n + s.length, 0);
  const stStart = new Int32Array(runCount + 1);
  const stRun = new Int32Array(total);
  const stStation = new Int32Array(total);
  const stArr = new Int32Array(total);
  const stDep = new Int32Array(total);
  const stSequence = new Int32Array(total);
  const stKm = new Float32Array(total);
  const stShapeKm = new Float32Array(total);
  const stBoard = new Uint8Array(total);
  const stAlight = new Uint8Array(total);
  const stFlags = new Uint8Array(total);
  const stPlatform = new Int32Array(total);
  const texts = new TextTable();
  let maxSeconds = 0;

  const shapes = buildShapes(feed);
  const stopDistFactor = stopTimeDistanceFactor(runStops, stopById);
  const runShape: Float64Array[] = [];
  const ownShapes = new Map<string, Float64Array>();
  // Runs of one shape and one stop pattern share the kilometres of their stops along it: projecting
  // stops onto a detailed shape is the costly part of loading a large feed.
  const projections = new Map<string, number[]>();

  let at = 0;
  for (let r = 0; r < runCount; r++) {
    stStart[r] = at;
    const stops = runStops[r];
    const lat = stops.map((s) => stopById.get(s.stop_id)!.stop_lat);
    const lon = stops.map((s) => stopById.get(s.stop_id)!.stop_lon);
    const pattern = stops.map((s) => s.stop_id).join("|");
    let shape = shapes.get(runShapeId[r]);
    if (!shape) {
      shape = ownShapes.get(pattern);
      if (!shape) {
        shape = shapeOf(lat, lon, undefined);
        ownShapes.set(pattern, shape);
      }
    }
    runShape.push(shape);
    const projected = `${shapes.has(runShapeId[r]) ? runShapeId[r] : ""}>${pattern}`;
    let along = projections.get(projected);
    if (!along) {
      along = kmAlongShape(shape, lat, lon);
      projections.set(projected, along);
    }
    const measured = stops.every((s) => s.shape_dist_traveled !== undefined);
    stops.forEach((s, i) => {
      const j = at + i;
      stRun[j] = r;
      stStation[j] = stationIdxOf(s.stop_id);
      stArr[j] = s.arrival_time!;
      stDep[j] = s.departure_time!;
      stSequence[j] = s.stop_sequence;
      maxSeconds = Math.max(maxSeconds, stDep[j], stArr[j]);
      stShapeKm[j] = along[i];
      stKm[j] = measured
        ? (s.shape_dist_traveled! - stops[0].shape_dist_traveled!) * stopDistFactor
        : along[i] - along[0];
      stBoard[j] = s.pickup_type === 1 ? 0 : 1;
      stAlight[j] = s.drop_off_type === 1 ? 0 : 1;
      stFlags[j] =
        (s.replacement_bus ? ST_REPLACEMENT_BUS : 0) |
        (s.cancelled ? ST_CANCELLED : 0) |
        (s.highlighted ? ST_HIGHLIGHTED : 0);
      stPlatform[j] = texts.of(s.platform || stopById.get(s.stop_id)!.platform_code);
    });
    at += stops.length;
  }
  stStart[runCount] = at;

  // Calls of each station, by departure and by arrival.
  const calls: number[][] = Array.from({ length: stationCount }, () => []);
  for (let j = 0; j < total; j++) calls[stStation[j]].push(j);
  const stationStopTimes = calls.map((c) => Int32Array.from(c).sort((a, b) => stDep[a] - stDep[b] || a - b));
  const stationArrivals = calls.map((c) => Int32Array.from(c).sort((a, b) => stArr[a] - stArr[b] || a - b));

  // Trains: runs of each variant group in order of first departure.
  const trainLists: number[][] = Array.from({ length: trainKeys.size }, () => []);
  for (let r = 0; r < runCount; r++) trainLists[records[r].train].push(r);
  const trains = packLists(trainLists.map((l) => l.sort((a, b) => stDep[stStart[a]] - stDep[stStart[b]] || a - b)));

  // Transfers: change times within a station, and walks between stations.
  const stationMinChange = new Int32Array(stationCount).fill(DEFAULT_MIN_CHANGE);
  const walks = new Map<string, { from: number; to: number; seconds: number }>();
  for (const x of feed.transfers) {
    const a = stationOfStop.has(x.from_stop_id) ? stationIdx.get(stationOfStop.get(x.from_stop_id)!) : undefined;
    const b = stationOfStop.has(x.to_stop_id) ? stationIdx.get(stationOfStop.get(x.to_stop_id)!) : undefined;
    if (a === undefined || b === undefined || x.transfer_type === 3) continue;
    if (a === b) {
      if (x.min_transfer_time !== undefined) stationMinChange[a] = x.min_transfer_time;
      continue;
    }
    const seconds =
      x.min_transfer_time ??
      Math.round((haversineKm(stationLat[a], stationLon[a], stationLat[b], stationLon[b]) * 1000) / WALK_SPEED);
    walks.set(`${a}>${b}`, { from: a, to: b, seconds });
  }

  return {
    timeZone,
    firstDate: cal.firstDate,
    lastDate: cal.lastDate,
    dayCount: cal.dayCount,
    dayStarts: dayStartsOf(timeZone, cal.firstDate, cal.dayCount),
    stationCount,
    stationId: stationIds,
    stationName,
    stationLat,
    stationLon,
    stationMinChange,
    stationByName,
    stopStation: new Map(
      [...stationOfStop.keys()].flatMap((id) => (used.has(stationOfStop.get(id)!) ? [[id, stationIdxOf(id)]] : [])),
    ),
    runCount,
    runs: runColumns(records, texts),
    runCalendar: Int32Array.from(runCalendar),
    stStart,
    runIndex: new Map(records.map((r, i) => [r.id, i])),
    trainCount: trainKeys.size,
    trainStart: trains.start,
    trainRuns: trains.items,
    stRun,
    stStation,
    stArr,
    stDep,
    stSequence,
    stKm,
    stShapeKm,
    stBoard,
    stAlight,
    stPlatform,
    stFlags,
    texts: texts.texts,
    calendarDays,
    stationStopTimes,
    stationArrivals,
    maxSeconds,
    walkTransfers: [...walks.values()],
    runShape,
    closurePlanning: feed.corrections.map((c) => c.planning_date).join(","),
    closureCorrections: feed.corrections.map((c) => c.correction_date).join(","),
  };
}

function countGroups(a: Int32Array): number {
  let n = a.length > 0 ? 1 : 0;
  for (let i = 1; i < a.length; i++) if (a[i] !== a[i - 1]) n++;
  return n;
}

/** Fills stop times without a time (GTFS non-timepoints) linearly between the times around them. */
function interpolateTimes(tripId: string, stops: FeedStopTime[]): void {
  const last = stops.length - 1;
  if (stops[0].departure_time === undefined || stops[last].arrival_time === undefined)
    throw new FeedError("stop_times.txt", undefined, `trip "${tripId}" has no time at its first or last stop`);
  let prev = 0;
  for (let i = 1; i <= last; i++) {
    if (stops[i].arrival_time === undefined) continue;
    for (let k = prev + 1; k < i; k++) {
      const t = Math.round(
        stops[prev].departure_time! +
          ((stops[i].arrival_time! - stops[prev].departure_time!) * (k - prev)) / (i - prev),
      );
      stops[k].arrival_time = t;
      stops[k].departure_time = t;
    }
    prev = i;
  }
}

/** Shapes of shapes.txt as [lat, lon, km] triples, km in kilometres whatever the feed's unit. */
function buildShapes(feed: Feed): Map<string, Float64Array> {
  const points = new Map<string, { seq: number; lat: number; lon: number; dist: number | undefined }[]>();
  for (const p of feed.shapes) {
    let list = points.get(p.shape_id);
    if (!list) {
      list = [];
      points.set(p.shape_id, list);
    }
    list.push({ seq: p.shape_pt_sequence, lat: p.shape_pt_lat, lon: p.shape_pt_lon, dist: p.shape_dist_traveled });
  }
  const out = new Map<string, Float64Array>();
  let factor: number | undefined;
  for (const [id, list] of points) {
    if (list.length < 2) continue;
    list.sort((a, b) => a.seq - b.seq);
    const lat = list.map((p) => p.lat);
    const lon = list.map((p) => p.lon);
    const dist = list.map((p) => p.dist);
    if (factor === undefined && dist.every((d) => d !== undefined)) {
      const plain = shapeOf(lat, lon, undefined);
      factor = unitFactor(dist[dist.length - 1]! - dist[0]!, plain[plain.length - 1]);
    }
    out.set(id, shapeOf(lat, lon, dist, factor ?? 1));
  }
  return out;
}

/** The unit of stop_times' shape_dist_traveled, judged from the first run that has it. */
function stopTimeDistanceFactor(
  runs: FeedStopTime[][],
  stops: Map<string, { stop_lat: number; stop_lon: number }>,
): number {
  const run = runs.find((s) => s.every((x) => x.shape_dist_traveled !== undefined) && s.length >= 2);
  if (!run) return 1;
  let straight = 0;
  for (let i = 1; i < run.length; i++) {
    const a = stops.get(run[i - 1].stop_id)!;
    const b = stops.get(run[i].stop_id)!;
    straight += haversineKm(a.stop_lat, a.stop_lon, b.stop_lat, b.stop_lon);
  }
  return unitFactor(run[run.length - 1].shape_dist_traveled! - run[0].shape_dist_traveled!, straight);
}
