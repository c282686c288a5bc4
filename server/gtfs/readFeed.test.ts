import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { strToU8, zipSync } from "fflate";
import { afterAll, describe, expect, it } from "vitest";
import { REAL_FEED, smallFeed } from "../testing/smallFeed.ts";
import { readFeed } from "./readFeed.ts";

const dir = mkdtempSync(join(tmpdir(), "feed-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The small feed with one file replaced (or removed when text is undefined). */
function withFile(file: string, text: string | undefined): Map<string, string> {
  const m = smallFeed();
  if (text === undefined) m.delete(file);
  else m.set(file, text);
  return m;
}

describe("readFeed", () => {
  it("reads the same records from a map, a folder and a zip with its files in a subfolder", async () => {
    const files = smallFeed();
    for (const [name, text] of files) writeFileSync(join(dir, name), text);
    const zipPath = join(dir, "feed.zip");
    writeFileSync(zipPath, zipSync(Object.fromEntries([...files].map(([n, t]) => [`gtfs/${n}`, strToU8(t)]))));
    const fromMap = await readFeed(files);
    expect(await readFeed(dir)).toEqual(fromMap);
    expect(await readFeed(zipPath)).toEqual(fromMap);
    expect(fromMap.stopTimes).toHaveLength(19);
    expect(fromMap.stopTimes[1]).toMatchObject({ stop_id: "SK", arrival_time: 8 * 3600 + 50 * 60, platform: "1/2" });
    expect(fromMap.trips[5]).toMatchObject({ direct_car: true, disruptions: "utr_07;Koluszki|Łódź Fabryczna|utr_32" });
    expect(fromMap.corrections).toEqual([
      { correction_date: "2027-03-12T00:00:00", planning_date: "2027-02-10T00:00:00" },
    ]);
  });

  it.skipIf(!existsSync(REAL_FEED))(
    "reads the real feed (zip; skipped when ../shared/fixtures is absent)",
    async () => {
      const feed = await readFeed(REAL_FEED);
      expect(feed.agencies[0].agency_timezone).toBe("America/Los_Angeles");
      expect(feed.stops).toHaveLength(95);
      expect(feed.trips).toHaveLength(218);
      expect(feed.stopTimes).toHaveLength(3103);
      expect(feed.shapes.length).toBeGreaterThan(1000);
      expect(feed.feedInfo).toBeUndefined();
    },
  );

  const stopsHead = "stop_id,stop_name,stop_lat,stop_lon\n";
  it.each([
    ["an unclosed quote", "stops.txt", `${stopsHead}A,"Alpha,1,2\n`, /^stops\.txt line 2: .*quote/i],
    ["a short row", "stops.txt", `${stopsHead}A,Alpha,1,2\nB,Beta,1\n`, /^stops\.txt line 3: /],
    [
      "a coordinate that is no number",
      "stops.txt",
      `${stopsHead}A,Alpha,1,2\nB,Beta,1,east\n`,
      /^stops\.txt line 3: stop_lon is not a number/,
    ],
    ["a missing stop name", "stops.txt", `${stopsHead}A,,1,2\n`, /^stops\.txt line 2: stop_name is empty/],
    [
      "a bad time",
      "stop_times.txt",
      "trip_id,arrival_time,departure_time,stop_id,stop_sequence\nos1,8h,8h,WC1,1\n",
      /^stop_times\.txt line 2: arrival_time is not a time/,
    ],
    [
      "a bad date",
      "calendar.txt",
      "service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date\nALL,1,1,1,1,1,1,1,20261301,20270131\n",
      /^calendar\.txt line 2: start_date is not a date/,
    ],
    [
      "an unknown time zone",
      "agency.txt",
      "agency_id,agency_name,agency_timezone\nKM,KM,Mars/Olympus\n",
      /^agency\.txt line 2: agency_timezone/,
    ],
    ["a missing file", "routes.txt", undefined, /^routes\.txt: the file is missing/],
    [
      "a trip of no route",
      "trips.txt",
      "route_id,service_id,trip_id\nR1,ALL,os1\nR9,ALL,os2\n",
      /^trips\.txt line 3: route_id "R9"/,
    ],
    [
      "a stop time of no trip",
      "stop_times.txt",
      "trip_id,arrival_time,departure_time,stop_id,stop_sequence\nzz,08:00:00,08:00:00,WC1,1\n",
      /^stop_times\.txt line 2: trip_id "zz"/,
    ],
    [
      "a stop time at no stop",
      "stop_times.txt",
      "trip_id,arrival_time,departure_time,stop_id,stop_sequence\nos1,08:00:00,08:00:00,XX,1\n",
      /^stop_times\.txt line 2: stop_id "XX"/,
    ],
  ])("names file and line of %s", async (_what, file, text, message) => {
    await expect(readFeed(withFile(file, text))).rejects.toThrow(message);
  });

  const calendarHead = "service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date\n";
  const stopTimesHead = "trip_id,arrival_time,departure_time,stop_id,stop_sequence\n";
  it.each([
    ["an empty stop_times.txt", "stop_times.txt", "", /^stop_times\.txt: the file is empty/],
    ["a stop_times.txt of blank lines", "stop_times.txt", "\n\n", /^stop_times\.txt: the file is empty/],
    [
      "a stop_times.txt with a header only",
      "stop_times.txt",
      stopTimesHead,
      /^stop_times\.txt: the feed has no stop times/,
    ],
    ["an empty calendar.txt", "calendar.txt", "", /^calendar\.txt: the file is empty/],
    ["an empty optional file", "shapes.txt", "", /^shapes\.txt: the file is empty/],
    [
      "a stop_times.txt without its header",
      "stop_times.txt",
      "os1,08:00:00,08:00:00,WC1,1\nos1,09:00:00,09:00:00,KO,2\n",
      /^stop_times\.txt line 1: the header has no trip_id column/,
    ],
    [
      "a calendar.txt without its header",
      "calendar.txt",
      "ALL,1,1,1,1,1,1,1,20261201,20270131\n",
      /^calendar\.txt line 1: the header has no service_id column/,
    ],
    [
      "a trip of no service",
      "trips.txt",
      "route_id,service_id,trip_id\nR1,ALL,os1\nR1,NEVER,os2\n",
      /^trips\.txt line 3: service_id "NEVER" is in neither calendar\.txt nor calendar_dates\.txt/,
    ],
  ])("refuses %s, naming the file", async (_what, file, text, message) => {
    await expect(readFeed(withFile(file, text))).rejects.toThrow(message);
  });

  it("accepts a calendar.txt with a header only beside calendar_dates.txt", async () => {
    const m = withFile("calendar.txt", calendarHead);
    const dates = ["ALL", "WD", "SAT", "XMAS"].map((id) => `${id},20261224,1`).join("\n");
    m.set("calendar_dates.txt", `service_id,date,exception_type\n${dates}\n`);
    const feed = await readFeed(m);
    expect(feed.calendars).toEqual([]);
    expect(feed.calendarDates).toHaveLength(4);
  });

  it("refuses a feed without any calendar", async () => {
    const m = withFile("calendar.txt", undefined);
    m.delete("calendar_dates.txt");
    await expect(readFeed(m)).rejects.toThrow(/calendar/);
  });
});
