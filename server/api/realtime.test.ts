import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildApp } from "../app.ts";
import { ServiceClock } from "../live/clock.ts";
import { delayProfile, liveStop } from "../live/delays.ts";
import { liveSourceOf } from "../live/liveTimes.ts";
import {
  ADDED,
  CANCELED,
  DUPLICATED,
  fileReader,
  realtimeMessage,
  SKIPPED,
  tripUpdate,
} from "../testing/realtimeMessage.ts";
import { smallNetwork } from "../testing/smallFeed.ts";
import { post } from "../testing/testApp.ts";
import { runInfo } from "../timetable/network.ts";
import { dayOfDate } from "../timetable/serviceTime.ts";

// The answers of the service while a realtime source is read: Wednesday 23.12.2026 in Warsaw (UTC+1).
const net = await smallNetwork();
let now = Date.parse("2026-12-23T07:55:00Z"); // 08:55: os1 has left Warszawa, due at Skierniewice 08:50
const app = await buildApp({ clock: new ServiceClock(undefined, () => now), net });
const file = join(mkdtempSync(join(tmpdir(), "realtime-")), "trip-updates.pb");
const lines: string[] = [];
const reader = fileReader(
  app.context,
  file,
  () => now,
  (line) => lines.push(line),
);

const trip = (tripId: string) => ({ tripId, startDate: "20261223" });
writeFileSync(
  file,
  realtimeMessage(
    [
      // os1 reaches Skierniewice five minutes late; nothing more is said, so the delay carries on.
      tripUpdate(trip("os1"), [{ stopSequence: 2, arrival: { delay: 300 } }]),
      // os2 passes Koluszki without calling.
      tripUpdate(trip("os2"), [{ stopId: "KO", scheduleRelationship: SKIPPED }]),
      tripUpdate({ ...trip("ic1"), scheduleRelationship: CANCELED }),
    ],
    now,
  ),
);
await reader.readAll();

type Entry = Record<string, unknown>;
const board = async (S: string, O: boolean, DF: string) => {
  const res = await post(app, "R", { C: 5, N: 0, S, O, DF, DT: "", TS: [], CS: [], PS: [], V: 1 });
  expect(res.status).toBe(200);
  return res.body.OP as Entry[];
};
const entryOf = (entries: Entry[], trip: string) => entries.find((e) => (e.I as unknown[])[1] === trip)!;
const legs = async (trip: string, from: number, to: number) => {
  const train = String(runInfo(net, net.runIndex.get(trip)!).train);
  const res = await post(app, "CD", [[train, trip, from, "2026-12-23", to]]);
  expect(res.status).toBe(200);
  return res.body as Entry[];
};

