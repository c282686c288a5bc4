import { Readable } from "node:stream";
import { parse } from "csv-parse";
import { checkFeed } from "./checkFeed.ts";
import {
  type Feed,
  type FeedAgency,
  type FeedCalendar,
  type FeedCalendarDate,
  type FeedCorrection,
  FeedError,
  type FeedInfo,
  type FeedRoute,
  type FeedShapePoint,
  type FeedStop,
  type FeedStopTime,
  type FeedTransfer,
  type FeedTrip,
} from "./feed.ts";
import { openSource } from "./sources.ts";

export interface ReadOptions {
  /** Receives a progress line now and then while a large file is read. */
  onProgress?: (line: string) => void;
}

const PROGRESS_EVERY = 250_000;
/**
 * Longest line read, in characters: far past any real row, and a bound on what one row holds in memory,
 * so that a file of one endless line is refused at once rather than read whole.
 */
export const MAX_LINE = 1 << 20;

/** One CSV row: a column's trimmed value ("" when the column or the value is absent). */
type Row = (column: string) => string;

/** Reads a GTFS feed (zip path, folder path, or map of file name → CSV text) into plain records. */
export async function readFeed(source: string | Map<string, string>, opts: ReadOptions = {}): Promise<Feed> {
  const src = await openSource(source);

  async function read<T>(file: string, required: boolean, convert: (row: Row, line: number) => T): Promise<T[]> {
    const needs = COLUMNS[file] ?? [];
    if (!src.has(file)) {
      if (required) throw new FeedError(file, undefined, "the file is missing");
      return [];
    }
    const out: T[] = [];
    const parser = Readable.from(src.chunks(file)).pipe(
      parse({ bom: true, skip_empty_lines: true, trim: true, max_record_size: MAX_LINE }),
    );
    // Rows come as arrays (much faster than objects) and are taken as they are parsed;
    // columns are found by the header's names.
    let column = new Map<string, number>();
    let line = 0;
    const take = (record: string[]) => {
      line++;
      if (line === 1) {
        column = new Map(record.map((c, i) => [c, i]));
        const missing = needs.find((c) => !column.has(c));
        if (missing !== undefined) throw new FeedError(file, 1, `the header has no ${missing} column`);
        return;
      }
      out.push(convert((c) => record[column.get(c) ?? -1] ?? "", line));
      if (out.length % PROGRESS_EVERY === 0) opts.onProgress?.(`${file}: ${out.length} rows read`);
    };
    try {
      await new Promise<void>((resolve, reject) => {
        parser.on("readable", () => {
          try {
            for (let r = parser.read(); r !== null; r = parser.read()) take(r);
          } catch (err) {
            parser.destroy();
            reject(err);
          }
        });
        parser.on("end", resolve);
        parser.on("error", reject);
      });
    } catch (err) {
      if (err instanceof FeedError) throw err;
      const e = err as Error & { lines?: number; code?: string };
      const message =
        e.code === "CSV_MAX_RECORD_SIZE"
          ? `the line is longer than ${MAX_LINE} characters`
          : e.message.replace(/^Invalid [^:]*: /, "");
      throw new FeedError(file, e.lines ?? line + 1, message);
    }
    // A file that is there must at least name its columns: an empty one is a broken export, not "no rows".
    if (line === 0) throw new FeedError(file, undefined, "the file is empty (not even a header line)");
    return out;
  }

  // References between files are checked as rows come, so a dangling id is reported at its line.
  const agencies = await read("agency.txt", true, agency);
  const stops = await read("stops.txt", true, stop);
  const routes = await read("routes.txt", true, route);
  const routeIds = new Set(routes.map((r) => r.route_id));
  if (!src.has("calendar.txt") && !src.has("calendar_dates.txt"))
    throw new FeedError("calendar.txt", undefined, "the feed has neither calendar.txt nor calendar_dates.txt");
  const calendars = await read("calendar.txt", false, calendar);
  const calendarDates = await read("calendar_dates.txt", false, calendarDate);
  const serviceIds = new Set([...calendars, ...calendarDates].map((c) => c.service_id));
  const trips = await read("trips.txt", true, (r, l) => {
    const t = trip(r, l);
    if (!routeIds.has(t.route_id)) throw new FeedError("trips.txt", l, `route_id "${t.route_id}" is not in routes.txt`);
    if (!serviceIds.has(t.service_id))
      throw new FeedError(
        "trips.txt",
        l,
        `service_id "${t.service_id}" is in neither calendar.txt nor calendar_dates.txt`,
      );
    return t;
  });
  const tripIds = new Set(trips.map((t) => t.trip_id));
  const stopIds = new Set(stops.map((s) => s.stop_id));
  const stopTimes = await read("stop_times.txt", true, (r, l) => {
    const st = stopTime(r, l);
    if (!tripIds.has(st.trip_id))
      throw new FeedError("stop_times.txt", l, `trip_id "${st.trip_id}" is not in trips.txt`);
    if (!stopIds.has(st.stop_id))
      throw new FeedError("stop_times.txt", l, `stop_id "${st.stop_id}" is not in stops.txt`);
    return st;
  });
  if (stopTimes.length === 0) throw new FeedError("stop_times.txt", undefined, "the feed has no stop times");
  const feed: Feed = {
    agencies,
    stops,
    routes,
    trips,
    stopTimes,
    calendars,
    calendarDates,
    shapes: await read("shapes.txt", false, shapePoint),
    transfers: await read("transfers.txt", false, transfer),
    feedInfo: (await read("feed_info.txt", false, feedInfo))[0],
    corrections: await read("timetable_corrections.txt", false, correction),
  };
  checkFeed(feed);
  return feed;
}

