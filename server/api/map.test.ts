import { describe, expect, it } from "vitest";
import { liveStop } from "../live/delays.ts";
import { post, testApp } from "../testing/testApp.ts";
import { st, type TestRun, testNetwork } from "../testing/testNetwork.ts";
import { ST_CANCELLED, ST_REPLACEMENT_BUS } from "../timetable/network.ts";
import { instantOfStop } from "../timetable/serviceTime.ts";
import { STANDING_SPEED, stretchSpeed } from "./segmentRecords.ts";

// The map endpoints on small runs along a straight line A-B-C-D-E, each run showing one kind of disruption.
const BUS = { flags: ST_REPLACEMENT_BUS };
const CANCELLED = { flags: ST_CANCELLED };

/** Five stops ten kilometres apart; B has a ten-minute stop. `more` adds to the stop of that letter. */
function line(more: Record<string, object> = {}) {
  return [
    st("A", null, "08:00", { km: 0, platform: "II/4", ...more.A }),
    st("B", "08:10", "08:20", { km: 10, platform: "3", ...more.B }),
    st("C", "08:30", "08:31", { km: 20, ...more.C }),
    st("D", "08:40", "08:41", { km: 30, ...more.D }),
    st("E", "08:50", null, { km: 40, ...more.E }),
  ];
}

const runs: Record<string, TestRun> = {
  plain: { stops: line() },
  works: { stops: line({ B: BUS, C: BUS, D: BUS }), disruptions: ["B|D|utr_32"] },
  shortened: { stops: line({ D: CANCELLED, E: CANCELLED }), disruptions: ["utr_28"] },
  bypass: { stops: line({ C: CANCELLED }), disruptions: ["utr_23"] },
  mixed: { stops: line({ B: BUS }), disruptions: ["B|C|utr_32", "utr_07"] },
  nowhere: { stops: [st("X", null, "08:00", { km: 0 }), st("Y", "08:30", null, { km: 5 })] },
  zeroes: {
    stops: [st("P", null, "08:00", { km: 0 }), st("Q", "08:10", "08:10", { km: 0 }), st("R", "08:10", null, { km: 5 })],
  },
  monday: { stops: line(), days: [0] },
};
const names = Object.keys(runs);
const net = testNetwork(names.map((id) => ({ id, ...runs[id] })));
// Stations on a line eastwards from (52.0, 20.0); X and Y stay without a position.
for (const [i, s] of ["A", "B", "C", "D", "E", "P", "Q", "R"].entries()) {
  const at = net.stationName.indexOf(s);
  net.stationLat[at] = 52;
  net.stationLon[at] = 20 + (i % 5) * 0.1;
}

const DATE = "2026-12-23";
const DAY = 2;
const NOW = "2026-12-23T06:30:00Z"; // 07:30 in Warsaw, before every run
const identity = (run: string, from = 0, to = runs[run].stops.length - 1) => [
  String(names.indexOf(run)),
  run,
  from,
  DATE,
  to,
];
const at = (name: string) => ({ X: net.stationLon[net.stationName.indexOf(name)], Y: 52 });
const app = await testApp(NOW, net);

/** The instant a stop of a run really happened on the test day (the live model's delays included). */
function happened(run: string, pos: number, dep: boolean): number {
  const r = names.indexOf(run);
  const k = net.stStart[r] + pos;
  const live = liveStop(net, r, DAY, pos, Date.parse("2026-12-30T00:00:00Z"));
  return instantOfStop(net, DAY, dep ? net.stDep[k] : net.stArr[k]) + (dep ? live.depDelay : live.arrDelay) * 60_000;
}