describe("answers from a realtime source", () => {
  it("R: the delay at and after the stop it was given for, marked as measured or predicted", async () => {
    const os1 = entryOf(await board("Warszawa Centralna", true, "23.12.2026 08:00"), "os1");
    expect(os1).toMatchObject({ R: 0, KK: true, TW: true, T: 5, FT: true, UTR: [], UTO: [] });
    const atSk = entryOf(await board("Skierniewice", true, "23.12.2026 08:50"), "os1");
    expect(atSk).toMatchObject({ O: "23.12.2026 08:51", R: 5, KK: true, TW: false });
  });

  it("T: arrived at Skierniewice late, the departure and the stops ahead predicted", async () => {
    const res = await post(app, "T", ["0", "os1", "2026-12-23"]);
    expect(res.body).toMatchObject([
      { D: "Skierniewice", PO: 5, TW: true, OO: 5, RW: false, PR: true },
      { D: "Koluszki", PO: 5, TW: false, OO: 5, RW: false, PR: true },
    ]);
  });

  it("P: the variant's end carries the predicted delay", async () => {
    const res = await post(app, "P", { RID: "0", GID: "os1", DT: "2026-12-23" });
    expect(res.body.T[0]).toMatchObject({ OO: 0, OP: false, PO: 5, PP: true });
  });

  it("CD: the delays of each stop; a skipped stop and every stop of a cancelled train struck out", async () => {
    expect((await legs("os1", 0, 3)).map((s) => [s.D, s.T, s.R, s.F, s.OO])).toEqual([
      ["Warszawa Centralna", 0, 0, false, false],
      ["Skierniewice", 5, 5, true, false],
      ["Koluszki", 5, 5, true, false],
      ["Łódź Fabryczna", 5, 0, true, false],
    ]);
    expect((await legs("os2", 0, 3)).map((s) => s.OO)).toEqual([false, false, true, false]);
    expect((await legs("ic1", 0, 2)).map((s) => s.OO)).toEqual([true, true, true]);
  });

  it("a cancelled train and a skipped call carry the cancellation code on the board; no journey takes the train", async () => {
    expect(entryOf(await board("Warszawa Centralna", true, "23.12.2026 09:00"), "ic1")).toMatchObject({
      R: 0,
      KK: false,
      UTR: ["utr_29"],
      UTO: ["utr_29"],
    });
    const atKo = await board("Koluszki", false, "23.12.2026 11:00");
    expect(entryOf(atKo, "os2")).toMatchObject({ UTR: ["utr_29"], R: 0, TW: false });
    const c = await post(app, "C", {
      C: 1,
      N: 0,
      S: "Warszawa Centralna",
      T: "Kraków Główny",
      V: "",
      O: true,
      B: true,
      CP: 10,
      D: "23.12.2026 09:00",
      TS: [],
      CS: [],
      PS: [],
    });
    // ic1 runs again the next morning: the first direct journey is that one.
    expect(c.body.P[0].N[0]).toMatchObject({ UTR: false, UTO: [], I: [expect.any(String), "ic1", 0, "2026-12-24", 2] });
  });

  it("turns the model off for a covered run: on time by the source though the model has it late", async () => {
    // A day on which the model runs os1 late from Skierniewice on.
    const run = net.runIndex.get("os1")!;
    const first = dayOfDate(net, 20261201);
    const late = Array.from({ length: 60 }, (_, i) => first + i).find((d) => delayProfile(net, run, d).arr[2] > 0)!;
    const date = new Date(Date.UTC(2026, 11, 1 + late - first));
    const iso = date.toISOString().slice(0, 10);
    const saved = now;
    now = Date.parse(`${iso}T08:00:00Z`); // 09:00 there: between Skierniewice and Koluszki
    try {
      expect(liveStop(net, run, late, 2, now).arrDelay).toBeGreaterThan(0);
      const asModel = await post(app, "T", ["0", "os1", iso]);
      expect(asModel.body[1].PO).toBeGreaterThan(0);
      writeFileSync(
        file,
        realtimeMessage([tripUpdate({ tripId: "os1", startDate: iso.replaceAll("-", "") }, [{ stopSequence: 1 }])]),
      );
      await reader.readAll();
      expect(liveSourceOf(app.context, run, late)).toBe("realtime");
      const res = await post(app, "T", ["0", "os1", iso]);
      expect(res.body.map((s: Entry) => [s.PO, s.OO, s.PR])).toEqual([
        [0, 0, false],
        [0, 0, false],
      ]);
    } finally {
      now = saved;
    }
  });

  it("keeps the last good message while a source sends garbage, and drops it once too old", async () => {
    writeFileSync(file, realtimeMessage([tripUpdate(trip("os1"), [{ stopSequence: 2, arrival: { delay: 300 } }])]));
    await reader.readAll();
    writeFileSync(file, "<html>Service unavailable</html>");
    lines.length = 0;
    await reader.readAll();
    await reader.readAll();
    expect(lines).toEqual([expect.stringMatching(/^Realtime .*trip-updates\.pb failed: .+/)]);
    const run = net.runIndex.get("os1")!;
    const day = dayOfDate(net, 20261223);
    expect(entryOf(await board("Skierniewice", true, "23.12.2026 08:50"), "os1").R).toBe(5);

    const saved = now;
    now += 301_000; // past the age limit: the model answers again
    try {
      await reader.readAll();
      expect(lines.at(-1)).toMatch(/too old, dropped/);
      expect(liveSourceOf(app.context, run, day)).toBe("model");
      const model = liveStop(net, run, day, 1, now);
      expect(entryOf(await board("Skierniewice", true, "23.12.2026 08:50"), "os1").R).toBe(model.depDelay);
    } finally {
      now = saved;
    }
  });
});