const WEEKDAYS = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"];

/** The columns of calendar.txt, in the order feeds write them. */
export const CALENDAR_COLUMNS = ["service_id", ...WEEKDAYS, "start_date", "end_date"] as const;

/** Columns a file's header must name: those the readers below cannot do without. */
const COLUMNS: Record<string, readonly string[]> = {
  "agency.txt": ["agency_timezone"],
  "stops.txt": ["stop_id"],
  "routes.txt": ["route_id", "route_type"],
  "trips.txt": ["route_id", "service_id", "trip_id"],
  "stop_times.txt": ["trip_id", "stop_id", "stop_sequence"],
  "calendar.txt": CALENDAR_COLUMNS,
  "calendar_dates.txt": ["service_id", "date", "exception_type"],
  "shapes.txt": ["shape_id", "shape_pt_lat", "shape_pt_lon", "shape_pt_sequence"],
  "transfers.txt": ["from_stop_id", "to_stop_id"],
  "timetable_corrections.txt": ["correction_date", "planning_date"],
};

// Field readers: each names the file's column and the line when a value cannot be read.

class Fields {
  constructor(
    readonly file: string,
    readonly row: Row,
    readonly line: number,
  ) {}
  fail(message: string): never {
    throw new FeedError(this.file, this.line, message);
  }
  text(c: string): string {
    return this.row(c);
  }
  required(c: string): string {
    const v = this.row(c);
    if (v === "") this.fail(`${c} is empty`);
    return v;
  }
  number(c: string, fallback?: number): number {
    const v = this.row(c);
    if (v === "") return fallback ?? this.fail(`${c} is empty`);
    const n = Number(v);
    if (!Number.isFinite(n)) this.fail(`${c} is not a number: "${v}"`);
    return n;
  }
  optionalNumber(c: string): number | undefined {
    return this.row(c) === "" ? undefined : this.number(c);
  }
  flag(c: string): boolean {
    const v = this.row(c);
    return v === "1" || v.toLowerCase() === "true";
  }
  /** "H:MM:SS" (hours may exceed 24) → seconds; undefined when empty. */
  time(c: string): number | undefined {
    const v = this.row(c);
    if (v === "") return undefined;
    const seconds = readTime(v);
    if (seconds === undefined) this.fail(`${c} is not a time H:MM:SS: "${v}"`);
    return seconds;
  }
  /** "YYYYMMDD" → yyyymmdd number. */
  date(c: string): number {
    const v = this.required(c);
    const m = /^(\d{4})(\d{2})(\d{2})$/.exec(v);
    const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : undefined;
    if (!m || !d || d.getUTCDate() !== Number(m[3]) || d.getUTCMonth() !== Number(m[2]) - 1)
      this.fail(`${c} is not a date YYYYMMDD: "${v}"`);
    return Number(v);
  }
}

/** Seconds of "H:MM:SS" (read by hand: stop_times.txt has millions of them); undefined when malformed. */
function readTime(v: string): number | undefined {
  const a = v.indexOf(":");
  if (a < 1 || a > 3 || v.length !== a + 6 || v[a + 3] !== ":") return undefined;
  let h = 0;
  for (let i = 0; i < a; i++) {
    const d = v.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return undefined;
    h = h * 10 + d;
  }
  const m1 = v.charCodeAt(a + 1) - 48;
  const m2 = v.charCodeAt(a + 2) - 48;
  const s1 = v.charCodeAt(a + 4) - 48;
  const s2 = v.charCodeAt(a + 5) - 48;
  if (m1 < 0 || m1 > 5 || m2 < 0 || m2 > 9 || s1 < 0 || s1 > 5 || s2 < 0 || s2 > 9) return undefined;
  return h * 3600 + (m1 * 10 + m2) * 60 + s1 * 10 + s2;
}

function agency(r: Row, l: number): FeedAgency {
  const f = new Fields("agency.txt", r, l);
  const tz = f.required("agency_timezone");
  try {
    new Intl.DateTimeFormat("en", { timeZone: tz });
  } catch {
    f.fail(`agency_timezone is not a time zone: "${tz}"`);
  }
  return { agency_id: f.text("agency_id"), agency_name: f.text("agency_name"), agency_timezone: tz };
}

