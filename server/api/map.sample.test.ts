/*
 * Takes journeys planned by "C" and follows their trains through the map endpoints, checking that
 * the answers agree with one another rather than with fixed numbers. The timetable, the app and
 * both journeys are prepared while the module loads, in that order, because the tests read the
 * identities found there. Leg identities go to "TR", "SP" and "STP"; the answer of "SP" then
 * supplies the three keys that "PNS", "PNSP" and "ADP" need to name the same run. Tests at another
 * hour build a second app over the same network.
 */
import { describe, expect, it } from "vitest";
import { loadTimetable } from "../startup/loadTimetable.ts";
import { post, testApp } from "../testing/testApp.ts";
import { haversineKm } from "../timetable/geometry.ts";

// The map endpoints on the sample network, the clock stopped on Wednesday 23.12.2026 at 09:30 in Warsaw.
const net = await loadTimetable(undefined, 20261223);
const app = await testApp("2026-12-23T08:30:00Z", net);

type Point = { X: number; Y: number };
type Leg = { I: unknown[] };
/**
 * A stretch from one stop to the next. Its two times are plain milliseconds, while "ADP" gives the
 * same arrival as "/Date(ms)/" text. At the last stop there is no stretch and XYOdcinka is null.
 */
type Segment = Record<string, unknown> & {
  StatusPociagu: number;
  NumerNaTrasie: number;
  X: number;
  Y: number;
  XYOdcinka: (Point & { Km: number })[] | null;
  DataOdjazduZBierzacejStacji: number;
  DataPrzyjazduDoNastepnejStacji: number;
  predkosc: number;
};

/** The legs of the first journey found between two stations from a time on. */
async function journey(to: string, at: string): Promise<Leg[]> {
  // Fields left out, such as N, V and CP, take the defaults of the search schema. When no journey
  // is found, P[0] is undefined and reading its legs throws while the module loads, so no test
  // runs on an empty leg.
  const c = await post(app, "C", { C: 3, S: "Warszawa Centralna", T: to, O: true, D: at });
  return (c.body.P[0] as { N: Leg[] }).N;
}

/**
 * X is the longitude and Y the latitude, while haversineKm takes the latitude first.
 */
const km = (a: Point, b: Point) => haversineKm(a.Y, a.X, b.Y, b.X);
/**
 * The "!" only quiets the type checker: text of another form makes exec return null, and the test
 * fails here with a TypeError.
 */
const millis = (ts: string) => Number(/^\/Date\((-?\d+)\)\/$/.exec(ts)![1]);

/**
 * The search starts at 08:40 and the clock stands at 09:30, so this train should be under way; the
 * tests for status 2 rest on that.
 */
const [leg] = await journey("Kraków Główny", "23.12.2026 08:40");
const changeLegs = await journey("Zakopane", "23.12.2026 07:40");

