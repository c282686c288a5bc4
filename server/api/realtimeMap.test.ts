import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildApp } from "../app.ts";
import { ServiceClock } from "../live/clock.ts";
import {
  ADDED,
  CANCELED,
  DUPLICATED,
  fileReader,
  realtimeMessage,
  SKIPPED,
  tripUpdate,
  vehiclePosition,
} from "../testing/realtimeMessage.ts";
import { smallNetwork } from "../testing/smallFeed.ts";
import { post } from "../testing/testApp.ts";
import { runInfo } from "../timetable/network.ts";
import { pointAt, runLine } from "../timetable/routeLine.ts";

// "SP" while a realtime source reports where os1 is: Wednesday 23.12.2026, os1 left Warszawa Centralna
// at 08:00 and is due at Skierniewice at 08:50.
const net = await smallNetwork();
const run = net.runIndex.get("os1")!;
const line = runLine(net, run);
const T = Date.parse("2026-12-23T07:20:00Z"); // 08:20, the time of the last report
const now = T + 30_000;
const app = await buildApp({ clock: new ServiceClock(undefined, () => now), net });
const file = join(mkdtempSync(join(tmpdir(), "realtime-map-")), "vehicles.pb");
const reader = fileReader(app.context, file, () => now);
const trip = { tripId: "os1", startDate: "20261223" };
/** A message with os1 on time and seen at kilometre `km` of its line at `at`. */
async function seen(km: number, at: number) {
  const p = pointAt(line, km);
  writeFileSync(
    file,
    realtimeMessage([tripUpdate(trip, [{ stopSequence: 1 }]), vehiclePosition(trip, p.lat, p.lon, at)], at),
  );
  await reader.readAll();
}

type Segment = {
  OpoznieniePrzyjazdu: number;
  StatusPociagu: number;
  NumerNaTrasie: number;
  XYOdcinka: { X: number; Y: number; Km: number }[];
  predkosc: number;
};
const start = async () => {
  const res = await post(app, "SP", [String(runInfo(net, run).train), "os1", 0, "2026-12-23", 3]);
  expect(res.status).toBe(200);
  return res.body as { biezacaStacja: Segment; nastepnaStacja: Segment };
};

describe("SP with vehicle positions", () => {
  it("without a position the current stretch starts at the station left, at the timetable's speed", async () => {
    await seen(0, T - 3_600_000); // a position an hour old says nothing of where the train is now
    const { biezacaStacja: c } = await start();
    const wc = net.stStation[net.stStart[run]];
    expect(c).toMatchObject({ StatusPociagu: 2, NumerNaTrasie: 1 });
    expect(c.XYOdcinka[0]).toEqual({ X: net.stationLon[wc], Y: net.stationLat[wc], Km: 0 });
    expect(c.predkosc).toBeGreaterThan(0);
    expect(c.predkosc).not.toBe(20);
  });

  it("with two reports the stretch starts where the train is now and runs at the reports' speed", async () => {
    await seen(20, T - 60_000);
    await seen(21.2, T); // 1.2 km in a minute: 20 m/s
    const { biezacaStacja: c, nastepnaStacja: n } = await start();
    expect(c).toMatchObject({ StatusPociagu: 2, NumerNaTrasie: 1, predkosc: 20 });
    // Thirty seconds after the last report: 600 m further on.
    const here = pointAt(line, 21.8);
    expect(c.XYOdcinka[0].Km).toBeCloseTo(21.8, 3);
    expect(c.XYOdcinka[0].X).toBeCloseTo(here.lon, 4);
    expect(c.XYOdcinka[0].Y).toBeCloseTo(here.lat, 4);
    const sk = net.stStation[net.stStart[run] + 1];
    expect(c.XYOdcinka.at(-1)).toMatchObject({ X: net.stationLon[sk], Y: net.stationLat[sk] });
    // The stretch after it is the timetable's: from Skierniewice itself.
    expect(n.XYOdcinka[0]).toMatchObject({ X: net.stationLon[sk], Y: net.stationLat[sk] });
  });

  it.each([
    [
      "a delay from the trip updates, on the stretch and at the next station",
      [{ stopSequence: 2, arrival: { delay: 420 } }],
      {},
      2,
      7,
    ],
    ["a cancelled train never departs: no marker", [], { scheduleRelationship: CANCELED }, 1, 0],
  ])("%s", async (_, stopTimeUpdate, more, status, nextDelay) => {
    writeFileSync(file, realtimeMessage([tripUpdate({ ...trip, ...more }, stopTimeUpdate)], now));
    await reader.readAll();
    const { biezacaStacja: c, nastepnaStacja: n } = await start();
    expect(c.StatusPociagu).toBe(status);
    expect(n.OpoznieniePrzyjazdu).toBe(nextDelay);
  });
});

