// The compact in-memory network that every endpoint reads: dense integer indexes and typed arrays,
// built once at start by buildNetwork (server/timetable) from a GTFS feed, and read-only afterwards.
//
// Units, written once:
export type Seconds = number; // after service-day midnight (noon minus 12 h), may exceed 24 h
export type DateNumber = number; // a calendar date as yyyymmdd, e.g. 20261223, in the feed's own time zone
export type DayIndex = number; // days since Network.firstDate (0 = firstDate)
export type StationIdx = number; // index into the station arrays
export type RunIdx = number; // index into the run (GTFS trip) arrays
export type StopTimeIdx = number; // index into the flat stop-time arrays

/** Speed category codes of the app's train symbol table. */
export type SpeedCategory = "SZ" | "DA" | "LO" | "AG";

/** What a run carries that GTFS has no field for; defaults are filled for feeds without the extension files. */
export interface RunInfo {
  /** GTFS trip_id; in a network of several feeds qualified by its feed, "feed:trip_id". */
  id: string;
  /** The feed the run comes from in a network of several feeds; "" in a network of one. */
  feed: string;
  /** GTFS route_id (live data names a trip by route and start time when it gives no trip id). */
  route: string;
  /** Train number (trip_short_name, else the trip id). */
  number: string;
  /** Train name of long-distance trains; "" when none. */
  name: string;
  /** Commercial category, e.g. "Os", "R", "TLK", "IC", "EIP". */
  category: string;
  speed: SpeedCategory;
  /** Carrier code (agency). */
  carrier: string;
  /** Train service codes in display order. */
  services: readonly string[];
  /** Index of the timetable variant group this run belongs to (one train = several variants). */
  train: number;
  /** Running-day text of this variant, written with the marks "(1)".."(7)", "(+)", "(-)"; "" when none. */
  daysText: string;
  /** Disruption codes of this run (single codes, or "start|end|utr_32" triples). */
  disruptions: readonly string[];
  /** Direct car: true when the run is a through car of another train, shown under the direct-car label. */
  directCar: boolean;
}

/**
 * The run records as columns, one entry per run, so that every thread of the service reads the same
 * arrays instead of holding records of its own: each text is an index into Network.texts, each list an
 * index into `lists`.
 */
export interface RunColumns {
  id: Int32Array;
  feed: Int32Array;
  route: Int32Array;
  number: Int32Array;
  name: Int32Array;
  category: Int32Array;
  speed: Int32Array;
  carrier: Int32Array;
  daysText: Int32Array;
  train: Int32Array;
  /** 1 for a direct car. */
  directCar: Uint8Array;
  services: Int32Array;
  disruptions: Int32Array;
  /** Every distinct list of services or disruption codes. */
  lists: readonly (readonly string[])[];
}

/** Extension flags per stop time (Network.stFlags). */
export const ST_REPLACEMENT_BUS = 1;
export const ST_CANCELLED = 2;
export const ST_HIGHLIGHTED = 4;

export interface Network {
  /** IANA time zone of the feed (agency_timezone); every date and weekday is taken in this zone. */
  timeZone: string;
  /** First and last date that any calendar covers. */
  firstDate: DateNumber;
  lastDate: DateNumber;
  dayCount: number;
  /** The instant each service day starts, noon minus 12 h of its date (Millis; read with dayStart). */
  dayStarts: Float64Array;

  // Stations (GTFS parent stations, or stops without a parent). Platforms are stop-time attributes.
  stationCount: number;
  /** GTFS stop_id of each station ("feed:stop_id" in a network of several feeds). */
  stationId: readonly string[];
  /** Each station's own name: stations that share a name in the feeds are told apart (stationNames.ts). */
  stationName: readonly string[];
  stationLat: Float64Array;
  stationLon: Float64Array;
  /** Minimum change time at a station in seconds (GTFS transfers.txt from_stop=to_stop, else a default). */
  stationMinChange: Int32Array;
  /** Station index of each exact name, and of each name in lower case (with the names joined stations have in other feeds). */
  stationByName: ReadonlyMap<string, StationIdx>;
  /** Station of every GTFS stop_id, platforms included (live data names stops by these ids). */
  stopStation: ReadonlyMap<string, StationIdx>;

  // Runs (GTFS trips). The stop times of run r are stStart[r] .. stStart[r+1]-1, in stop order.
  runCount: number;
  /** The record of each run (read with runInfo). */
  runs: RunColumns;
  /** Calendar index of each run (into calendarDays). */
  runCalendar: Int32Array;
  stStart: Int32Array; // length runCount + 1
  /** Run index of each GTFS trip_id. */
  runIndex: ReadonlyMap<string, RunIdx>;

