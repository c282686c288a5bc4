import { describe, expect, it } from "vitest";
import { liveStop } from "../live/delays.ts";
import { searchBody } from "../testing/searchBody.ts";
import { post, testApp } from "../testing/testApp.ts";
import { st, type TestRun, testNetwork } from "../testing/testNetwork.ts";
import { dayOfDate } from "../timetable/serviceTime.ts";

// Sunday 20.12.2026, before every train of the tests: no live data yet.
const app = await testApp("2026-12-20T08:00:00Z");

type Conn = Record<string, unknown> & { O: string; P: string; N: Record<string, unknown>[] };
type Answer = { S: string; V: string; T: string; P: Conn[]; ZZ: string; ZK: string };

const criteria = (over: Record<string, unknown>) => searchBody({ TS: ["SZ", "DA", "LO", "AG"], ...over });

async function search(over: Record<string, unknown>, on = app): Promise<Answer> {
  const res = await post(on, "C", criteria(over));
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body as Answer;
}

/** A journey as "dep → arr trains". */
const brief = (c: Conn) => `${c.O} → ${c.P} ${c.N.map((l) => l.N).join("+")}`;

describe("C: journey search on the small network", () => {
  it("answers with every field of the answer, connection and leg records", async () => {
    const a = await search({ S: "warszawa centralna", T: "łódź fabryczna" });
    expect(Object.keys(a)).toEqual(["S", "V", "T", "P", "ZZ", "ZK"]);
    expect(a).toMatchObject({ S: "Warszawa Centralna", V: "", T: "Łódź Fabryczna" });
    expect(a.ZK).toBe("2027-03-12T00:00:00");
    expect(a.ZZ).toBe("2027-02-10T00:00:00");
    const c = a.P[0];
    expect(Object.keys(c)).toEqual(["O", "R", "FR", "RW", "P", "T", "FT", "TW", "L", "KMK", "C", "N"]);
    expect(c).toMatchObject({ O: "23.12.2026 08:00", R: 0, FR: false, RW: false, P: "23.12.2026 09:45" });
    expect(c).toMatchObject({ T: 0, FT: false, TW: false, L: 0, C: "1:45" });
    expect(c.KMK).toBeGreaterThan(50);
    expect(c.N).toEqual([
      { S: "LO", P: "KM", N: 19201, D: "Os", U: ["BRAK"], UTR: false, UTO: [], RP: false, I: expect.any(Array) },
    ]);
    expect(c.N[0].I).toEqual([expect.any(String), "os1", 0, "2026-12-23", 3]);
  });

  it.each([
    [
      "by departure: from D on, earliest first, into the next days",
      {},
      [
        "23.12.2026 08:00 → 23.12.2026 09:45 19201",
        "23.12.2026 10:00 → 23.12.2026 11:45 19203",
        "24.12.2026 08:00 → 24.12.2026 09:45 19201",
      ],
    ],
    [
      "later journeys start at the latest departure shown, repeating it once",
      { N: 1, D: "23.12.2026 10:00" },
      [
        "23.12.2026 10:00 → 23.12.2026 11:45 19203",
        "24.12.2026 08:00 → 24.12.2026 09:45 19201",
        "24.12.2026 10:00 → 24.12.2026 11:45 19203",
      ],
    ],
    [
      "by arrival: the latest arrivals at or before D",
      { N: -1, O: false, D: "23.12.2026 12:00", C: 2 },
      ["23.12.2026 08:00 → 23.12.2026 09:45 19201", "23.12.2026 10:00 → 23.12.2026 11:45 19203"],
    ],
    [
      "earlier journeys end at the earliest arrival shown, repeating it once",
      { N: -1, O: false, D: "23.12.2026 09:45" },
      [
        "22.12.2026 08:00 → 22.12.2026 09:45 19201",
        "22.12.2026 10:00 → 22.12.2026 11:45 19203",
        "23.12.2026 08:00 → 23.12.2026 09:45 19201",
      ],
    ],
    [
      "a run known only from calendar_dates, and a day its calendar leaves out",
      { D: "24.12.2026 12:00", C: 2 },
      ["24.12.2026 14:00 → 24.12.2026 15:40 19777", "26.12.2026 08:00 → 26.12.2026 09:45 19201"],
    ],
    [
      "across midnight",
      { T: "Łódź Kaliska", D: "23.12.2026 23:00", C: 1 },
      ["23.12.2026 23:50 → 24.12.2026 01:20 19299"],
    ],
    [
      "a via station the train calls at",
      { V: "Skierniewice", D: "24.12.2026 12:00", C: 1 },
      ["26.12.2026 08:00 → 26.12.2026 09:45 19201"],
    ],
    ["means of transport", { T: "Koluszki", TS: ["DA"], C: 1 }, ["23.12.2026 09:15 → 23.12.2026 10:05 1306"]],
    ["carriers", { T: "Koluszki", CS: ["IC"], C: 1 }, ["23.12.2026 09:15 → 23.12.2026 10:05 1306"]],
    ["services every train offers", { PS: ["ROWT", "INWA"], C: 1 }, ["23.12.2026 10:00 → 23.12.2026 11:45 19203"]],
    ["a via station nothing reaches the target from", { V: "Kraków Główny" }, []],
    ["an unknown station", { T: "Nowhere at all" }, []],
  ])("%s", async (_name, over, expected) => {
    expect((await search(over)).P.map(brief)).toEqual(expected);
  });

  it("names the via station as the service writes it, and echoes a text it cannot resolve", async () => {
    expect((await search({ V: "skierniewice" })).V).toBe("Skierniewice");
    expect(await search({ V: "Nowhere at all" })).toMatchObject({ V: "Nowhere at all", P: [] });
  });

  it.each([
    [{ D: "2026-12-23 07:30" }, "D"],
    [{ D: "32.12.2026 07:30" }, "D"],
    [{ S: undefined }, "S"],
    [{ O: "yes" }, "O"],
    [{ C: "many" }, "C"],
    [{ TS: [{}] }, "TS/0"],
  ])("a malformed body %j is a 400 naming %s", async (over, field) => {
    const res = await post(app, "C", criteria(over));
    expect(res.status).toBe(400);
    expect(res.body.field).toBe(field);
  });

  it("gives the live delays of the first departure and the last arrival", async () => {
    const late = await testApp("2026-12-23T08:40:00Z"); // 09:40 in Warsaw: os1 has left, not yet arrived
    const c = (await search({}, late)).P[0];
    const net = late.context.net;
    const run = net.runIndex.get("os1")!;
    const day = dayOfDate(net, 20261223);
    const out = liveStop(net, run, day, 0, late.context.clock.now());
    const into = liveStop(net, run, day, 3, late.context.clock.now());
    expect(c).toMatchObject({ O: "23.12.2026 08:00", R: out.depDelay, FR: out.forecast, RW: true });
    expect(c).toMatchObject({ T: into.arrDelay, FT: into.forecast, TW: into.arrExecuted });
  });
});