describe("SP with vehicle positions of trains a source adds", () => {
  const stamp = (hhmm: string) => ({ time: Date.parse(`2026-12-23T${hhmm}:00+01:00`) / 1000 });
  // An extra train from Warszawa Centralna at 08:00 to Skierniewice at 08:50, reported under its own id;
  // a copy of os1 ten minutes earlier, reported as os1 at its own start time.
  const extra = { tripId: "extra1", startDate: "20261223", scheduleRelationship: ADDED };
  const copy = { tripId: "os1", startDate: "20261223", startTime: "07:50:00", scheduleRelationship: DUPLICATED };
  const updates = [
    tripUpdate(extra, [
      { stopId: "WC1", departure: stamp("08:00") },
      { stopId: "SK", arrival: stamp("08:50") },
    ]),
    { id: "tu-copy", tripUpdate: { trip: copy } },
  ];

  it.each([
    ["an ADDED train, by its trip id", extra, "extra1"],
    ["a DUPLICATED train, by the run it copies and its start", copy, "os1@20261223T07:50:00"],
  ])("%s: the stretch starts where it was seen and runs at the reports' speed", async (_, reported, id) => {
    // a service of its own, whose reader has seen no other train
    const app = await buildApp({ clock: new ServiceClock(undefined, () => now), net });
    const file = join(mkdtempSync(join(tmpdir(), "realtime-map-")), "added.pb");
    const reader = fileReader(app.context, file, () => now);
    const ctx = app.context;
    const lineOf = () => runLine(ctx.net, ctx.net.runIndex.get(id)!);
    const send = async (at: number, ...more: Parameters<typeof realtimeMessage>[0]) => {
      writeFileSync(file, realtimeMessage([...updates, ...more], at));
      await reader.readAll();
    };
    await send(T - 120_000); // the train first, to find its line
    for (const [km, at] of [
      [20, T - 60_000],
      [21.2, T],
    ]) {
      const p = pointAt(lineOf(), km);
      await send(at, vehiclePosition(reported, p.lat, p.lon, at));
    }
    const added = ctx.net.runIndex.get(id)!;
    expect(added).toBeGreaterThanOrEqual(net.runCount);
    const last = ctx.net.stStart[added + 1] - ctx.net.stStart[added] - 1;
    const res = await post(app, "SP", [String(runInfo(ctx.net, added).train), id, 0, "2026-12-23", last]);
    const { biezacaStacja: c } = res.body as { biezacaStacja: Segment };
    expect(c).toMatchObject({ StatusPociagu: 2, NumerNaTrasie: 1, predkosc: 20 });
    const here = pointAt(lineOf(), 21.8);
    expect(c.XYOdcinka[0].Km).toBeCloseTo(21.8, 3);
    expect([c.XYOdcinka[0].X, c.XYOdcinka[0].Y]).toEqual([expect.closeTo(here.lon, 4), expect.closeTo(here.lat, 4)]);
    // The copy's positions are not os1's: os1 itself runs on its timetable's place and speed.
    const os1 = [String(runInfo(net, run).train), "os1", 0, "2026-12-23", 3];
    const { biezacaStacja: own } = (await post(app, "SP", os1)).body as { biezacaStacja: Segment };
    expect(own).toMatchObject({ StatusPociagu: 2, NumerNaTrasie: 1 });
    expect(own.predkosc).not.toBe(20);
  });
});

describe("TR and STP with a source that cancels", () => {
  const leg = [String(runInfo(net, run).train), "os1", 0, "2026-12-23", 3];
  const apply = async (update: Parameters<typeof tripUpdate>[1], more = {}) => {
    writeFileSync(file, realtimeMessage([tripUpdate({ ...trip, ...more }, update)], now));
    await reader.readAll();
  };
  type Station = { Rodzaj: number; OdwolanaOkrezna: boolean; UtrudnienieKomunikat: string };
  const stations = async () => ((await post(app, "STP", [leg])).body as Station[][])[0];

  it("a skipped stop between served ones is a bypassed, disrupted station; the line stays whole", async () => {
    await apply([{ stopSequence: 3, scheduleRelationship: SKIPPED }]);
    const s = await stations();
    expect(s.map((x) => x.Rodzaj)).toEqual([1, 0, 6, 3]);
    expect(s.map((x) => x.OdwolanaOkrezna)).toEqual([false, false, true, false]);
    expect(s[2].UtrudnienieKomunikat).toBe("Utrudnienia w ruchu pociągu.");
    const route = (await post(app, "TR", leg)).body as { TrW: unknown[]; TrOdwo: unknown[] };
    expect(route.TrW.length).toBeGreaterThan(0);
    expect(route.TrOdwo).toEqual([]);
  });

  it("a cancelled train is drawn as its cancelled part, every station disrupted", async () => {
    await apply([], { scheduleRelationship: CANCELED });
    const s = await stations();
    expect(s.map((x) => x.Rodzaj)).toEqual([16, 6, 6, 36]);
    expect(new Set(s.map((x) => x.UtrudnienieKomunikat))).toEqual(new Set(["Odwołanie pociągu."]));
    const route = (await post(app, "TR", leg)).body as { TrW: unknown[]; TrOdwo: unknown[] };
    expect(route.TrW).toEqual([]);
    expect(route.TrOdwo.length).toBeGreaterThan(1);
  });

  it("the next day, which the source does not cover, keeps the timetable", async () => {
    await apply([], { scheduleRelationship: CANCELED });
    const next = [...leg];
    next[3] = "2026-12-24";
    const s = ((await post(app, "STP", [next])).body as Station[][])[0];
    expect(s.map((x) => x.Rodzaj)).toEqual([1, 0, 0, 3]);
  });
});