  // Trains: the timetable variant groups (RunInfo.train); the runs of train t in order of first departure.
  // The runs of train t are trainRuns[trainStart[t]] .. trainRuns[trainStart[t+1]-1] (read with runsOfTrain).
  trainCount: number;
  trainStart: Int32Array; // length trainCount + 1
  trainRuns: Int32Array;

  // Stop times, flat, grouped by run.
  /** Run of each stop time. */
  stRun: Int32Array;
  stStation: Int32Array;
  stArr: Int32Array; // Seconds
  stDep: Int32Array; // Seconds
  /** GTFS stop_sequence of each stop time (increasing within a run, not necessarily by one). */
  stSequence: Int32Array;
  /** Kilometres from the start of the run (shape_dist_traveled or computed along the geometry). */
  stKm: Float32Array;
  /** Kilometre of each stop time along its run's shape (runShape's km), for positions on the geometry. */
  stShapeKm: Float32Array;
  /** 1 when boarding / alighting is allowed (pickup_type / drop_off_type not 1). */
  stBoard: Uint8Array;
  stAlight: Uint8Array;
  /** Platform and track text per stop time ("" when unknown), as an index into `texts` (read with platformOf). */
  stPlatform: Int32Array;
  /** Extension flags per stop time: ST_REPLACEMENT_BUS, ST_CANCELLED, ST_HIGHLIGHTED. */
  stFlags: Uint8Array;

  /** Calendars: bit d of calendarDays[c] (a bitset over DayIndex) tells whether calendar c runs on day d. */
  calendarDays: readonly Uint8Array[];

  /** Runs calling at each station: stop-time indexes sorted by departure time. */
  stationStopTimes: readonly Int32Array[];
  /** The same stop-time indexes sorted by arrival time. */
  stationArrivals: readonly Int32Array[];
  /** The latest time of any stop time (Seconds; above 24 h when runs pass midnight). */
  maxSeconds: Seconds;

  /** Transfers between different stations on foot (GTFS transfers / nearby stops): seconds, or absent. */
  walkTransfers: readonly { from: StationIdx; to: StationIdx; seconds: Seconds }[];

  /** Route geometry of each run: [lat, lon, km] triples along the line, shared between runs of one shape. */
  runShape: readonly Float64Array[];

  /** Every distinct text of the run records and platforms, which their columns name by index. */
  texts: readonly string[];

  /** Timetable correction lists (closure lists "ZZ" and "ZK") as the app receives them. */
  closurePlanning: string;
  closureCorrections: string;
}

/** Whether calendar c runs on day d. */
export function runsOn(net: Network, calendar: number, day: DayIndex): boolean {
  const bits = net.calendarDays[calendar];
  return day >= 0 && day < net.dayCount && (bits[day >> 3] & (1 << (day & 7))) !== 0;
}

/** The record of run r. */
export function runInfo(net: Network, r: RunIdx): RunInfo {
  const c = net.runs;
  const t = net.texts;
  return {
    id: t[c.id[r]],
    feed: t[c.feed[r]],
    route: t[c.route[r]],
    number: t[c.number[r]],
    name: t[c.name[r]],
    category: t[c.category[r]],
    speed: t[c.speed[r]] as SpeedCategory,
    carrier: t[c.carrier[r]],
    services: c.lists[c.services[r]],
    train: c.train[r],
    daysText: t[c.daysText[r]],
    disruptions: c.lists[c.disruptions[r]],
    directCar: c.directCar[r] === 1,
  };
}

/** Platform and track text of stop time st ("" when unknown). */
export function platformOf(net: Network, st: StopTimeIdx): string {
  return net.texts[net.stPlatform[st]];
}

/** The runs of train t in order of first departure. */
export function runsOfTrain(net: Network, t: number): Int32Array {
  return net.trainRuns.subarray(net.trainStart[t], net.trainStart[t + 1]);
}

/** Lists of numbers as one array and the start of each list in it (one more start than lists, for the end). */
export function packLists(lists: readonly (readonly number[])[]): { start: Int32Array; items: Int32Array } {
  const start = new Int32Array(lists.length + 1);
  for (let i = 0; i < lists.length; i++) start[i + 1] = start[i] + lists[i].length;
  const items = new Int32Array(start[lists.length]);
  for (let i = 0; i < lists.length; i++) items.set(lists[i], start[i]);
  return { start, items };
}
