/*
 * Posts board criteria to route R and checks the entries, paging, filters, live fields and error
 * answers that come back. One app on the small feed, with its clock held at a fixed instant, is
 * shared by the tests of the first suite. They send a complete valid body with a few fields
 * overridden, then compare the entries shortened to time and train number. The paging test builds
 * its own network with an extra train, and the last suite needs the real feed on disk.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readFeed } from "../gtfs/readFeed.ts";
import { REAL_FEED, smallFeed } from "../testing/smallFeed.ts";
import { post, testApp } from "../testing/testApp.ts";
import { buildNetwork } from "../timetable/buildNetwork.ts";

// Wednesday 23.12.2026 09:30 in Warsaw.
const app = await testApp("2026-12-23T08:30:00Z");
/**
 * `over` is spread last, so it wins over the defaults. That includes an explicit undefined, which
 * is how the case without the departures flag removes O.
 */
const criteria = (over: Record<string, unknown>) => ({
  C: 3,
  N: 0,
  S: "Warszawa Centralna",
  O: true,
  DF: "23.12.2026 08:00",
  DT: "",
  TS: ["SZ", "DA", "LO", "AG"],
  CS: ["IC", "KM"],
  PS: [],
  V: 1,
  ...over,
});
/**
 * The status is checked here, so a refused request fails on its status and not later on a missing
 * OP.
 */
const board = async (over: Record<string, unknown>) => {
  const res = await post(app, "R", criteria(over));
  expect(res.status).toBe(200);
  return res.body as { S: string; DT: string; OP: Record<string, unknown>[] };
};
/**
 * The order of OP is kept, so comparing these strings checks the sorting as well as the selection.
 */
const times = (b: { OP: Record<string, unknown>[] }) => b.OP.map((e) => `${e.O} ${e.N}`);

