// A generated GTFS feed of any size for the planner's benchmarks: stations on a square grid, a line
// along every row and every column in both directions, local trains calling everywhere and faster trains
// calling at every third station (they overtake the locals, so patterns split), weekday and weekend
// calendars, four carriers and the four speed categories.

import { CALENDAR_COLUMNS } from "../../server/gtfs/readFeed.ts";
import { mulberry32 } from "../../server/sample/random.ts";

export interface GeneratedFeedOptions {
  /** About this many stations (rounded to a square grid). */
  stations: number;
  /** About this many trips on a weekday. */
  tripsPerDay: number;
  /** First date of the calendars, yyyymmdd, and how many days they cover. */
  firstDate: number;
  days: number;
  seed?: number;
}

const csv = (rows: (string | number)[][]) => `${rows.map((r) => r.join(",")).join("\n")}\n`;
const hms = (s: number) =>
  `${String(Math.floor(s / 3600)).padStart(2, "0")}:${String(Math.floor(s / 60) % 60).padStart(2, "0")}:00`;

/** The date n days after a date (yyyymmdd). */
export function addDays(date: number, n: number): number {
  const t = new Date(Date.UTC(Math.floor(date / 10000), (Math.floor(date / 100) % 100) - 1, (date % 100) + n));
  return t.getUTCFullYear() * 10000 + (t.getUTCMonth() + 1) * 100 + t.getUTCDate();
}

/**
 * About `stations` stations on a square grid (ids `${prefix}row_col`, names `${name} row-col`) spread over
 * `degrees` of latitude and twice as many of longitude from (lat, lon), and a line along every row and
 * every column.
 */
function grid(stations: number, prefix: string, name: string, lat: number, lon: number, degrees: number) {
  const k = Math.max(3, Math.round(Math.sqrt(stations)));
  const id = (r: number, c: number) => `${prefix}${r}_${c}`;
  const stops: (string | number)[][] = [["stop_id", "stop_name", "stop_lat", "stop_lon", "location_type"]];
  for (let r = 0; r < k; r++)
    for (let c = 0; c < k; c++)
      stops.push([
        id(r, c),
        `${name} ${r}-${c}`,
        (lat + (r * degrees) / k).toFixed(5),
        (lon + (c * 2 * degrees) / k).toFixed(5),
        0,
      ]);
  const lines: string[][] = [];
  for (let r = 0; r < k; r++) lines.push(Array.from({ length: k }, (_, c) => id(r, c)));
  for (let c = 0; c < k; c++) lines.push(Array.from({ length: k }, (_, r) => id(r, c)));
  return { stops, lines };
}

/** A feed's files (file name → CSV text). */
function feedFiles(files: Record<string, (string | number)[][]>): Map<string, string> {
  return new Map(Object.entries(files).map(([name, rows]) => [`${name}.txt`, csv(rows)]));
}

/** The feed's files (file name → CSV text). */
export function generatedFeed(o: GeneratedFeedOptions): Map<string, string> {
  const rnd = mulberry32(o.seed ?? 7);
  // every row and every column is a line; hop times differ per segment
  const { stops, lines } = grid(o.stations, "G", "Gen", 50, 15, 4);
  const hop = new Map<string, number>();
  const hopOf = (a: string, b: string) => {
    const key = a < b ? `${a}|${b}` : `${b}|${a}`;
    let h = hop.get(key);
    if (h === undefined) {
      h = 240 + Math.floor(rnd() * 7) * 60;
      hop.set(key, h);
    }
    return h;
  };

  const carriers = ["KM", "IC", "PR", "SKM"];
  const agency = [["agency_id", "agency_name", "agency_url", "agency_timezone"]];
  for (const c of carriers) agency.push([c, `Carrier ${c}`, "https://example.org", "Europe/Warsaw"]);
  const routes: (string | number)[][] = [
    ["route_id", "agency_id", "route_short_name", "route_long_name", "route_type"],
  ];
  const trips: (string | number)[][] = [["route_id", "service_id", "trip_id", "trip_short_name", "train_services"]];
  const times: (string | number)[][] = [["trip_id", "arrival_time", "departure_time", "stop_id", "stop_sequence"]];

  // a weekday trip count of about tripsPerDay: locals and fast trains on each line and direction
  const perLine = Math.max(2, Math.round(o.tripsPerDay / (lines.length * 2)));
  const span = 18 * 3600;
  let n = 0;
  lines.forEach((line, li) => {
    const carrier = carriers[li % carriers.length];
    routes.push([`L${li}`, carrier, "Os", `Line ${li}`, 2], [`F${li}`, carrier, "IC", `Fast ${li}`, 102]);
    for (const dir of [0, 1]) {
      const path = dir ? [...line].reverse() : line;
      const locals = Math.ceil((perLine * 2) / 3);
      const fasts = perLine - locals;
      const offset = Math.floor(rnd() * 1800);
      const run = (fast: boolean, start: number, service: string) => {
        const trip = `g${n++}`;
        const calling = fast ? path.filter((_, i) => i % 3 === 0 || i === path.length - 1) : path;
        trips.push([fast ? `F${li}` : `L${li}`, service, trip, 10000 + n, fast ? "KWAG;WIFI;REZO" : "ROWT"]);
        let t = start;
        calling.forEach((s, i) => {
          if (i > 0) {
            const from = path.indexOf(calling[i - 1]);
            const to = path.indexOf(s);
            for (let x = from; x < to; x++)
              t += fast ? Math.round(hopOf(path[x], path[x + 1]) * 0.7) : hopOf(path[x], path[x + 1]);
          }
          const dwell = i === 0 || i === calling.length - 1 ? 0 : 60;
          times.push([trip, hms(t), hms(t + dwell), s, i + 1]);
          t += dwell;
        });
      };
      for (let x = 0; x < locals; x++)
        run(false, 5 * 3600 + offset + Math.floor((x * span) / locals), x % 4 === 3 ? "WD" : "ALL");
      for (let x = 0; x < fasts; x++) run(true, 5 * 3600 + offset + 600 + Math.floor((x * span) / fasts), "ALL");
    }
  });

  const end = addDays(o.firstDate, o.days - 1);
  const calendar = [
    [...CALENDAR_COLUMNS],
    ["ALL", 1, 1, 1, 1, 1, 1, 1, o.firstDate, end],
    ["WD", 1, 1, 1, 1, 1, 0, 0, o.firstDate, end],
  ];
  return feedFiles({ agency, stops, routes, trips, stop_times: times, calendar });
}

