/*
 * Writes a feed as rows of strings, joins them into CSV text and runs that through the service's
 * reader and network builder, so tests get a network made the way a feed's is, with no file on
 * disk. smallFeed gives the raw files by name and smallNetwork the finished network; times fills
 * in the stop_times rows. Cells are joined without quoting, so none may hold a comma, a quote or a
 * line break; lists inside a cell use semicolons or bars.
 */
import { CALENDAR_COLUMNS, readFeed } from "../gtfs/readFeed.ts";
import { buildNetwork } from "../timetable/buildNetwork.ts";
import type { Network } from "../timetable/network.ts";

// A small feed in the extension form for tests: six stations, two carriers, one train with two
// variants, a run past midnight and a Christmas Eve run known only from calendar_dates.

const csv = (rows: string[][]) => `${rows.map((r) => r.join(",")).join("\n")}\n`;

/** Stop times of one trip from [stop, arrival, departure, extra...] rows. */
function times(trip: string, rows: string[][]): string[][] {
  // The cells must come out in the order of the stop_times.txt header in smallFeed, which differs
  // from the order of the input row. The sequence number is the row's position counted from 1, and
  // a row that leaves off platform and bus gets an empty platform and 0. The second row of os1, SK
  // with 08:50:00, 08:51:00 and 1/2, becomes os1, 08:50:00, 08:51:00, SK, 2, 1/2, 0.
  return rows.map(([stop, arr, dep, platform = "", bus = "0"], i) => [
    trip,
    arr,
    dep,
    stop,
    String(i + 1),
    platform,
    bus,
  ]);
}

/** The feed's files (file name → CSV text). */
export function smallFeed(): Map<string, string> {
  // Rows in different files refer to each other by id, so a changed id must change wherever it is
  // used. WC1 and WC2 are platforms under the parent WC. ic1 and ic1s share the number and train
  // group 1306 but run on WD and SAT, which makes them variants. The night run counts hours past
  // 24, so 25:20:00 is 01:20 on the day after its service day. On 20261225 exception type 2
  // removes ALL, while WD, which has no exception, still runs that Friday.
  return new Map([
    [
      "agency.txt",
      csv([
        ["agency_id", "agency_name", "agency_url", "agency_timezone"],
        ["KM", "Przewoźnik KM (Mazowsze)", "https://example.org", "Europe/Warsaw"],
        ["IC", "Przewoźnik IC (połączenia dalekobieżne)", "https://example.org", "Europe/Warsaw"],
      ]),
    ],
    [
      "stops.txt",
      csv([
        ["stop_id", "stop_name", "stop_lat", "stop_lon", "location_type", "parent_station", "platform_code"],
        ["WC", "Warszawa Centralna", "52.2287", "21.0031", "1", "", ""],
        ["WC1", "Warszawa Centralna", "52.2287", "21.0031", "0", "WC", "I"],
        ["WC2", "Warszawa Centralna", "52.2288", "21.0032", "0", "WC", "II"],
        ["SK", "Skierniewice", "51.9645", "20.1467", "0", "", ""],
        ["KO", "Koluszki", "51.7440", "19.8160", "0", "", ""],
        ["LF", "Łódź Fabryczna", "51.7710", "19.4670", "0", "", ""],
        ["LK", "Łódź Kaliska", "51.7570", "19.4300", "0", "", ""],
        ["KG", "Kraków Główny", "50.0680", "19.9470", "0", "", ""],
        ["EN", "Entrance", "52.2290", "21.0030", "2", "WC", ""],
      ]),
    ],
    [
      "routes.txt",
      csv([
        ["route_id", "agency_id", "route_short_name", "route_long_name", "route_type"],
        ["R1", "KM", "Os", "Warszawa – Łódź", "2"],
        ["IC1", "IC", "IC", "Warszawa – Kraków", "102"],
      ]),
    ],
    [
      "trips.txt",
      csv([
        [
          "route_id",
          "service_id",
          "trip_id",
          "trip_short_name",
          "train_name",
          "train_services",
          "train_group",
          "running_days",
          "disruptions",
          "direct_car",
        ],
        ["R1", "ALL", "os1", "19201", "", "", "", "", "", "0"],
        ["R1", "ALL", "os2", "19203", "", "ROWT;INWA", "", "", "", "0"],
        ["IC1", "WD", "ic1", "1306", "Chrobry", "KWAG;WIFI;REZO", "1306", "", "", "0"],
        ["IC1", "SAT", "ic1s", "1306", "Chrobry", "KWAG;REZO", "1306", "(6)", "", "0"],
        ["R1", "ALL", "night", "19299", "", "", "", "", "", "0"],
        ["R1", "XMAS", "xmas", "19777", "", "", "", "", "utr_07;Koluszki|Łódź Fabryczna|utr_32", "1"],
      ]),
    ],
    [
      "stop_times.txt",
      csv([
        ["trip_id", "arrival_time", "departure_time", "stop_id", "stop_sequence", "platform", "replacement_bus"],
        ...times("os1", [
          ["WC1", "08:00:00", "08:00:00"],
          ["SK", "08:50:00", "08:51:00", "1/2"],
          ["KO", "09:20:00", "09:22:00"],
          ["LF", "09:45:00", "09:45:00", "II/4"],
        ]),
        ...times("os2", [
          ["WC2", "10:00:00", "10:00:00"],
          ["SK", "10:50:00", "10:51:00"],
          ["KO", "11:20:00", "11:22:00"],
          ["LF", "11:45:00", "11:45:00"],
        ]),
        ...times("ic1", [
          ["WC1", "09:15:00", "09:15:00"],
          ["KO", "10:05:00", "10:07:00"],
          ["KG", "12:40:00", "12:40:00"],
        ]),
        ...times("ic1s", [
          ["WC1", "09:45:00", "09:45:00"],
          ["KG", "13:00:00", "13:00:00"],
        ]),
        ...times("night", [
          ["WC1", "23:50:00", "23:50:00"],
          ["SK", "24:40:00", "24:41:00"],
          ["LK", "25:20:00", "25:20:00"],
        ]),
        ...times("xmas", [
          ["WC2", "14:00:00", "14:00:00"],
          ["KO", "15:10:00", "15:12:00", "", "1"],
          ["LF", "15:40:00", "15:40:00"],
        ]),
      ]),
    ],
    [
      "calendar.txt",
      csv([
        [...CALENDAR_COLUMNS],
        ["ALL", "1", "1", "1", "1", "1", "1", "1", "20261201", "20270131"],
        ["WD", "1", "1", "1", "1", "1", "0", "0", "20261201", "20270131"],
        ["SAT", "0", "0", "0", "0", "0", "1", "0", "20261201", "20270131"],
      ]),
    ],
    [
      "calendar_dates.txt",
      csv([
        ["service_id", "date", "exception_type"],
        ["XMAS", "20261224", "1"],
        ["ALL", "20261225", "2"],
      ]),
    ],
    [
      "timetable_corrections.txt",
      csv([
        ["correction_date", "planning_date"],
        ["2027-03-12T00:00:00", "2027-02-10T00:00:00"],
      ]),
    ],
  ]);
}

/** The small feed's network. */
export async function smallNetwork(): Promise<Network> {
  // Nothing is kept here between calls: each one writes, reads and builds the feed anew, at the
  // cost of repeating that work.
  return buildNetwork(await readFeed(smallFeed()));
}

/** The shared real feed beside the repository, or undefined when ../shared is absent. */
export const REAL_FEED = new URL("../../../shared/fixtures/gtfs/caltrain_20160406.zip", import.meta.url).pathname;
