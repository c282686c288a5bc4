/*
 * Generates the sample GTFS feed for a fixed date, parses its CSV texts back into records and
 * checks them against the authored lines, stations and carriers. The parsed feed is built once at
 * load and shared by the tests, which only read it; helpers beside it answer which trips run on a
 * date and which calls a trip makes. Most checks work on this plain reading of the files. The last
 * test sends the same files through the real reader and network builder and compares the result
 * with that reading.
 */
import { parse } from "csv-parse/sync";
import { describe, expect, it } from "vitest";
import { readFeed } from "../gtfs/readFeed.ts";
import { buildNetwork } from "../timetable/buildNetwork.ts";
import { runsOn } from "../timetable/network.ts";
import { dayOfDate } from "../timetable/serviceTime.ts";
import { addDays, weekday } from "./calendars.ts";
import { CARRIERS } from "./carriers.ts";
import { sampleFeed } from "./index.ts";
import { LINES } from "./lines.ts";
import { STATIONS } from "./stations.ts";

/**
 * Values stay text because the parser is given no casting option, so numbers go through Number()
 * and flags are compared with "1" or "0".
 */
type Rec = Record<string, string>;

const TODAY = 20261223; // a Wednesday two days before Christmas

/** The sample feed of a date, its files parsed into records. */
function parsed(today: number) {
  const files = sampleFeed(today);
  const read = (name: string): Rec[] => parse(files.get(name)!, { columns: true });
  const calendars = read("calendar.txt");
  const dates = read("calendar_dates.txt");
  const trips = read("trips.txt");
  const stopTimes = read("stop_times.txt");
  // Calls keep their file order and are not sorted here. Tests that take the first or last call,
  // or compare neighbours, rely on stop_times.txt listing a trip's calls in sequence.
  const byTrip = new Map<string, Rec[]>();
  for (const s of stopTimes) {
    const list = byTrip.get(s.trip_id);
    if (list) list.push(s);
    else byTrip.set(s.trip_id, [s]);
  }
  // Ordered from Monday, so weekday() has to give 0 for Monday for the lookup below to pick the
  // right column.
  const days = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"];
  /** Whether a service runs on a date, by calendar.txt and calendar_dates.txt as GTFS defines them. */
  const runs = (service: string, d: number) => {
    // An exception for the date decides alone, before the weekly calendar is looked at: type "1"
    // adds the service, another type removes it.
    const ex = dates.find((x) => x.service_id === service && Number(x.date) === d);
    if (ex) return ex.exception_type === "1";
    // A service that exists only in calendar_dates.txt has no row here, so it does not run on
    // dates without an exception.
    const c = calendars.find((x) => x.service_id === service);
    return !!c && d >= Number(c.start_date) && d <= Number(c.end_date) && c[days[weekday(d)]] === "1";
  };
  const tripsOn = (d: number) => trips.filter((t) => runs(t.service_id, d));
  return { files, read, calendars, dates, trips, byTrip, runs, tripsOn };
}

const feed = parsed(TODAY);
/**
 * Hours may pass 24, as GTFS counts from the service day: "25:10:00" gives 90600, which still
 * sorts after 23:59.
 */
const seconds = (t: string) => {
  const [h, m, s] = t.split(":").map(Number);
  return h * 3600 + m * 60 + s;
};
const stopName = new Map(feed.read("stops.txt").map((s) => [s.stop_id, s.stop_name]));
const routeOf = new Map(feed.read("routes.txt").map((r) => [r.route_id, r]));