const line = (id: string, stops: TestRun["stops"], more: Partial<TestRun> = {}): TestRun => ({ id, stops, ...more });
const changes = testNetwork([
  line("a", [
    st("A", null, "08:00", { platform: "1", km: 0 }),
    st("B", "08:30", "08:31", { km: 20 }),
    st("C", "09:00", null, { platform: "2", km: 40 }),
  ]),
  line(
    "b",
    [
      st("C", null, "09:08", { platform: "3", km: 5 }),
      st("D", "09:40", "09:41", { km: 35 }),
      st("E", "10:00", null, { km: 50, flags: 4 }),
    ],
    { number: "2002" },
  ),
  line("c", [st("C", null, "09:20", { km: 0 }), st("E", "10:30", null, { km: 60 })]),
  line(
    "d",
    [st("E", null, "10:10", { platform: "5", km: 100 }), st("F", "10:40", null, { platform: "6", km: 130, flags: 1 })],
    {
      number: "3003",
    },
  ),
  line("direct", [st("A", null, "07:00"), st("F", "11:00", null)]),
]);
const changesApp = await testApp("2026-12-20T08:00:00Z", changes);
const onChanges = (over: Record<string, unknown>) =>
  search({ S: "A", D: "22.12.2026 07:30", C: 1, TS: [], ...over }, changesApp);

describe("C with changes", () => {
  it.each([
    ["a change time the minimum allows", { T: "F", CP: 5 }, ["22.12.2026 08:00 → 22.12.2026 10:40 1000+2002+3003"]],
    [
      "a longer minimum change time takes a later train",
      { T: "E", CP: 10 },
      ["22.12.2026 08:00 → 22.12.2026 10:30 1000+1002"],
    ],
    ["direct journeys only", { T: "F", CP: 5, B: true }, ["23.12.2026 07:00 → 23.12.2026 11:00 1004"]],
  ])("%s", async (_name, over, expected) => {
    expect((await onChanges(over)).P.map(brief)).toEqual(expected);
  });
});

