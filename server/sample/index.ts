// The built-in sample network: a national rail network of real Polish stations and lines, written as
// an in-memory GTFS feed (file name → CSV text) with this service's extension columns and files.
// The same service date always gives the same feed.
import type { DateNumber } from "../timetable/network.ts";
import { addDays, Calendars, isoDate } from "./calendars.ts";
import { CARRIERS } from "./carriers.ts";
import { CsvFile } from "./csv.ts";
import { buildRuns, type Run } from "./runs.ts";
import { shapePoints } from "./shapes.ts";
import { stationId } from "./stationId.ts";
import { STATIONS } from "./stations.ts";

const TIME_ZONE = "Europe/Warsaw";

/** Days after the service date of the two timetable corrections, and how long before each it is planned. */
const CORRECTIONS = [35, 98];
const PLANNED_DAYS_BEFORE = 14;

/** Minimum change time at a station by its rank, seconds. */
const MIN_CHANGE = { 1: 360, 2: 240, 3: 180 } as const;

/** Stations close enough to change between on foot, with the walking time in seconds. */
const WALKS: readonly [string, string, number][] = [["Warszawa Centralna", "Warszawa Śródmieście", 300]];

const ROUTE_TYPE = { SZ: 101, DA: 102, LO: 106, AG: 109 } as const;

/** GTFS time text of seconds after service-day midnight; hours may pass 24. */
const gtfsTime = (s: number) => {
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return `${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
};

/** The sample network's GTFS feed for a service date: file name → CSV text. */
export function sampleFeed(today: DateNumber): Map<string, string> {
  const cals = new Calendars(today);
  const corrections = CORRECTIONS.map((d) => addDays(today, d));
  const runs = buildRuns(corrections[0]);
  const files = new Map<string, string>();

  const agency = new CsvFile(["agency_id", "agency_name", "agency_url", "agency_timezone", "agency_lang"]);
  for (const c of CARRIERS) agency.add([c.code, c.name, "https://example.org/", TIME_ZONE, "pl"]);
  files.set("agency.txt", agency.text());

  const stops = new CsvFile(["stop_id", "stop_name", "stop_lat", "stop_lon", "location_type"]);
  for (const [name, [lat, lon]] of Object.entries(STATIONS)) stops.add([stationId(name), name, lat, lon, 0]);
  files.set("stops.txt", stops.text());

  const routes = new CsvFile([
    "route_id",
    "agency_id",
    "route_short_name",
    "route_long_name",
    "route_type",
    "speed_category",
  ]);
  const seenRoutes = new Set<string>();
  for (const r of runs) {
    const p = r.pattern;
    if (seenRoutes.has(p.id)) continue;
    seenRoutes.add(p.id);
    routes.add([
      p.id,
      p.carrier,
      p.label ?? p.category,
      `${p.via[0]} – ${p.via[p.via.length - 1]}`,
      ROUTE_TYPE[p.speed],
      p.speed,
    ]);
  }
  files.set("routes.txt", routes.text());

  // Writing the trips registers the calendars they use, so calendar.txt comes after them.
  files.set("trips.txt", tripsFile(runs, cals).text());
  files.set("stop_times.txt", stopTimesFile(runs).text());

  const { calendar, dates } = cals.write();
  files.set("calendar.txt", calendar.text());
  files.set("calendar_dates.txt", dates.text());

  files.set("shapes.txt", shapesFile(runs).text());

  const transfers = new CsvFile(["from_stop_id", "to_stop_id", "transfer_type", "min_transfer_time"]);
  for (const [name, [, , rank]] of Object.entries(STATIONS)) {
    transfers.add([stationId(name), stationId(name), 2, MIN_CHANGE[rank]]);
  }
  for (const [a, b, seconds] of WALKS) {
    transfers.add([stationId(a), stationId(b), 2, seconds]);
    transfers.add([stationId(b), stationId(a), 2, seconds]);
  }
  files.set("transfers.txt", transfers.text());

  const info = new CsvFile([
    "feed_publisher_name",
    "feed_publisher_url",
    "feed_lang",
    "feed_start_date",
    "feed_end_date",
    "feed_version",
  ]);
  info.add(["Ardeno sample network", "https://example.org/", "pl", cals.first, cals.last, `sample-${today}`]);
  files.set("feed_info.txt", info.text());

  const corr = new CsvFile(["correction_date", "planning_date"]);
  for (const d of corrections) corr.add([isoDate(d), isoDate(addDays(d, -PLANNED_DAYS_BEFORE))]);
  files.set("timetable_corrections.txt", corr.text());
  return files;
}

function tripsFile(runs: readonly Run[], cals: Calendars): CsvFile {
  const trips = new CsvFile([
    "route_id",
    "service_id",
    "trip_id",
    "trip_headsign",
    "trip_short_name",
    "direction_id",
    "shape_id",
    "wheelchair_accessible",
    "bikes_allowed",
    "train_category",
    "speed_category",
    "train_name",
    "train_services",
    "train_group",
    "running_days",
    "disruptions",
    "direct_car",
  ]);
  for (const r of runs) {
    const p = r.pattern;
    trips.add([
      p.id,
      cals.serviceId(r.days),
      r.tripId,
      r.stops[r.stops.length - 1].station,
      r.number,
      r.direction,
      r.shapeId,
      r.services.includes("INWA") ? 1 : 0,
      r.services.some((s) => s.startsWith("ROW")) ? 1 : 0,
      p.category,
      p.speed,
      r.name,
      r.services.join(";"),
      r.group,
      cals.daysText(r.days),
      r.disruptions.join(";"),
      r.directCar ? 1 : 0,
    ]);
  }
  return trips;
}

function stopTimesFile(runs: readonly Run[]): CsvFile {
  const st = new CsvFile([
    "trip_id",
    "arrival_time",
    "departure_time",
    "stop_id",
    "stop_sequence",
    "pickup_type",
    "drop_off_type",
    "shape_dist_traveled",
    "platform",
    "replacement_bus",
    "cancelled",
  ]);
  for (const r of runs) {
    r.stops.forEach((s, i) => {
      const closed = s.cancelled ? 1 : 0;
      st.add([
        r.tripId,
        gtfsTime(s.arr),
        gtfsTime(s.dep),
        stationId(s.station),
        i + 1,
        closed,
        closed,
        s.km,
        s.platform,
        s.bus ? 1 : 0,
        closed,
      ]);
    });
  }
  return st;
}

function shapesFile(runs: readonly Run[]): CsvFile {
  const shapes = new CsvFile(["shape_id", "shape_pt_lat", "shape_pt_lon", "shape_pt_sequence", "shape_dist_traveled"]);
  const done = new Set<string>();
  for (const r of runs) {
    if (done.has(r.shapeId)) continue;
    done.add(r.shapeId);
    shapePoints(r.path).forEach(([lat, lon, km], i) => {
      shapes.add([r.shapeId, lat, lon, i + 1, km]);
    });
  }
  return shapes;
}