describe("C on live times", () => {
  // Skierniewice to Kraków: os1 to Koluszki (due 09:20), there ic1 at 10:07.
  const search = async (CP: number, O = true, D = O ? "23.12.2026 08:00" : "23.12.2026 13:00") => {
    const res = await post(app, "C", {
      C: 1,
      N: 0,
      S: "Skierniewice",
      T: "Kraków Główny",
      V: "",
      O,
      B: false,
      CP,
      D,
      TS: [],
      CS: [],
      PS: [],
    });
    expect(res.status).toBe(200);
    return res.body.P as Entry[];
  };
  const legsOf = (c: Entry) => (c.N as Entry[]).map((l) => `${(l.I as string[])[1]} ${(l.I as string[])[3]}`);
  const apply = async (update: Parameters<typeof tripUpdate>[1]) => {
    writeFileSync(file, realtimeMessage([tripUpdate(trip("os1"), update)], now));
    await reader.readAll();
  };

  it.each([
    ["on time: the change at Koluszki holds", [], 10, true],
    [
      "40 min late at Koluszki: 10:00 with 5 min to change still makes 10:07",
      [{ stopSequence: 3, arrival: { delay: 2400 } }],
      5,
      true,
    ],
    [
      "40 min late with 10 min to change: the change is gone",
      [{ stopSequence: 3, arrival: { delay: 2400 } }],
      10,
      false,
    ],
    ["os1 passes Koluszki: no change there", [{ stopSequence: 3, scheduleRelationship: SKIPPED }], 5, false],
  ])("%s", async (_, update, CP, changes) => {
    await apply(update);
    for (const O of [true, false]) {
      const [c] = await search(CP, O);
      if (changes) expect(legsOf(c)).toEqual(["os1 2026-12-23", "ic1 2026-12-23"]);
      else expect(legsOf(c)).not.toEqual(["os1 2026-12-23", "ic1 2026-12-23"]);
    }
  });

  it("keeps the timetable's times in the record and the live ones in its delays", async () => {
    await apply([{ stopSequence: 2, departure: { delay: 600 } }]);
    const [c] = await search(10);
    expect(legsOf(c)).toEqual(["os1 2026-12-23", "ic1 2026-12-23"]);
    expect(c).toMatchObject({ O: "23.12.2026 08:51", R: 10, P: "23.12.2026 12:40", T: 0 });
  });

  it.each([
    ["on time", [], false],
    ["60 min late: at Koluszki 10:20, after ic1 has left", [{ stopSequence: 3, arrival: { delay: 3600 } }], true],
    ["passing Koluszki", [{ stopSequence: 3, scheduleRelationship: SKIPPED }], true],
  ])(
    "CD of a journey found before, os1 %s: the change highlighted when it no longer works",
    async (_, update, broken) => {
      await apply([]);
      const [c] = await search(10);
      await apply(update);
      const res = await post(
        app,
        "CD",
        (c.N as Entry[]).map((l) => l.I),
      );
      const highlighted = (res.body as Entry[]).filter((s) => s.WO).map((s) => s.D);
      expect(highlighted).toEqual(broken ? ["Koluszki"] : []);
    },
  );
});

