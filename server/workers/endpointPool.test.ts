import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { serviceContext } from "../api/context.ts";
import { buildApp } from "../app.ts";
import { ServiceClock } from "../live/clock.ts";
import { liveIndexOf } from "../live/liveTimes.ts";
import { TripIndex } from "../live/matchTrip.ts";
import { readFeed } from "../live/realtimeFeed.ts";
import { liveIndexParts } from "../routing/routingIndex.ts";
import { ADDED, CANCELED, fileReader, realtimeMessage, tripUpdate } from "../testing/realtimeMessage.ts";
import { searchBody } from "../testing/searchBody.ts";
import { smallNetwork } from "../testing/smallFeed.ts";
import { isShared, shareArrays, shareNetwork } from "../timetable/shareArrays.ts";
import { type EndpointPool, HEAVY_ENDPOINTS, startEndpointPool } from "./endpointPool.ts";
import { PoolBusy } from "./workerPool.ts";

// The heavy endpoints on two worker threads answer exactly as the service does on its own thread.
// Half a minute past a full minute, so that the workers' clock (which runs on) reads the same minute.
const at = Date.parse("2026-12-23T08:30:30Z");
const clock = new ServiceClock(undefined, () => at);
const small = await smallNetwork();
const net = shareNetwork(small);
const context = serviceContext(net, clock);
const pool = await startEndpointPool(context, 2, HEAVY_ENDPOINTS);
const pooled = await buildApp({ context, pool });
const alone = await buildApp({ clock, net: small });
afterAll(() => pool.close());

const json = { "content-type": "application/json" };
const search = searchBody();
const board = { S: "Warszawa Centralna", O: true, DF: "23.12.2026 06:00" };

describe("endpoints on the worker pool", () => {
  it("answer as the service alone does, each from a worker, and bad requests without one", async () => {
    const found = await alone.inject({ method: "POST", url: "/api/C", payload: search, headers: json });
    const legs = found.json().P[0].N.map((leg: { I: unknown }) => leg.I);
    const requests = [
      { method: "POST", url: "/api/C", payload: search, worker: true },
      { method: "POST", url: "/api/CD", payload: legs, worker: true },
      { method: "POST", url: "/api/R", payload: { ...board, C: 5 }, worker: true },
      { method: "POST", url: "/api/R", payload: { ...board, DT: "30.12.2026 06:00" }, worker: true },
      { method: "POST", url: "/api/R", payload: { ...board, S: "Nowhere" }, worker: true },
      { method: "POST", url: "/api/C", payload: { ...search, D: "soon" }, worker: false },
      { method: "POST", url: "/api/C", payload: { S: 1 }, worker: false },
      { method: "GET", url: "/api/S?q=kol", worker: false },
      { method: "GET", url: "/api/C", worker: false },
    ] as const;
    for (const r of requests) {
      const inject = { method: r.method, url: r.url, headers: json, ...("payload" in r ? { payload: r.payload } : {}) };
      const [a, b] = await Promise.all([pooled.inject(inject), alone.inject(inject)]);
      expect([a.statusCode, a.body], `${r.method} ${r.url}`).toEqual([b.statusCode, b.body]);
      expect(a.headers["content-type"]).toBe(b.headers["content-type"]);
      expect(a.headers["x-worker"] !== undefined, `${r.method} ${r.url} on a worker`).toBe(r.worker);
    }
  });

  it("uses every worker when requests come together", async () => {
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => pooled.inject({ method: "POST", url: "/api/C", payload: search, headers: json })),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(8).fill(200));
    expect(new Set(answers.map((a) => a.headers["x-worker"]))).toEqual(new Set(["1", "2"]));
  });

  it("hands the workers the network's typed arrays in shared memory", () => {
    expect(isShared(net.stArr)).toBe(true);
    expect(isShared(net.stationStopTimes[0])).toBe(true);
    expect([net.stPlatform, net.runs.id, net.runs.train, net.runs.directCar].every(isShared)).toBe(true);
    expect(isShared(small.stArr)).toBe(false);
    expect(net).toEqual(small);
  });
});