describe("R: the board", () => {
  it("gives C entries from DF on, with every field of a board entry", async () => {
    const b = await board({ S: "warszawa centralna" });
    expect(b.S).toBe("Warszawa Centralna");
    expect(b.DT).toBe("");
    expect(times(b)).toEqual(["23.12.2026 08:00 19201", "23.12.2026 09:15 1306", "23.12.2026 10:00 19203"]);
    expect(b.OP[1]).toMatchObject({
      W: 0,
      S: "DA",
      PRS: "IC",
      N: 1306,
      D: "Chrobry",
      UTR: [],
      UTO: [],
      PT: "I",
      P: "12:40",
      K: "Kraków Główny",
      I: [expect.any(String), "ic1", "2026-12-23", 0],
    });
    // The server joins this JSON from pieces of text, so the key order shows that the pieces were
    // put together in the order of the record.
    expect(Object.keys(b.OP[0])).toEqual([
      "O",
      "R",
      "KK",
      "TW",
      "W",
      "S",
      "PRS",
      "N",
      "D",
      "UTR",
      "UTO",
      "PT",
      "P",
      "T",
      "FT",
      "K",
      "I",
    ]);
  });

  it("pages later (N 1) after the latest time and earlier (N -1) before the earliest, across days", async () => {
    // DF itself is excluded when paging: 19203 at 10:00 is not repeated, and the page runs on into
    // the 24th.
    expect(times(await board({ N: 1, DF: "23.12.2026 10:00" }))).toEqual([
      "23.12.2026 23:50 19299",
      "24.12.2026 08:00 19201",
      "24.12.2026 09:15 1306",
    ]);
    // The three entries nearest before DF are chosen, yet listed earliest first. The 08:00 train
    // of the 22nd would be the fourth and falls outside C.
    expect(times(await board({ N: -1, DF: "23.12.2026 08:00" }))).toEqual([
      "22.12.2026 09:15 1306",
      "22.12.2026 10:00 19203",
      "22.12.2026 23:50 19299",
    ]);
  });

  it("never ends a page inside a minute, so paging from it neither repeats nor misses a train", async () => {
    // A second train leaves at 10:00, together with 19203.
    const feed = smallFeed();
    feed.set("trips.txt", `${feed.get("trips.txt")}R1,ALL,os3,19205,,,,,,0\n`);
    feed.set(
      "stop_times.txt",
      `${feed.get("stop_times.txt")}os3,10:00:00,10:00:00,WC1,1,,0\nos3,10:40:00,10:40:00,SK,2,,0\n`,
    );
    const twin = await testApp("2026-12-23T08:30:00Z", buildNetwork(await readFeed(feed)));
    const page = async (over: Record<string, unknown>) => times((await post(twin, "R", criteria(over))).body);
    // C is 3, but the third entry leaves at 10:00 and so does 19205, so the page grows to four.
    expect(await page({})).toEqual([
      "23.12.2026 08:00 19201",
      "23.12.2026 09:15 1306",
      "23.12.2026 10:00 19203",
      "23.12.2026 10:00 19205",
    ]);
    // Paging on from 10:00 passes both twins at once. Had the first page stopped at 19203, 19205
    // would be lost here.
    expect(await page({ N: 1, C: 1, DF: "23.12.2026 10:00" })).toEqual(["23.12.2026 23:50 19299"]);
    // The same rule holds backwards: one entry is asked for, and both trains of that minute come.
    expect(await page({ N: -1, C: 1, DF: "23.12.2026 23:50" })).toEqual([
      "23.12.2026 10:00 19203",
      "23.12.2026 10:00 19205",
    ]);
    expect(await page({ N: -1, C: 1, DF: "23.12.2026 10:00" })).toEqual(["23.12.2026 09:15 1306"]);
  });

  it("gives the whole period in day mode and sets DT", async () => {
    // C is still 3 here, yet nine entries are expected: once DT is set, the period alone bounds
    // the board.
    const b = await board({ DF: "23.12.2026 00:00", DT: "24.12.2026 23:59" });
    expect(b.DT).toBe("24.12.2026 23:59");
    expect(times(b)).toEqual([
      "23.12.2026 08:00 19201",
      "23.12.2026 09:15 1306",
      "23.12.2026 10:00 19203",
      "23.12.2026 23:50 19299",
      "24.12.2026 08:00 19201",
      "24.12.2026 09:15 1306",
      "24.12.2026 10:00 19203",
      "24.12.2026 14:00 19777",
      "24.12.2026 23:50 19299",
    ]);
  });

  it.each([
    ["means of transport", { TS: ["DA"], DT: "23.12.2026 23:59" }, ["23.12.2026 09:15 1306"]],
    [
      "carriers",
      { CS: ["KM"], DT: "23.12.2026 23:59" },
      ["23.12.2026 08:00 19201", "23.12.2026 10:00 19203", "23.12.2026 23:50 19299"],
    ],
    ["preferences", { PS: ["WIFI"], DT: "23.12.2026 23:59" }, ["23.12.2026 09:15 1306"]],
    [
      "preferences on a Saturday",
      { PS: ["KWAG", "REZO"], DF: "26.12.2026 00:00", DT: "26.12.2026 23:59" },
      ["26.12.2026 09:45 1306"],
    ],
    ["nothing when the train lacks one preference", { PS: ["WIFI", "WSYP"], DT: "23.12.2026 23:59" }, []],
    [
      "no restriction from empty lists",
      { TS: [], CS: [], DT: "23.12.2026 23:59" },
      ["23.12.2026 08:00 19201", "23.12.2026 09:15 1306", "23.12.2026 10:00 19203", "23.12.2026 23:50 19299"],
    ],
  ])("filters by %s", async (_what, over, expected) => {
    // Each row sets DT, so C does not cut the list. Fields a row leaves out keep the defaults of
    // `criteria`, while an empty list lifts that filter. Preferences must all be met: WIFI alone
    // finds 1306, WIFI with WSYP finds nothing.
    expect(times(await board({ C: 10, ...over }))).toEqual(expected);
  });

  it("gives arrivals with the start station as far station, past midnight on the next date", async () => {
    const b = await board({ S: "Łódź Kaliska", O: false, DF: "23.12.2026 12:00" });
    expect(b.OP[0]).toMatchObject({
      O: "24.12.2026 01:20",
      N: 19299,
      P: "23:50",
      K: "Warszawa Centralna",
      I: [expect.any(String), "night", "2026-12-23", 2],
    });
  });

  it("shows direct cars, disruptions and platforms of the stop", async () => {
    const b = await board({ S: "Koluszki", O: false, DF: "24.12.2026 15:00" });
    expect(b.OP[0]).toMatchObject({
      O: "24.12.2026 15:10",
      W: 1,
      UTR: ["utr_07", "Koluszki|Łódź Fabryczna|utr_32"],
      UTO: ["utr_07", "Koluszki|Łódź Fabryczna|utr_32"],
      K: "Warszawa Centralna",
    });
  });

  it("reports live data only for trains that run: executed once the train has left", async () => {
    const b = await board({ C: 4 });
    // Must be the same instant as the clock of the shared app, or the comparison below means
    // nothing.
    const now = Date.parse("2026-12-23T08:30:00Z");
    for (const e of b.OP) {
      const [d, t] = String(e.O).split(" ");
      const [dd, mm, yyyy] = d.split(".");
      // The fixed offset +01:00 is right because these dates fall in Warsaw's winter time.
      const planned = Date.parse(`${yyyy}-${mm}-${dd}T${t}:00+01:00`);
      // Planned time plus delay decides, with equality counting as left. At 09:30 the 09:15 train
      // has left with a delay of 10 minutes, but not with 20.
      expect(e.TW).toBe(now >= planned + Number(e.R) * 60_000);
      // This holds in one direction: a train may have running data before it has left this stop.
      if (e.TW) expect(e.KK).toBe(true);
    }
    expect(b.OP[0]).toMatchObject({ KK: true, TW: true });
  });

  it.each([
    ["an unknown station", { S: "Nowhere" }, "S"],
    ["a date that does not exist", { DF: "31.02.2026 08:00" }, "DF"],
    ["a malformed date-time", { DF: "2026-12-23 08:00" }, "DF"],
    ["an end before the start", { DT: "22.12.2026 23:59" }, "DT"],
    ["a count out of range", { C: 0 }, "C"],
    ["a direction other than -1, 0, 1", { N: 2 }, "N"],
    ["a filter code that is no text", { TS: [{ code: "LO" }] }, "TS/0"],
    ["a missing departures flag", { O: undefined }, "O"],
  ])("answers 400 naming the field for %s", async (_what, over, field) => {
    // Some rows are refused by the schema, such as C 0 or N 2, others by the handler, such as an
    // end before the start. Both kinds must answer in the same shape.
    const res = await post(app, "R", criteria(over));
    expect(res.status).toBe(400);
    expect(res.body.field).toBe(field);
  });
});

describe.skipIf(!existsSync(REAL_FEED))("R on the real feed (skipped when ../shared/fixtures is absent)", () => {
  it("writes times in the feed's own zone, whatever the zone of the service", async () => {
    // 23:00 UTC is 16:00 in California on that day, so the morning trains lie hours back.
    const real = await testApp("2016-04-12T23:00:00Z", buildNetwork(await readFeed(REAL_FEED)));
    // The filter lists are left out, which the schema allows. Written in Warsaw time, the 08:08
    // departure would read 17:08.
    const res = await post(real, "R", { C: 3, N: 0, S: "Palo Alto Caltrain", O: true, DF: "12.04.2016 08:05", DT: "" });
    expect(res.body.OP[0]).toMatchObject({
      O: "12.04.2016 08:08",
      N: 323,
      PT: "NB",
      P: "08:47",
      K: "San Francisco Caltrain",
    });
    // Late in the afternoon every morning train has run: measured, never forecast.
    expect(res.body.OP[0]).toMatchObject({ KK: true, TW: true, FT: false });
  });
});