export interface SparseFeedOptions {
  /** About this many stations (rounded to a square grid). */
  stations: number;
  /** Trains a day along each line and direction, at most (one to this many). */
  trainsPerLine: number;
  firstDate: number;
  days: number;
  seed?: number;
}

/** Days of the week a sparse network's train runs on, Monday first: a few run daily, most on some days only. */
const SPARSE_WEEKS: [string, number[]][] = [
  ["D", [1, 1, 1, 1, 1, 1, 1]],
  ["W", [1, 1, 1, 1, 1, 0, 0]],
  ["E", [0, 0, 0, 0, 0, 1, 1]],
  ["FS", [0, 0, 0, 0, 1, 0, 1]],
  ["MWF", [1, 0, 1, 0, 1, 0, 0]],
  ["TT", [0, 1, 0, 1, 0, 0, 0]],
  ["S", [0, 0, 0, 0, 0, 1, 0]],
];

/**
 * A long-distance network with few trains: stations on a square grid far apart (half an hour to an hour
 * between neighbours), a line along every row and column, and one to `trainsPerLine` trains a day each
 * way at any hour of day or night, most of them on a few days of the week only, half of them calling at
 * every second station. Journeys take a day or more and wait overnight.
 */
export function sparseFeed(o: SparseFeedOptions): Map<string, string> {
  const rnd = mulberry32(o.seed ?? 11);
  const { stops, lines } = grid(o.stations, "S", "Far", 40, 0, 15);
  const agency = [
    ["agency_id", "agency_name", "agency_url", "agency_timezone"],
    ["LD", "Carrier LD", "https://example.org", "Europe/Warsaw"],
  ];
  const routes: (string | number)[][] = [
    ["route_id", "agency_id", "route_short_name", "route_long_name", "route_type"],
  ];
  const trips: (string | number)[][] = [["route_id", "service_id", "trip_id", "trip_short_name", "train_services"]];
  const times: (string | number)[][] = [["trip_id", "arrival_time", "departure_time", "stop_id", "stop_sequence"]];
  let n = 0;
  lines.forEach((line, li) => {
    routes.push([`R${li}`, "LD", "IC", `Long line ${li}`, 102]);
    const hops = line.slice(1).map(() => 1800 + Math.floor(rnd() * 7) * 300);
    for (const dir of [0, 1]) {
      const path = dir ? [...line].reverse() : line;
      const hop = dir ? [...hops].reverse() : hops;
      const count = 1 + Math.floor(rnd() * o.trainsPerLine);
      for (let x = 0; x < count; x++) {
        const trip = `s${n++}`;
        const every = rnd() < 0.5 ? 1 : 2;
        const service = SPARSE_WEEKS[Math.floor(rnd() * SPARSE_WEEKS.length)][0];
        trips.push([`R${li}`, service, trip, 20000 + n, "KWAG"]);
        let t = Math.floor(rnd() * 96) * 900;
        let seq = 1;
        path.forEach((s, i) => {
          if (i > 0) t += hop[i - 1];
          if (i % every !== 0 && i !== path.length - 1) return;
          const dwell = i === 0 || i === path.length - 1 ? 0 : 120;
          times.push([trip, hms(t), hms(t + dwell), s, seq++]);
          t += dwell;
        });
      }
    }
  });
  const end = addDays(o.firstDate, o.days - 1);
  const calendar = [[...CALENDAR_COLUMNS], ...SPARSE_WEEKS.map(([name, week]) => [name, ...week, o.firstDate, end])];
  return feedFiles({ agency, stops, routes, trips, stop_times: times, calendar });
}