describe("TR: the run's line in four lists", () => {
  it.each([
    [
      "a leg inside the run",
      "plain",
      1,
      3,
      { TrPrzed: ["A", "B"], TrW: ["B", "C", "D"], TrPo: ["D", "E"], TrOdwo: [] },
    ],
    [
      "a leg from the run's start",
      "plain",
      0,
      4,
      { TrPrzed: [], TrW: ["A", "B", "C", "D", "E"], TrPo: [], TrOdwo: [] },
    ],
    ["a cancelled end", "shortened", 0, 1, { TrPrzed: [], TrW: ["A", "B"], TrPo: ["B", "C"], TrOdwo: ["C", "D", "E"] }],
    ["a bypassed stop", "bypass", 0, 1, { TrPrzed: [], TrW: ["A", "B"], TrPo: ["B", "C", "D", "E"], TrOdwo: [] }],
  ])("draws %s, the lists joined where they meet", async (_what, run, from, to, expected) => {
    const res = await post(app, "TR", identity(run, from, to));
    expect(res.status).toBe(200);
    const want = Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, v.map(at)]));
    expect(res.body).toEqual(want);
  });

  it.each([
    ["a day the run does not run", identity("monday")],
    ["a date past the timetable", ["0", "plain", 0, "2099-01-02", 4]],
  ])("answers null for %s, as SP does", async (_what, id) => {
    const res = await post(app, "TR", id);
    expect(res.status).toBe(200);
    expect(res.body).toBeNull();
    expect((await post(app, "SP", id)).body).toBeNull();
  });

  it("gives no lines for a run without any position", async () => {
    const res = await post(app, "TR", identity("nowhere"));
    expect(res.body).toEqual({ TrPrzed: [], TrW: [], TrPo: [], TrOdwo: [] });
  });
});