function stop(r: Row, l: number): FeedStop {
  const f = new Fields("stops.txt", r, l);
  const location_type = f.number("location_type", 0);
  const usable = location_type <= 1;
  return {
    stop_id: f.required("stop_id"),
    stop_name: usable ? f.required("stop_name") : f.text("stop_name"),
    stop_code: f.text("stop_code"),
    stop_lat: usable ? f.number("stop_lat") : f.number("stop_lat", 0),
    stop_lon: usable ? f.number("stop_lon") : f.number("stop_lon", 0),
    location_type,
    parent_station: f.text("parent_station"),
    platform_code: f.text("platform_code"),
  };
}

function route(r: Row, l: number): FeedRoute {
  const f = new Fields("routes.txt", r, l);
  return {
    route_id: f.required("route_id"),
    agency_id: f.text("agency_id"),
    route_short_name: f.text("route_short_name"),
    route_long_name: f.text("route_long_name"),
    route_type: f.number("route_type"),
    speed_category: f.text("speed_category"),
  };
}

function trip(r: Row, l: number): FeedTrip {
  const f = new Fields("trips.txt", r, l);
  return {
    route_id: f.required("route_id"),
    service_id: f.required("service_id"),
    trip_id: f.required("trip_id"),
    trip_short_name: f.text("trip_short_name"),
    shape_id: f.text("shape_id"),
    wheelchair_accessible: f.number("wheelchair_accessible", 0),
    bikes_allowed: f.number("bikes_allowed", 0),
    train_category: f.text("train_category"),
    speed_category: f.text("speed_category"),
    train_name: f.text("train_name"),
    train_services: f.text("train_services"),
    train_group: f.text("train_group"),
    running_days: f.text("running_days"),
    disruptions: f.text("disruptions"),
    direct_car: f.flag("direct_car"),
  };
}

function stopTime(r: Row, l: number): FeedStopTime {
  const f = new Fields("stop_times.txt", r, l);
  const arrival_time = f.time("arrival_time");
  const departure_time = f.time("departure_time");
  return {
    trip_id: f.required("trip_id"),
    arrival_time: arrival_time ?? departure_time,
    departure_time: departure_time ?? arrival_time,
    stop_id: f.required("stop_id"),
    stop_sequence: f.number("stop_sequence"),
    pickup_type: f.number("pickup_type", 0),
    drop_off_type: f.number("drop_off_type", 0),
    shape_dist_traveled: f.optionalNumber("shape_dist_traveled"),
    platform: f.text("platform"),
    replacement_bus: f.flag("replacement_bus"),
    cancelled: f.flag("cancelled"),
    highlighted: f.flag("highlighted"),
  };
}

function calendar(r: Row, l: number): FeedCalendar {
  const f = new Fields("calendar.txt", r, l);
  return {
    service_id: f.required("service_id"),
    weekdays: WEEKDAYS.map((d) => f.number(d) === 1),
    start_date: f.date("start_date"),
    end_date: f.date("end_date"),
  };
}

function calendarDate(r: Row, l: number): FeedCalendarDate {
  const f = new Fields("calendar_dates.txt", r, l);
  const exception_type = f.number("exception_type");
  if (exception_type !== 1 && exception_type !== 2) f.fail(`exception_type is neither 1 nor 2: "${exception_type}"`);
  return { service_id: f.required("service_id"), date: f.date("date"), exception_type };
}

function shapePoint(r: Row, l: number): FeedShapePoint {
  const f = new Fields("shapes.txt", r, l);
  return {
    shape_id: f.required("shape_id"),
    shape_pt_lat: f.number("shape_pt_lat"),
    shape_pt_lon: f.number("shape_pt_lon"),
    shape_pt_sequence: f.number("shape_pt_sequence"),
    shape_dist_traveled: f.optionalNumber("shape_dist_traveled"),
  };
}

function transfer(r: Row, l: number): FeedTransfer {
  const f = new Fields("transfers.txt", r, l);
  return {
    from_stop_id: f.required("from_stop_id"),
    to_stop_id: f.required("to_stop_id"),
    transfer_type: f.number("transfer_type", 0),
    min_transfer_time: f.optionalNumber("min_transfer_time"),
  };
}

function feedInfo(r: Row, l: number): FeedInfo {
  const f = new Fields("feed_info.txt", r, l);
  return {
    feed_publisher_name: f.text("feed_publisher_name"),
    feed_lang: f.text("feed_lang"),
    feed_version: f.text("feed_version"),
  };
}

function correction(r: Row, l: number): FeedCorrection {
  const f = new Fields("timetable_corrections.txt", r, l);
  const iso = (c: string) => {
    const v = f.required(c);
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/.test(v)) f.fail(`${c} is not an ISO date-time: "${v}"`);
    return v;
  };
  return { correction_date: iso("correction_date"), planning_date: iso("planning_date") };
}