describe("live times on the pool", () => {
  it("follow the realtime snapshot the main thread puts in force, in every worker", async () => {
    const boardOf = async (app: typeof pooled) =>
      (await app.inject({ method: "POST", url: "/api/R", payload: { ...board, C: 5 }, headers: json })).json();
    const read = await readFeed(
      new TripIndex(net),
      realtimeMessage([
        tripUpdate({ tripId: "os1", startDate: "20261223" }, [{ stopSequence: 1, departure: { delay: 420 } }]),
      ]),
      at,
    );
    const snapshot = { runs: read.runs, ...read.tables, vehicles: new Map() };
    const here = await buildApp({ clock, net });
    here.context.realtime = snapshot;
    pool.useRealtime(snapshot);
    try {
      const expected = await boardOf(here);
      expect(expected.OP.some((e: { R: number }) => e.R === 7)).toBe(true);
      // Each of the two workers answers with the source's delay, as this thread does.
      const answers = await Promise.all([boardOf(pooled), boardOf(pooled), boardOf(pooled), boardOf(pooled)]);
      for (const a of answers) expect(a).toEqual(expected);
    } finally {
      pool.useRealtime(undefined);
      await here.close();
    }
  });

  it("plan on the live index the main thread hands them with the snapshot", async () => {
    const searchOf = async (app: typeof pooled) =>
      (await app.inject({ method: "POST", url: "/api/C", payload: search, headers: json })).json();
    const read = await readFeed(
      new TripIndex(net),
      realtimeMessage([tripUpdate({ tripId: "os1", startDate: "20261223", scheduleRelationship: CANCELED })]),
      at,
    );
    const snapshot = { runs: read.runs, ...read.tables, vehicles: new Map() };
    const here = await buildApp({ clock, net });
    here.context.realtime = snapshot;
    pool.useRealtime(snapshot, { additions: undefined, index: liveIndexParts(liveIndexOf(net, snapshot)) });
    try {
      const expected = await searchOf(here);
      const trips = expected.P.flatMap((c: { N: { I: string[] }[] }) => c.N.map((l) => `${l.I[1]} ${l.I[3]}`));
      expect(trips).not.toContain("os1 2026-12-23");
      const answers = await Promise.all([searchOf(pooled), searchOf(pooled), searchOf(pooled)]);
      for (const a of answers) expect(a).toEqual(expected);
    } finally {
      pool.useRealtime(undefined);
      await here.close();
    }
  });

  it.each([
    ["the network with them handed to them in shared memory", true],
    ["the network with them built where none was handed", false],
  ])("show and plan with the trains the snapshot adds: %s", async (_, handed) => {
    const time = (hhmm: string) => ({ time: Date.parse(`2026-12-23T${hhmm}:00+01:00`) / 1000 });
    const file = join(mkdtempSync(join(tmpdir(), "pool-added-")), "rt.pb");
    writeFileSync(
      file,
      realtimeMessage([
        tripUpdate({ tripId: "extra1", startDate: "20261223", scheduleRelationship: ADDED }, [
          { stopId: "WC1", departure: time("07:40") },
          { stopId: "LF", arrival: time("09:10") },
        ]),
      ]),
    );
    const here = await buildApp({ clock, net });
    await fileReader(here.context, file, () => at).readAll();
    const snapshot = here.context.realtime!;
    pool.useRealtime(snapshot, {
      additions: handed ? here.context.networks.additionsOf(snapshot) : undefined,
      index: liveIndexParts(liveIndexOf(here.context.net, snapshot)),
    });
    try {
      const ask = async (app: typeof pooled, url: string, payload: object) =>
        (await app.inject({ method: "POST", url, payload, headers: json })).json();
      const expected = [await ask(here, "/api/R", { ...board, C: 5 }), await ask(here, "/api/C", search)];
      expect(expected[0].OP.map((e: { I: string[] }) => e.I[1])).toContain("extra1");
      expect(expected[1].P[0].N[0].I[1]).toBe("extra1");
      for (let i = 0; i < 3; i++)
        expect([await ask(pooled, "/api/R", { ...board, C: 5 }), await ask(pooled, "/api/C", search)]).toEqual(
          expected,
        );
    } finally {
      pool.useRealtime(undefined);
      await here.close();
    }
  });
});

describe("light answers while the pool works", () => {
  it("answers S and DG at once while every heavy request is still on a worker", async () => {
    const never: EndpointPool = {
      names: HEAVY_ENDPOINTS,
      size: 1,
      run: () => new Promise(() => {}),
      useRealtime: () => {},
      close: async () => {},
    };
    const app = await buildApp({ clock, net: small, pool: never });
    let answered = false;
    void app
      .inject({ method: "POST", url: "/api/R", payload: { ...board, DT: "30.12.2026 06:00" }, headers: json })
      .then(() => {
        answered = true;
      });
    const s = await app.inject({ method: "GET", url: "/api/S?q=kol" });
    const dg = await app.inject({ method: "GET", url: "/api/DG" });
    expect([s.statusCode, dg.statusCode]).toEqual([200, 200]);
    expect(answered).toBe(false);
  });
});

describe("an overloaded pool", () => {
  it("answers 503 with Retry-After at once", async () => {
    const busy: EndpointPool = {
      names: ["C"],
      size: 1,
      run: () => Promise.reject(new PoolBusy()),
      useRealtime: () => {},
      close: async () => undefined,
    };
    const app = await buildApp({ clock, net: small, pool: busy });
    const res = await app.inject({ method: "POST", url: "/api/C", payload: search, headers: json });
    expect(res.statusCode).toBe(503);
    expect(res.headers["retry-after"]).toBe("1");
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});

describe("shared typed arrays", () => {
  it("keep their values, and lists keep members shared between them", () => {
    const shape = new Float64Array([1, 2, 3]);
    const record = { a: new Int32Array([4, 5]), list: [shape, new Float64Array([6]), shape], name: "x", n: 3 };
    const shared = shareArrays(record);
    expect(shared).toEqual(record);
    expect(shared.list[0]).toBe(shared.list[2]);
    expect(shared.list[0].buffer).toBe(shared.list[1].buffer);
    expect([shared.a, ...shared.list].every(isShared)).toBe(true);
  });
});