describe("sampleFeed", () => {
  it("gives the same feed for the same date, and writes every file the reader knows", () => {
    // The second call takes its pattern paths from the cache the first one filled, and its random
    // disruptions are seeded by trip id, so both must come out equal.
    expect(sampleFeed(TODAY)).toEqual(feed.files);
    // The list is exact: a file added to the feed has to be added here too.
    expect([...feed.files.keys()].sort()).toEqual([
      "agency.txt",
      "calendar.txt",
      "calendar_dates.txt",
      "feed_info.txt",
      "routes.txt",
      "shapes.txt",
      "stop_times.txt",
      "stops.txt",
      "timetable_corrections.txt",
      "transfers.txt",
      "trips.txt",
    ]);
    for (const a of feed.read("agency.txt")) expect(a.agency_timezone).toBe("Europe/Warsaw");
  });

  it("is the size of a national network", () => {
    expect(feed.read("stops.txt").length).toBeGreaterThanOrEqual(400);
    expect(LINES.length).toBeGreaterThanOrEqual(40);
    expect(routeOf.size).toBeGreaterThanOrEqual(40);
    expect(feed.tripsOn(TODAY).length).toBeGreaterThanOrEqual(2000);
    const categories = new Set(feed.trips.map((t) => t.speed_category));
    expect([...categories].sort()).toEqual(["AG", "DA", "LO", "SZ"]);
  });

  it.each([20261223, 20270328, 20260701])(
    "runs a full timetable every day from 60 days before to 120 after %i",
    (today) => {
      const f = today === TODAY ? feed : parsed(today);
      // The window includes the first correction, 35 days ahead, where retimed trains change from
      // their "-A" to their "-B" variant. The bound is lower than the 2000 asked of a Wednesday
      // because Sundays and holidays have fewer trains.
      for (let n = -60; n <= 120; n++) expect(f.tripsOn(addDays(today, n)).length).toBeGreaterThan(1500);
    },
  );

  it("runs weekday trains on working days only and weekend trains on holidays too", () => {
    // Christmas Eve, both days of Christmas, New Year, and Easter Monday 2027 are public holidays.
    for (const holiday of [20261224, 20261225, 20261226, 20270101, 20270329]) {
      // Apart from 26 December, a Saturday, these dates fall on Monday to Friday, and weekday
      // columns alone cannot tell such a holiday from a working day.
      expect(feed.runs("WD", holiday)).toBe(false);
      expect(feed.runs("WE", holiday)).toBe(true);
    }
    expect(feed.runs("WD", TODAY)).toBe(true);
    expect(feed.runs("WE", TODAY)).toBe(false);
    expect(feed.tripsOn(20261227).length).toBeLessThan(feed.tripsOn(TODAY).length); // a Sunday
    // Some services exist only as dates.
    const inCalendar = new Set(feed.calendars.map((c) => c.service_id));
    const datesOnly = new Set(feed.dates.map((d) => d.service_id).filter((s) => !inCalendar.has(s)));
    expect(datesOnly.size).toBeGreaterThan(0);
    expect(feed.trips.some((t) => datesOnly.has(t.service_id))).toBe(true);
  });

  it("calls at stations in order with rising times, some past midnight", () => {
    let pastMidnight = 0;
    for (const [trip, stops] of feed.byTrip) {
      expect(stops.length, trip).toBeGreaterThanOrEqual(2);
      for (let i = 0; i < stops.length; i++) {
        const arr = seconds(stops[i].arrival_time);
        const dep = seconds(stops[i].departure_time);
        // Equality is allowed: trains have no dwell at their first and last stop, and local trains
        // have none at the smallest stations.
        expect(dep, trip).toBeGreaterThanOrEqual(arr);
        if (i > 0) {
          expect(Number(stops[i].stop_sequence)).toBeGreaterThan(Number(stops[i - 1].stop_sequence));
          // Strict, because stopTimes() rounds arrivals to whole minutes but keeps them at least
          // 60 seconds after the previous departure.
          expect(arr, trip).toBeGreaterThan(seconds(stops[i - 1].departure_time));
          expect(Number(stops[i].shape_dist_traveled)).toBeGreaterThan(Number(stops[i - 1].shape_dist_traveled));
        }
        if (dep >= 24 * 3600) pastMidnight++;
      }
    }
    expect(pastMidnight).toBeGreaterThan(0);
  });

  it("runs every train along the authored lines, kilometres matching the lines", () => {
    const next = new Map<string, { to: string; km: number }[]>();
    for (const l of LINES) {
      for (let i = 1; i < l.stops.length; i++) {
        const [a, ka] = l.stops[i - 1];
        const [b, kb] = l.stops[i];
        for (const [x, y] of [
          [a, b],
          [b, a],
        ]) {
          if (!next.has(x)) next.set(x, []);
          // Parallel links between the same two stations are all kept, since lines may give them
          // different lengths.
          next.get(x)!.push({ to: y, km: kb - ka });
        }
      }
    }
    /** Whether some way along the lines from a to b, visiting no station twice, is `km` long. */
    const joined = (a: string, b: string, km: number, seen = new Set([a])): boolean => {
      // `km` is the distance still to cover, so it should be about zero on arrival. The tolerance
      // absorbs feed kilometres rounded to 0.1.
      if (a === b) return Math.abs(km) < 0.3;
      // Gives up a branch once it is longer than the distance sought, which keeps the search
      // small.
      if (km < -0.3) return false;
      return next.get(a)!.some((e) => {
        if (seen.has(e.to)) return false;
        seen.add(e.to);
        const ok = joined(e.to, b, km - e.km, seen);
        // Frees the station again, so that another branch may pass through it.
        seen.delete(e.to);
        return ok;
      });
    };
    const checked = new Set<string>();
    for (const stops of feed.byTrip.values()) {
      // Neighbouring calls need not be neighbours on a line, as fast trains pass stations without
      // calling; hence the path search.
      for (let i = 1; i < stops.length; i++) {
        const a = stopName.get(stops[i - 1].stop_id)!;
        const b = stopName.get(stops[i].stop_id)!;
        const km = Number(stops[i].shape_dist_traveled) - Number(stops[i - 1].shape_dist_traveled);
        // Rounding removes floating-point noise from the subtraction, so the same pair at the same
        // distance is searched only once.
        const key = `${a}|${b}|${km.toFixed(1)}`;
        if (checked.has(key)) continue;
        checked.add(key);
        expect(joined(a, b, km), key).toBe(true);
      }
    }
  });

  it("draws every route through its stops at their kilometres, bending between far stations", () => {
    const shapes = new Map<string, Rec[]>();
    for (const p of feed.read("shapes.txt")) {
      if (!shapes.has(p.shape_id)) shapes.set(p.shape_id, []);
      shapes.get(p.shape_id)!.push(p);
    }
    const stopPos = new Map(feed.read("stops.txt").map((s) => [s.stop_id, [s.stop_lat, s.stop_lon]]));
    const stations = new Set([...stopPos.values()].map(([lat, lon]) => `${lat},${lon}`));
    let bent = 0;
    for (const t of feed.trips) {
      const points = shapes.get(t.shape_id)!;
      for (const s of feed.byTrip.get(t.trip_id)!) {
        // Without a point within 0.05 km `at` is undefined and the comparison fails. Coordinates
        // are compared as text, so a shape must repeat the station's position exactly as stops.txt
        // writes it.
        const at = points.find((p) => Math.abs(Number(p.shape_dist_traveled) - Number(s.shape_dist_traveled)) < 0.05);
        expect(at && [at.shape_pt_lat, at.shape_pt_lon], `${t.trip_id} ${s.stop_id}`).toEqual(stopPos.get(s.stop_id));
      }
      // Counts a trip once if its shape has a point away from the stations. A shape shared by many
      // trips therefore weighs more in the ratio.
      bent += points.filter((p) => !stations.has(`${p.shape_pt_lat},${p.shape_pt_lon}`)).length > 0 ? 1 : 0;
    }
    expect(bent / feed.trips.length).toBeGreaterThan(0.8);
  });

  it("authors lines that are at least as long as the straight way between their stations", () => {
    const rad = Math.PI / 180;
    // Great-circle distance in kilometres. The cap at 1 matters because rounding can push the sum
    // slightly above it, and acos would then give NaN.
    const direct = ([la1, lo1]: readonly number[], [la2, lo2]: readonly number[]) =>
      6371 *
      Math.acos(
        Math.min(
          1,
          Math.sin(la1 * rad) * Math.sin(la2 * rad) +
            Math.cos(la1 * rad) * Math.cos(la2 * rad) * Math.cos((lo2 - lo1) * rad),
        ),
      );
    for (const l of LINES) {
      for (let i = 1; i < l.stops.length; i++) {
        const [a, ka] = l.stops[i - 1];
        const [b, kb] = l.stops[i];
        // Allows one percent of slack: stations 100 km apart in a straight line need at least 99
        // km of line.
        expect(kb - ka, `${l.id} ${a}-${b}`).toBeGreaterThanOrEqual(direct(STATIONS[a], STATIONS[b]) * 0.99);
      }
    }
    for (const [name, [lat, lon]] of Object.entries(STATIONS)) {
      // The bounds also catch a swapped pair, since a latitude near 52 is far outside the
      // longitude range.
      expect(lat > 49 && lat < 54.9 && lon > 14.1 && lon < 24.2, name).toBe(true);
    }
  });

  it("gives every station one stop id and a train that calls at it", () => {
    const stops = feed.read("stops.txt");
    expect(new Set(stops.map((s) => s.stop_id)).size).toBe(stops.length);
    expect(new Set(stops.map((s) => s.stop_name)).size).toBe(stops.length);
    const called = new Set([...feed.byTrip.values()].flatMap((list) => list.map((s) => s.stop_id)));
    // Compares names with an empty list instead of counting, so a failure shows which stations
    // have no train. Cancelled calls count as well.
    expect(stops.filter((s) => !called.has(s.stop_id)).map((s) => s.stop_name)).toEqual([]);
  });

  it("has every carrier run trains, regional ones only in their regions", () => {
    for (const c of CARRIERS) {
      const trips = feed.trips.filter((t) => routeOf.get(t.route_id)!.agency_id === c.code);
      expect(trips.length, c.code).toBeGreaterThan(0);
      // Carriers without an area are checked only for having trains.
      if (!c.area) continue;
      const [south, north, west, east] = c.area;
      for (const t of trips) {
        for (const s of feed.byTrip.get(t.trip_id)!) {
          const [lat, lon] = STATIONS[stopName.get(s.stop_id)!];
          expect(
            lat >= south && lat <= north && lon >= west && lon <= east,
            `${c.code} ${stopName.get(s.stop_id)}`,
          ).toBe(true);
        }
      }
    }
    // Matches the whole field, so a trip that lists "AZAST" before it because of engineering works
    // is left out.
    const brak = feed.trips.filter((t) => t.train_services === "BRAK");
    expect(new Set(brak.map((t) => routeOf.get(t.route_id)!.agency_id))).toEqual(new Set(["AR", "CARGO", "ODEG"]));
  });

  it("runs agglomeration trains at least every 30 minutes in the weekday peaks", () => {
    const starts = new Map<string, number[]>();
    for (const t of feed.tripsOn(TODAY)) {
      if (routeOf.get(t.route_id)!.speed_category !== "AG") continue;
      const key = `${t.route_id}|${t.direction_id}`;
      const dep = seconds(feed.byTrip.get(t.trip_id)![0].departure_time) / 60;
      if (!starts.has(key)) starts.set(key, []);
      starts.get(key)!.push(dep);
    }
    expect(starts.size).toBeGreaterThan(10);
    for (const [key, list] of starts) {
      const peak = list.filter((m) => m >= 6 * 60 && m <= 9 * 60).sort((a, b) => a - b);
      // Only gaps inside the window are measured, and an empty list would pass. The minimum of six
      // covers that: half-hourly trains from 6:10 leave at 6:10, 6:40 and so on to 8:40, which is
      // six.
      for (let i = 1; i < peak.length; i++) expect(peak[i] - peak[i - 1], key).toBeLessThanOrEqual(30);
      expect(peak.length, key).toBeGreaterThanOrEqual(6);
    }
  });

  it("writes train variants, running days, numbers and disruptions as the app reads them", () => {
    const groups = new Map<string, Rec[]>();
    for (const t of feed.trips) {
      if (!groups.has(t.train_group)) groups.set(t.train_group, []);
      groups.get(t.train_group)!.push(t);
    }
    const multi = [...groups.values()].filter((g) => g.length > 1);
    expect(multi.length).toBeGreaterThan(20);
    for (const g of multi) {
      expect(new Set(g.map((t) => t.trip_short_name)).size).toBe(1);
      // Variants share a number, so their running-days texts must differ to tell them apart.
      expect(new Set(g.map((t) => t.running_days)).size).toBe(g.length);
    }
    // One number is one train (its direct cars carry the train's number).
    const numbers = new Map<string, string>();
    for (const t of feed.trips.filter((x) => x.direct_car === "0")) {
      // The first trip with a number falls back to its own group and passes; later ones must
      // belong to that same group. Direct cars are filtered out because their group ends in "-WB"
      // while the number stays the train's.
      expect(numbers.get(t.trip_short_name) ?? t.train_group, t.trip_short_name).toBe(t.train_group);
      numbers.set(t.trip_short_name, t.train_group);
    }
    for (const t of feed.trips) {
      expect(t.running_days.startsWith("kursuje ")).toBe(true);
      for (const mark of t.running_days.match(/\([^)]*\)/g) ?? [])
        expect(/^\(([1-7]|\+|-)\)$/.test(mark), mark).toBe(true);
      if (["EIP", "EIC", "IC", "TLK"].includes(t.train_category)) expect(t.trip_short_name).toMatch(/^\d{4,5}$/);
      else expect(t.trip_short_name).toMatch(/^\d{5}$/);
    }
    const stopsOf = (t: Rec) => feed.byTrip.get(t.trip_id)!;
    let triples = 0;
    for (const t of feed.trips.filter((x) => x.disruptions !== "")) {
      // A code is either a bare cause such as "utr_02" or "from|to|cause" for works on a stretch.
      // The cause comes last in both, and only the second form names stations.
      for (const code of t.disruptions.split(";")) {
        const parts = code.split("|");
        expect(parts[parts.length - 1]).toMatch(/^utr_(0[1-9]|[12]\d|3[0-5])$/);
        if (parts.length === 1) continue;
        expect(parts.length).toBe(3);
        triples++;
        const names = stopsOf(t).map((s) => stopName.get(s.stop_id));
        expect(names).toContain(parts[0]);
        expect(names).toContain(parts[1]);
        expect(stopsOf(t).some((s) => s.replacement_bus === "1")).toBe(true);
      }
    }
    expect(triples).toBeGreaterThan(0);
    // In a train cut short disrupt() cancels the last two stops, so the final call must carry the
    // flag.
    expect(feed.trips.some((t) => t.disruptions === "utr_28" && stopsOf(t).at(-1)!.cancelled === "1")).toBe(true);
    expect(feed.trips.some((t) => t.direct_car === "1")).toBe(true);
    expect(feed.trips.some((t) => t.train_name !== "")).toBe(true);
    // For example, the second platform in direction 1 has track 2 * 1 + 1 + 1 = 4, written "II/4".
    for (const list of feed.byTrip.values()) for (const s of list) expect(s.platform).toMatch(/^[IV]+\/\d+$/);
  });

  it("plans two timetable corrections ahead of the service date", () => {
    const rows = feed.read("timetable_corrections.txt");
    expect(rows.length).toBe(2);
    // Fixed-width text sorts by date, so plain string comparison works: 20270127 becomes
    // "2027-01-27T00:00:00".
    const iso = (d: number) => `${String(d).slice(0, 4)}-${String(d).slice(4, 6)}-${String(d).slice(6)}T00:00:00`;
    expect(rows[0].correction_date > iso(TODAY)).toBe(true);
    expect(rows[1].correction_date > rows[0].correction_date).toBe(true);
    for (const r of rows) {
      expect(r.planning_date > iso(TODAY)).toBe(true);
      // The corrections lie 35 and 98 days ahead and are planned 14 days before, so the first, on
      // 27 January 2027, is planned on 13 January.
      expect(r.planning_date < r.correction_date).toBe(true);
    }
  });

  it("reads and builds as a network", async () => {
    const net = buildNetwork(await readFeed(feed.files));
    expect(net.timeZone).toBe("Europe/Warsaw");
    expect(net.stationCount).toBe(Object.keys(STATIONS).length);
    const day = dayOfDate(net, TODAY);
    let running = 0;
    for (let r = 0; r < net.runCount; r++) if (runsOn(net, net.runCalendar[r], day)) running++;
    // The network's own calendars must give as many running trips as the plain reading of the
    // calendar files above.
    expect(running).toBe(feed.tripsOn(TODAY).length);
    expect(net.closureCorrections.split(",")).toHaveLength(2);
    expect(net.runShape.every((shape) => shape.length >= 6)).toBe(true);
  });
});