describe("a train Warszawa Centralna → Kraków Główny running at the clock", () => {
  // Must be the same instant as the clock given to the app above, since the times of the stretch
  // are compared with it.
  const now = Date.parse("2026-12-23T08:30:00Z");

  it("TR gives four lists that join, the chosen stretch from the boarding to the alighting station", async () => {
    const tr = await post(app, "TR", leg.I);
    expect(tr.status).toBe(200);
    const { TrPrzed, TrW, TrPo, TrOdwo } = tr.body as Record<string, Point[]>;
    expect(TrW.length).toBeGreaterThan(10);
    // Neighbouring lists share the point where they meet. A leg that starts or ends with its run
    // leaves the list on that side empty, so there is nothing to join.
    if (TrPrzed.length) expect(TrPrzed[TrPrzed.length - 1]).toEqual(TrW[0]);
    if (TrPo.length) expect(TrPo[0]).toEqual(TrW[TrW.length - 1]);
    expect(TrOdwo).toEqual([]);
    const stations = (await post(app, "STP", [leg.I])).body[0] as (Point & { NazwaStacji: string })[];
    expect(stations[0].NazwaStacji).toBe("Warszawa Centralna");
    expect(stations[stations.length - 1].NazwaStacji).toBe("Kraków Główny");
    // The drawn line need not pass exactly through the station's own point, hence the tolerance of
    // 300 metres.
    expect(km(TrW[0], stations[0])).toBeLessThan(0.3);
    expect(km(TrW[TrW.length - 1], stations[stations.length - 1])).toBeLessThan(0.3);
  });

  it("SP puts the train on the stretch that holds the clock; PNSP by either name gives the next stop; ADP agrees", async () => {
    const sp = await post(app, "SP", leg.I);
    expect(sp.status).toBe(200);
    const { biezacaStacja: c, nastepnaStacja: n, RozkladID, ZamowienieWEXLID, DataKursowania } = sp.body;
    expect(c.StatusPociagu).toBe(2);
    expect(c.DataOdjazduZBierzacejStacji).toBeLessThanOrEqual(now);
    expect(c.DataPrzyjazduDoNastepnejStacji).toBeGreaterThanOrEqual(now);
    // The points of the stretch also carry Km, so only X and Y are matched.
    expect(c.XYOdcinka[0]).toMatchObject({ X: c.X, Y: c.Y });
    expect(c.XYOdcinka.at(-1)).toMatchObject({ X: n.X, Y: n.Y });
    expect(n.NumerNaTrasie).toBe(c.NumerNaTrasie + 1);

    const run = { RozkladID, ZamowienieWEXLID, DataKursowania };
    for (const field of ["BiezacyNumerNaTrasie", "NumerNaTrasie"]) {
      const next = await post(app, "PNSP", { ...run, [field]: c.NumerNaTrasie });
      expect(next.status, field).toBe(200);
      expect(next.body, field).toEqual(n);
    }
    const pns = await post(app, "PNS", {
      ...run,
      NumerNaTrasie: c.NumerNaTrasie,
      StacjaPoczatkowaNumerNaTrasie: 0,
      StacjaKoncowaNumerNaTrasie: 0,
    });
    expect(pns.body).toEqual(c);
    const adp = await post(app, "ADP", { ...run, NumerNaTrasie: c.NumerNaTrasie });
    expect(millis(adp.body.DataPrzyjazduDoNastepnejStacji)).toBe(c.DataPrzyjazduDoNastepnejStacji);
  });

  it("walks the whole run with PNSP: numbers grow, times and speeds hold together, null after the last stop", async () => {
    const sp = (await post(app, "SP", leg.I)).body;
    const run = { RozkladID: sp.RozkladID, ZamowienieWEXLID: sp.ZamowienieWEXLID, DataKursowania: sp.DataKursowania };
    // "PNSP" gives the record after the number sent, so the first stop has to come from "PNS".
    // From there each answer's number is the next question, and the loop ends when "PNSP" answers
    // null after the last stop.
    let rec: Segment | null = (await post(app, "PNS", { ...run, NumerNaTrasie: 1 })).body;
    const seen: Segment[] = [];
    while (rec) {
      seen.push(rec);
      rec = (await post(app, "PNSP", { ...run, BiezacyNumerNaTrasie: rec.NumerNaTrasie })).body;
    }
    expect(seen.map((s) => s.NumerNaTrasie)).toEqual(seen.map((_, i) => i + 1));
    // The last record is left out because it has no stretch to measure.
    for (const s of seen.slice(0, -1)) {
      expect(s.DataOdjazduZBierzacejStacji).toBeLessThanOrEqual(s.DataPrzyjazduDoNastepnejStacji);
      expect(Number.isFinite(s.predkosc) && s.predkosc > 0).toBe(true);
      const kms = s.XYOdcinka!.map((p) => p.Km);
      expect(kms).toEqual([...kms].sort((a, b) => a - b));
      // Kilometres to the metre, without the noise of their single-precision store.
      for (const km of kms) expect(Math.round(km * 1000) / 1000).toBe(km);
    }
    expect(seen.at(-1)).toMatchObject({ XYOdcinka: null, NazwaStacjiKonc_PH: "" });
    const adp = await post(app, "ADP", { ...run, NumerNaTrasie: seen.length });
    expect(adp.body).toEqual({ DataPrzyjazduDoNastepnejStacji: null });
  });

  it.each([
    ["before the run's first departure", "2026-12-23T05:00:00Z", 1, "Warszawa Centralna"],
    ["after its last arrival", "2026-12-23T15:00:00Z", 3, "Kraków Główny"],
  ])("SP gives status %s, on the leg's station", async (_when, clock, status, station) => {
    // Only the clock differs. Sharing the network keeps the leg's identity valid in the second
    // app.
    const other = await testApp(clock, net);
    const sp = await post(other, "SP", leg.I);
    expect(sp.body.biezacaStacja).toMatchObject({ StatusPociagu: status, NazwaStacjiPocz_PH: station });
  });

  it("SP answers null for the run on a day it does not run", async () => {
    // Copied because the other tests share this leg. Element 3 is the service date; train and trip
    // stay known, so the answer is null and not a 404.
    const I = [...leg.I];
    I[3] = "2027-12-23"; // beyond the timetable
    expect((await post(app, "SP", I)).body).toBeNull();
  });
});

describe("STP of a journey with a change", () => {
  const legs = changeLegs;

  it("marks start, change and end, and gives the change record both trains' platforms and numbers", async () => {
    expect(legs).toHaveLength(2);
    const res = await post(
      app,
      "STP",
      legs.map((l) => l.I),
    );
    expect(res.status).toBe(200);
    const [first, second] = res.body as Record<string, unknown>[][];
    // Start, change and end give 1, 2 and 3, and a stop ridden through gives 0. A disrupted change
    // such as 24 would give 4 here, so the check relies on a journey without disruptions at these
    // stops.
    const kinds = (list: Record<string, unknown>[]) => list.map((s) => Number(s.Rodzaj) % 10);
    expect(kinds(first)[0]).toBe(1);
    expect(kinds(first).at(-1)).toBe(2);
    expect(kinds(second)[0]).toBe(2);
    expect(kinds(second).at(-1)).toBe(3);
    expect(kinds([...first.slice(1, -1), ...second.slice(1, -1)]).every((k) => k === 0)).toBe(true);

    // The change station stands in both lists: as the last record of the leg left and as the first
    // of the leg boarded. The second one combines the two trains.
    const left = first.at(-1)!;
    const change = second[0];
    expect(change.NazwaStacji).toBe("Kraków Główny");
    expect(left.NazwaStacji).toBe("Kraków Główny");
    // Arrival from the train left, departure from the train boarded.
    expect(change).toMatchObject({
      PrzyjazdPlanowy: left.PrzyjazdPlanowy,
      PeronWjazdowy: left.PeronWjazdowy,
      TorWjazdowy: left.TorWjazdowy,
      numerWjazdowy: left.numerWjazdowy,
    });
    expect(change.numerWyjazdowy).not.toBe(change.numerWjazdowy);
    expect(change.PeronWyjazdowy).toMatch(/^[IV]+$/);
    expect(change.TorWyjazdowy).toMatch(/^\d+$/);
    expect(millis(String(change.OdjazdPlanowy))).toBeGreaterThan(millis(String(change.PrzyjazdPlanowy)));
  });
});