describe("CD: the stops of a journey", () => {
  const details = async (c: Conn, on = changesApp) => {
    const res = await post(
      on,
      "CD",
      c.N.map((l) => l.I),
    );
    expect(res.status).toBe(200);
    return res.body as Record<string, unknown>[];
  };
  const rows = (stops: Record<string, unknown>[]) =>
    stops.map((x) => [x.D, x.N ?? "-", x.P, x.O, x.PT, x.OT, x.KMK, x.KZ, x.OO, x.WO].join(" "));

  it("one leg: the boarding stop with N 0, every stop ridden through, the last stop", async () => {
    const c = (await search({})).P[0];
    const stops = await details(c, app);
    expect(Object.keys(stops[0])).toEqual([
      "D",
      "N",
      "P",
      "T",
      "TW",
      "O",
      "R",
      "RW",
      "F",
      "PT",
      "OT",
      "KMK",
      "KZ",
      "OO",
      "WO",
    ]);
    expect(Object.keys(stops[1])).not.toContain("N");
    expect(stops.map((x) => `${x.D} ${x.N ?? "-"} ${x.P}/${x.O} ${x.PT}/${x.OT}`)).toEqual([
      "Warszawa Centralna 0 /08:00 /I",
      "Skierniewice - 08:50/08:51 1/2/1/2",
      "Koluszki - 09:20/09:22 /",
      "Łódź Fabryczna - 09:45/ II/4/",
    ]);
    expect(stops[3].KMK).toBe(c.KMK);
  });

  it("two legs: one record for the change station with the arrival of one train and the departure of the next", async () => {
    const c = (await onChanges({ T: "E", CP: 10 })).P[0];
    expect(rows(await details(c))).toEqual([
      "A 0  08:00  1 0 false false false",
      "B - 08:30 08:31   20 false false false",
      "C 1 09:00 09:20 2  40 false false false",
      "E - 10:30    100 false false false",
    ]);
  });

  it("three legs: kilometres run on from the start, platforms and flags of each stop", async () => {
    const c = (await onChanges({ T: "F", CP: 5 })).P[0];
    expect(c.KMK).toBe(115);
    expect(rows(await details(c))).toEqual([
      "A 0  08:00  1 0 false false false",
      "B - 08:30 08:31   20 false false false",
      "C 1 09:00 09:08 2 3 40 false false false",
      "D - 09:40 09:41   70 false false false",
      "E 2 10:00 10:10  5 85 false false true",
      "F - 10:40  6  115 true false false",
    ]);
  });

  it("a change on foot between two stations: the arrival at one, then the departure from the other", async () => {
    const walk = testNetwork(
      [
        line("in", [st("A", null, "08:00"), st("B", "08:30", null, { platform: "1" })]),
        line("out", [st("B Bus", null, "08:45", { platform: "S" }), st("C", "09:15", null)]),
      ],
      { walks: [{ from: "B", to: "B Bus", seconds: 600 }] },
    );
    const on = await testApp("2026-12-20T08:00:00Z", walk);
    const c = (await search({ S: "A", T: "C", D: "22.12.2026 07:30", C: 1, TS: [], CP: 5 }, on)).P[0];
    expect(c).toMatchObject({ O: "22.12.2026 08:00", P: "22.12.2026 09:15", L: 1 });
    expect((await details(c, on)).map((x) => `${x.D} ${x.N ?? "-"} ${x.P}/${x.O} ${x.PT}/${x.OT}`)).toEqual([
      "A 0 /08:00 /",
      "B - 08:30/ 1/",
      "B Bus 1 /08:45 /S",
      "C - 09:15/ /",
    ]);
  });

  it("a walk from the asked station to the first train and from the last train into the target", async () => {
    const walk = testNetwork(
      [
        line("in", [st("A", null, "08:00"), st("B", "08:30", "08:31"), st("C", "09:00", null)]),
        line("other", [st("Home", null, "06:00"), st("Far", "06:30", null)]),
      ],
      {
        walks: [
          { from: "Home", to: "A", seconds: 300 },
          { from: "C", to: "Far", seconds: 240 },
        ],
      },
    );
    const on = await testApp("2026-12-20T08:00:00Z", walk);
    const c = (await search({ S: "Home", T: "Far", D: "22.12.2026 07:30", C: 1, TS: [], CP: 5 }, on)).P[0];
    expect(c).toMatchObject({ O: "22.12.2026 07:55", P: "22.12.2026 09:04", L: 0, C: "1:09" });
  });

  it.each([
    [[["0", "a", 0, "2026-12-22"]], "0"],
    [
      [
        ["0", "a", 0, "2026-12-22", 2],
        ["9", "b", 0, "2026-12-22", 1],
      ],
      "1",
    ],
    [[["0", "nope", 0, "2026-12-22", 2]], "0"],
    [[["0", "a", 0, "2026-12-22", 9]], "0"],
    [[["0", "a", "0", "2026-12-22", 2]], "0"],
  ])("an identity that names no leg (%j) is a 400 naming its index", async (body, field) => {
    const res = await post(changesApp, "CD", body);
    expect(res.status).toBe(400);
    expect(res.body.field).toBe(field);
  });
});