describe("trains a source adds", () => {
  const at = (hhmm: string) => Date.parse(`2026-12-23T${hhmm}:00+01:00`) / 1000;
  const call = (stopId: string, arr: string, dep = arr) => ({
    stopId,
    arrival: { time: at(arr) },
    departure: { time: at(dep) },
  });
  // extra1: an added train Warszawa 12:00 – Łódź 13:45; ic1-bis: ic1 again five hours later, 5 min late at Koluszki.
  const added = [
    tripUpdate({ tripId: "extra1", routeId: "R1", startDate: "20261223", scheduleRelationship: ADDED }, [
      call("WC1", "12:00"),
      call("SK", "12:50", "12:51"),
      call("KO", "13:20", "13:22"),
      call("LF", "13:45"),
    ]),
    tripUpdate(
      { tripId: "ic1", startDate: "20261223", scheduleRelationship: DUPLICATED },
      [{ stopSequence: 2, arrival: { delay: 300 } }],
      { tripProperties: { tripId: "ic1-bis", startDate: "20261223", startTime: "14:15:00" } },
    ),
  ];
  const apply = async (entities: ReturnType<typeof tripUpdate>[]) => {
    writeFileSync(file, realtimeMessage(entities, now));
    await reader.readAll();
  };
  const journeys = async (S: string, T: string, D: string) => {
    const res = await post(app, "C", { C: 3, N: 0, S, T, V: "", O: true, B: true, CP: 10, D, TS: [], CS: [], PS: [] });
    expect(res.status).toBe(200);
    return res.body.P as Entry[];
  };
  const trips = (entries: Entry[]) => entries.map((e) => (e.I as unknown[])[1]);

  it("shows them on boards, in P and T, on the map's stations and plans with them", async () => {
    await apply(added);
    const wc = await board("Warszawa Centralna", true, "23.12.2026 11:00");
    expect(trips(wc)).toEqual(expect.arrayContaining(["extra1", "ic1-bis"]));
    const extra = entryOf(wc, "extra1");
    expect(extra).toMatchObject({ O: "23.12.2026 12:00", R: 0, UTR: [] });
    expect(entryOf(wc, "ic1-bis")).toMatchObject({ O: "23.12.2026 14:15", R: 0 });
    expect(entryOf(await board("Kraków Główny", false, "23.12.2026 17:00"), "ic1-bis")).toMatchObject({
      O: "23.12.2026 17:40",
      R: 5,
    });

    const [train] = extra.I as string[];
    const route = await post(app, "T", [train, "extra1", "2026-12-23"]);
    expect(route.status).toBe(200);
    expect((route.body as Entry[]).map((s) => s.D)).toEqual(["Skierniewice", "Koluszki"]);
    const variant = await post(app, "P", { RID: train, GID: "extra1", DT: "2026-12-23" });
    expect(variant.status).toBe(200);

    // Warszawa to Łódź after the morning trains: the added one; to Kraków in the afternoon: the duplicate, late.
    const [toLodz] = await journeys("Warszawa Centralna", "Łódź Fabryczna", "23.12.2026 11:00");
    expect(toLodz.N).toEqual([expect.objectContaining({ I: [train, "extra1", 0, "2026-12-23", 3] })]);
    expect(toLodz).toMatchObject({ O: "23.12.2026 12:00", P: "23.12.2026 13:45" });
    const [toKrakow] = await journeys("Warszawa Centralna", "Kraków Główny", "23.12.2026 13:00");
    expect(trips(toKrakow.N as Entry[])).toEqual(["ic1-bis"]);
    expect(toKrakow).toMatchObject({ O: "23.12.2026 14:15", P: "23.12.2026 17:40", T: 5 });

    const leg = (toLodz.N as Entry[])[0].I;
    const stp = await post(app, "STP", [leg]);
    expect(stp.status).toBe(200);
    expect((stp.body as { Rodzaj: number }[][])[0]).toHaveLength(4);
    // its line on the map: straight from station to station, nothing cancelled
    const tr = await post(app, "TR", leg);
    expect(tr.body).toMatchObject({ TrOdwo: [] });
    expect((tr.body as { TrW: unknown[] }).TrW.length).toBeGreaterThanOrEqual(4);
  });

  it("drops them with the source: a message without them leaves the timetable alone", async () => {
    await apply(added);
    await apply([]);
    expect(trips(await board("Warszawa Centralna", true, "23.12.2026 11:00"))).not.toContain("extra1");
    const [toLodz] = await journeys("Warszawa Centralna", "Łódź Fabryczna", "23.12.2026 11:00");
    expect(trips(toLodz.N as Entry[])).not.toContain("extra1");
    expect(app.context.net).toBe(app.context.networks.timetable);
  });
});