describe("STP: kinds, disruptions and detours of the stations", () => {
  const kinds = async (...legs: unknown[][]) =>
    ((await post(app, "STP", legs)).body as { Rodzaj: number }[][]).map((l) => l.map((s) => s.Rodzaj));

  it.each([
    ["no disruption", "plain", [1, 0, 0, 0, 3]],
    ["replacement transport from B to D", "works", [1, 4, 4, 4, 3]],
    ["a replacement stretch and a cause of the whole run", "mixed", [16, 5, 5, 6, 36]],
    ["a cancelled end told for the whole run", "shortened", [16, 6, 6, 6, 36]],
  ])("gives %s", async (_what, run, expected) => {
    expect(await kinds(identity(run as string))).toEqual([expected]);
  });

  it("marks a change with a disruption as 24 on the leg left, and the next leg's first record as the change", async () => {
    expect(await kinds(identity("works", 0, 2), identity("plain", 2, 4))).toEqual([
      [1, 4, 24],
      [2, 0, 3],
    ]);
  });

  it.each([
    ["at one station, the arrival of the train left", identity("works", 0, 2), "08:30"],
    ["on foot from another station, its own arrival", identity("works", 0, 1), "08:30"],
  ])("gives the next leg's first record, after a change %s", async (_what, first, arrival) => {
    const legs = (await post(app, "STP", [first, identity("plain", 2, 4)])).body;
    const change = legs[1][0];
    expect(change.NazwaStacji).toBe("C");
    const left = legs[0].at(-1);
    if (left.NazwaStacji === "C") expect(change.PrzyjazdPlanowy).toBe(left.PrzyjazdPlanowy);
    else expect(change.PrzyjazdPlanowy).not.toBe(left.PrzyjazdPlanowy);
    const wall = new Date(Number(/\d+/.exec(change.PrzyjazdPlanowy)?.[0]));
    expect(wall.toLocaleTimeString("pl-PL", { timeZone: "Europe/Warsaw", hour: "2-digit", minute: "2-digit" })).toBe(
      arrival,
    );
  });

  it("says what touches a stop in Polish, and flags the bypassed stop of a detour", async () => {
    const works = (await post(app, "STP", [identity("works")])).body[0];
    expect(works.map((s: { UtrudnienieKomunikat: string }) => s.UtrudnienieKomunikat)).toEqual([
      "",
      ...Array(3).fill("Na odcinku od stacji B do stacji D obowiązuje komunikacja zastępcza."),
      "",
    ]);
    const mixed = (await post(app, "STP", [identity("mixed")])).body[0];
    expect(mixed[1].UtrudnienieKomunikat).toBe(
      "Na odcinku od stacji B do stacji C obowiązuje komunikacja zastępcza. Złe warunki atmosferyczne.",
    );
    const bypass = (await post(app, "STP", [identity("bypass")])).body[0];
    expect(bypass.map((s: { OdwolanaOkrezna: boolean }) => s.OdwolanaOkrezna)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
  });

  it("gives the full record: platform and track apart, times absent at the run's ends", async () => {
    const [a, b] = (await post(app, "STP", [identity("plain")])).body[0];
    expect(a).toMatchObject({ NazwaStacji: "A", ...at("A"), PeronWyjazdowy: "II", TorWyjazdowy: "4", Kierunek: 0 });
    expect(a).not.toHaveProperty("PrzyjazdPlanowy");
    expect(a.numerWjazdowy).toBe("");
    expect(b).toMatchObject({ PeronWjazdowy: "3", TorWjazdowy: "", PeronWyjazdowy: "3", TorWyjazdowy: "" });
    expect(b.PrzyjazdPlanowy).toBe(`/Date(${Date.parse("2026-12-23T07:10:00Z")})/`);
    expect(b.OdjazdPlanowy).toBe(`/Date(${Date.parse("2026-12-23T07:20:00Z")})/`);
    const e = (await post(app, "STP", [identity("plain")])).body[0][4];
    expect(e).not.toHaveProperty("OdjazdPlanowy");
    expect(e.numerWyjazdowy).toBe("");
  });
});

describe("SP: where the train is at the clock", () => {
  it.each([
    ["not yet left its first stop", () => happened("plain", 0, true) - 60_000, 1, "A"],
    ["standing at B between arrival and departure", () => happened("plain", 1, false) + 30_000, 2, "B"],
    ["on the stretch from B to C", () => happened("plain", 1, true) + 30_000, 2, "B"],
    ["past its last arrival", () => happened("plain", 4, false) + 60_000, 3, "E"],
  ])("reports a train %s", async (_what, clock, status, station) => {
    const now = clock();
    const sp = await post(await testApp(new Date(now).toISOString(), net), "SP", identity("plain"));
    const c = sp.body.biezacaStacja;
    expect(c).toMatchObject({ StatusPociagu: status, NazwaStacjiPocz_PH: station });
    if (status !== 2) return;
    // standing: the departure is still ahead; running: the clock lies inside the stretch
    if (station === "B" && now < happened("plain", 1, true)) expect(c.DataOdjazduZBierzacejStacji).toBeGreaterThan(now);
    else expect(c.DataOdjazduZBierzacejStacji).toBeLessThanOrEqual(now);
    expect(c.DataPrzyjazduDoNastepnejStacji).toBeGreaterThanOrEqual(now);
  });

  it("ends a shortened run at its last served stop: finished after it, no stretch into the cancelled part", async () => {
    const after = new Date(happened("shortened", 2, false) + 60_000).toISOString();
    const late = await testApp(after, net);
    expect((await post(late, "SP", identity("shortened", 0, 2))).body.biezacaStacja.StatusPociagu).toBe(3);
    const sp = (await post(app, "SP", identity("shortened", 0, 2))).body;
    const run = { RozkladID: sp.RozkladID, ZamowienieWEXLID: "shortened", DataKursowania: sp.DataKursowania };
    expect((await post(app, "PNSP", { ...run, NumerNaTrasie: 2 })).body).toMatchObject({
      NazwaStacjiPocz_PH: "C",
      XYOdcinka: null,
      NazwaStacjiKonc_PH: "",
    });
    expect((await post(app, "PNSP", { ...run, NumerNaTrasie: 3 })).body).toBeNull();
    expect((await post(app, "ADP", { ...run, NumerNaTrasie: 3 })).body).toEqual({
      DataPrzyjazduDoNastepnejStacji: null,
    });
  });

  it("gives status 4 to a run with nothing to draw it on, and null on a day the run does not run", async () => {
    expect((await post(app, "SP", identity("nowhere"))).body.biezacaStacja).toMatchObject({
      StatusPociagu: 4,
      XYOdcinka: null,
    });
    const sp = await post(app, "SP", identity("monday"));
    expect(sp.status).toBe(200);
    expect(sp.body).toBeNull();
  });
});

describe("segment records: times and speeds the app can move with", () => {
  it.each([
    ["ten kilometres in ten minutes", 10, 600_000, 16.67],
    ["a stretch of no length", 0, 600_000, STANDING_SPEED],
    ["ten kilometres in no time, taken as one second", 10, 0, 10_000],
    ["kilometres that run backwards", -1, 60_000, STANDING_SPEED],
  ])("gives %s a finite positive speed", (_what, km, ms, speed) => {
    expect(stretchSpeed(km, ms)).toBe(speed);
  });

  it("keeps departure before arrival on stretches of no length and no time", async () => {
    const sp = (await post(app, "SP", identity("zeroes"))).body;
    const run = { RozkladID: sp.RozkladID, ZamowienieWEXLID: "zeroes", DataKursowania: sp.DataKursowania };
    for (const n of [1, 2]) {
      const rec = (await post(app, "PNS", { ...run, NumerNaTrasie: n })).body;
      expect(rec.DataOdjazduZBierzacejStacji).toBeLessThanOrEqual(rec.DataPrzyjazduDoNastepnejStacji);
      expect(rec.predkosc).toBeGreaterThan(0);
      expect(rec.XYOdcinka.length).toBeGreaterThanOrEqual(2);
    }
    expect((await post(app, "PNSP", { ...run, NumerNaTrasie: 3 })).body).toBeNull();
    expect((await post(app, "ADP", { ...run, NumerNaTrasie: 3 })).body).toEqual({
      DataPrzyjazduDoNastepnejStacji: null,
    });
  });

  it("asks for a new picture where the delay colour changes", async () => {
    const sp = (await post(app, "SP", identity("plain"))).body;
    expect(sp.biezacaStacja.NoweLogoPociagu).toBe(false);
    expect(sp.nastepnaStacja.NoweLogoPociagu).toBe(sp.nastepnaStacja.OpoznieniePrzyjazdu > 5);
  });
});

describe("bad requests to the map endpoints", () => {
  const run = { RozkladID: String(names.indexOf("plain")), ZamowienieWEXLID: "plain", DataKursowania: "/Date(0)/" };
  it.each([
    ["TR", { I: 1 }, 400, "body"],
    ["TR", ["0", "plain"], 400, "I"],
    ["TR", ["0", "nope", 0, DATE, 1], 404, "I/1"],
    ["TR", identity("plain", 0, 9), 400, "I/4"],
    ["SP", [identity("plain")], 400, "I"],
    ["STP", [], 400, "body"],
    ["STP", [identity("plain"), ["x"]], 400, "1"],
    ["STP", [identity("plain"), ["0", "nope", 0, DATE, 1]], 404, "1/1"],
    ["ADP", { ...run }, 400, "NumerNaTrasie"],
    ["ADP", { ...run, NumerNaTrasie: 1, DataKursowania: "2026-12-23" }, 400, "DataKursowania"],
    ["ADP", { ...run, NumerNaTrasie: 1, ZamowienieWEXLID: "nope" }, 404, "ZamowienieWEXLID"],
    ["PNS", { ...run, NumerNaTrasie: 1, RozkladID: "99" }, 404, "RozkladID"],
    ["PNS", { ...run, NumerNaTrasie: 6 }, 400, "NumerNaTrasie"],
    ["PNS", { ...run, NumerNaTrasie: 0 }, 400, "NumerNaTrasie"],
    ["PNSP", { ...run, BiezacyNumerNaTrasie: 6 }, 400, "BiezacyNumerNaTrasie"],
    ["PNSP", { ...run }, 400, "BiezacyNumerNaTrasie"],
  ])("%s answers %j with %i naming %s", async (endpoint, body, status, field) => {
    const res = await post(app, endpoint, body);
    expect(res.status).toBe(status);
    expect(res.body.field).toBe(field);
  });
});
