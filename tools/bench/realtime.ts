import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { MessageChannel, receiveMessageOnPort } from "node:worker_threads";
import { serviceContext, useRealtime } from "../../server/api/context.ts";
import { buildApp } from "../../server/app.ts";
import { type AddedRun, readAddedRun } from "../../server/live/addedRuns.ts";
import { ServiceClock } from "../../server/live/clock.ts";
import type { transit_realtime } from "../../server/live/gtfsRealtime.ts";
import {
  type NetworkAdditions,
  networkAdditions,
  networkWithAdded,
  withAdditions,
} from "../../server/live/liveNetwork.ts";
import { TripIndex } from "../../server/live/matchTrip.ts";
import { readFeed } from "../../server/live/realtimeFeed.ts";
import { RealtimeReader } from "../../server/live/realtimeSources.ts";
import { mulberry32 } from "../../server/sample/random.ts";
import { loadNetworkApart } from "../../server/startup/loadNetworkApart.ts";
import { snapshotsInForce } from "../../server/startup/startRealtime.ts";
import { DUPLICATED, realtimeMessage, tripUpdate } from "../../server/testing/realtimeMessage.ts";
import { type Network, runInfo, runsOn } from "../../server/timetable/network.ts";
import { dateOfDay, dayOfDate, instantOfStop, isoDate } from "../../server/timetable/serviceTime.ts";
import { isShared } from "../../server/timetable/shareArrays.ts";
import { replayMessage, replayPlan } from "../replay/realtimeReplay.ts";
import { quantile } from "./quantiles.ts";
import { today, wednesday } from "./routingNetworks.ts";

// Realtime on the sample network: the network with the trains a snapshot adds on each thread, the time to
// apply one message of 5,000 trip updates, and the answers' latency with such a message or a day's replay in
// force and while the message is applied every second, against the same answers with the model alone.

const UPDATES = 5000;
/** Goals of the answers measured here, milliseconds: "R" and "P"+"T" p99; "C" p50 and p99. */
const GOAL_RPT_P99_MS = 2;
const GOAL_C_P50_MS = 3;
const GOAL_C_P99_MS = 10;
/** Turns each mode of the answers is measured in; it keeps its best. */
const ROUNDS = 2;
/** "C" with realtime in force against the model alone, p50 and p99. */
const GOAL_C_RATIO = 1.2;

/** A message of trip updates for the runs of a day and the next: a delay at a stop on the way, and a later one. */
function updatesOf(net: Network, date: number, count: number): Uint8Array {
  const rnd = mulberry32(7);
  const entities: transit_realtime.IFeedEntity[] = [];
  for (let day = dayOfDate(net, date); entities.length < count && day < net.dayCount; day++) {
    const startDate = String(dateOfDay(net, day));
    for (let run = 0; run < net.runCount && entities.length < count; run++) {
      if (!runsOn(net, net.runCalendar[run], day)) continue;
      const base = net.stStart[run];
      const n = net.stStart[run + 1] - base;
      const at = Math.floor(rnd() * n);
      const later = Math.min(n - 1, at + 1 + Math.floor(rnd() * 3));
      entities.push(
        tripUpdate({ tripId: runInfo(net, run).id, startDate }, [
          { stopSequence: net.stSequence[base + at], arrival: { delay: Math.floor(rnd() * 900) } },
          { stopSequence: net.stSequence[base + later], departure: { delay: Math.floor(rnd() * 600) } },
        ]),
      );
    }
  }
  return realtimeMessage(entities);
}

/** Copies of the network's runs `count` of them, each a train a source adds later that day (DUPLICATED). */
function addedTrainsOf(net: Network, date: number, count: number) {
  const day = dayOfDate(net, date);
  const trips = new TripIndex(net);
  const startDate = String(date);
  const added: AddedRun[] = [];
  for (let run = 0; run < net.runCount && added.length < count; run++) {
    if (!runsOn(net, net.runCalendar[run], day)) continue;
    const trip = { tripId: runInfo(net, run).id, startDate, scheduleRelationship: DUPLICATED };
    const tu = { trip, tripProperties: { tripId: `copy-${run}`, startDate, startTime: "22:00:00" } };
    const a = readAddedRun(trips, tu, instantOfStop(net, day, 12 * 3600));
    if (a) added.push(a);
  }
  return added.sort((a, b) => (a.id < b.id ? -1 : 1));
}

/** Bytes of the typed arrays of records (fields, and lists of them), those outside shared memory alone when `own`. */
function arrayBytes(records: object[], own: boolean): number {
  let bytes = 0;
  const count = (v: unknown) => {
    if (ArrayBuffer.isView(v) && !(own && isShared(v))) bytes += v.byteLength;
  };
  for (const v of records.flatMap((r) => Object.values(r))) {
    count(v);
    if (Array.isArray(v)) v.forEach(count);
  }
  return bytes;
}

/**
 * The network with the trains a snapshot adds: built once, on the live index thread, and put together on
 * every other thread (the main one and each worker) from what it posts in shared memory; against each
 * thread building it itself, as before. `net` is the timetable as the service loads it, in shared memory.
 */
function benchAddedNetwork(net: Network, date: number): void {
  const { port1, port2 } = new MessageChannel();
  /** The median time of 25 calls and their range. */
  const timed = (f: () => void) => {
    const t: number[] = [];
    for (let i = 0; i < 25; i++) {
      const t0 = performance.now();
      f();
      t.push(performance.now() - t0);
    }
    t.sort((x, y) => x - y);
    return `${ms(quantile(t, 0.5))} (${ms(t[0])}–${ms(t[t.length - 1])})`;
  };
  for (const count of [5, 500]) {
    const added = addedTrainsOf(net, date, count);
    const additions = networkAdditions(net, added);
    const built = timed(() => networkWithAdded(net, added));
    const together = timed(() => {
      port1.postMessage(additions);
      withAdditions(net, receiveMessageOnPort(port2)!.message as NetworkAdditions);
    });
    const live = withAdditions(net, additions);
    // Each thread that built the network itself held every array the added trains grow of its own (and the
    // lines of theirs that are no timetable run's).
    const { arrays, runs, stationStopTimes, stationArrivals, calendarDays, runShape } = additions;
    const was =
      arrayBytes([arrays, runs, { stationStopTimes, stationArrivals, calendarDays }], false) +
      arrayBytes([{ runShape }], true);
    const mb = (b: number) => `${(b / 1e6).toFixed(2)} MB`;
    console.log(
      `network with ${added.length} added trains: built once ${built}; put together on each other thread ` +
        `(posted and assembled) ${together} (was: built on each, ${built}); arrays of its own per thread ` +
        `${mb(arrayBytes([live, live.runs], true))} (was ${mb(was)})`,
    );
  }
  port1.close();
}

const ms = (x: number) => `${x.toFixed(2)} ms`;

export async function benchRealtime(): Promise<void> {
  // Loaded as the service loads it, on the loader's thread: the timetable's index then comes in the same
  // shape as each live index from its thread, as in the service (one built here would give the planner's
  // hot loops two shapes of index to read, which costs the live searches alone some 5 %).
  const loaded = await loadNetworkApart(undefined, today()).catch((e: Error) => e);
  if (loaded instanceof Error) return console.log(`the sample network is not available: ${loaded.message}`);
  const { net, routing } = loaded;
  const date = wednesday(net, today());
  const bytes = updatesOf(net, date, UPDATES);
  const day = dayOfDate(net, date);
  const noon = instantOfStop(net, day, 12 * 3600);

  benchAddedNetwork(net, date);

  const app = await buildApp({ context: serviceContext(net, new ServiceClock(undefined, () => noon), routing) });
  // One message applied: decoded, matched, turned into live tables and put in force.
  const times: number[] = [];
  let matched = 0;
  const blocked = monitorEventLoopDelay({ resolution: 1 });
  for (let i = 0; i < 12; i++) {
    if (i === 2) blocked.enable(); // the first two warm up
    const t0 = performance.now();
    const read = await readFeed(new TripIndex(net), bytes, noon);
    app.context.realtime = { runs: read.runs, ...read.tables, vehicles: new Map() };
    times.push(performance.now() - t0);
    matched = read.counts.matched;
  }
  blocked.disable();
  const applied = times.slice(2).sort((x, y) => x - y);
  console.log(
    `apply one message of ${matched} trip updates (${(bytes.length / 1024).toFixed(0)} KB): ` +
      `median ${ms(quantile(applied, 0.5))}, range ${ms(applied[0])}–${ms(applied[applied.length - 1])}; ` +
      `other work held up ${ms(blocked.percentile(50) / 1e6)} at the median, at most ${ms(blocked.max / 1e6)}`,
  );

  // The answers, with the model alone, with a message in force and with one applied every second. Besides
  // the message above (every run of the day and most of the next day's late by chance, many of them making
  // up minutes faster than a train runs: the stress case), the same message for the day's runs alone (a
  // source sends trip updates for the trains of the day, not for the next day's), and the day's replay at
  // noon: the trains under way or leaving within the hour, late by the delay model, a few cancelled or
  // skipping a stop.
  const runs = [...Array(net.runCount).keys()].filter((r) => runsOn(net, net.runCalendar[r], day));
  const folder = mkdtempSync(join(tmpdir(), "bench-realtime-"));
  const file = join(folder, "updates.pb");
  writeFileSync(file, bytes);
  const dayFile = join(folder, "day.pb");
  writeFileSync(dayFile, updatesOf(net, date, runs.length));
  const replayFile = join(folder, "replay.pb");
  writeFileSync(replayFile, replayMessage(net, replayPlan(net, day), noon));
  const served = [...Array(net.stationCount).keys()].filter((s) => net.stationStopTimes[s].length > 0);
  const wire = `${String(date).slice(6)}.${String(date).slice(4, 6)}.${String(date).slice(0, 4)}`;
  const post = (url: string, body: unknown) =>
    app.inject({ method: "POST", url: `/api/${url}`, payload: body as Record<string, unknown> });
  /** The requests measured, each mode the same ones: stations and trains drawn from one seed. */
  const requestsOf = (rnd: () => number): Record<string, () => Promise<unknown>> => {
    const station = () => net.stationName[served[Math.floor(rnd() * served.length)]];
    return {
      R: () =>
        post("R", { C: 10, N: 0, S: station(), O: true, DF: `${wire} 11:00`, DT: "", TS: [], CS: [], PS: [], V: 1 }),
      "P+T": async () => {
        const run = runs[Math.floor(rnd() * runs.length)];
        const info = runInfo(net, run);
        await post("P", { RID: String(info.train), GID: info.id, DT: isoDate(date) });
        await post("T", [String(info.train), info.id, isoDate(date)]);
      },
      C: () =>
        post("C", {
          C: 5,
          N: 0,
          S: station(),
          T: station(),
          V: "",
          O: true,
          B: false,
          CP: 10,
          D: `${wire} 10:00`,
          TS: [],
          CS: [],
          PS: [],
        }),
    };
  };
  /** Latency of each request counted from when it was due (every 3 ms), so a blocked loop shows. */
  const measure = async (send: () => Promise<unknown>, count: number) => {
    const out: number[] = [];
    const start = performance.now();
    for (let i = 0; i < count; i++) {
      const due = start + i * 3;
      while (performance.now() < due) await new Promise((r) => setImmediate(r));
      await send();
      out.push(performance.now() - due);
    }
    return out.sort((x, y) => x - y);
  };
  for (const send of Object.values(requestsOf(mulberry32(1)))) for (let i = 0; i < 300; i++) await send();

  // A source read once keeps its message in force for the whole run (sources are read every 30 s or so);
  // read every second, each message's live index is built beside the requests. The modes take turns,
  // ROUNDS times, so that a slow moment of the machine falls on all of them; each keeps its best round.
  const modes: [string, string, number | undefined][] = [
    ["model alone", "", undefined],
    ["the day's replay in force", replayFile, 3_600_000],
    ["message in force", file, 3_600_000],
    ["message applied every second", file, 1000],
    [`message for the day's ${runs.length} runs in force`, dayFile, 3_600_000],
    [`message for the day's ${runs.length} runs applied every second`, dayFile, 1000],
  ];
  /** A source read every everyMs, its snapshots put in force with their live index built on its thread, as the service does. */
  const startSource = (source: string, everyMs: number) => {
    const inForce = snapshotsInForce(app.context, () => {});
    const reader = new RealtimeReader(app.context, {
      sources: [source],
      everyMs,
      staleMs: 300_000,
      clock: { now: () => noon },
      log: () => {},
      onSnapshot: inForce.put,
    });
    reader.start();
    return {
      stop: async () => {
        reader.stop();
        await inForce.close();
      },
    };
  };
  const best = new Map<string, { p50: number; p99: number; max: number }>();
  for (let round = 0; round < ROUNDS; round++) {
    for (const [mode, source, everyMs] of modes) {
      useRealtime(app.context, undefined);
      const live = everyMs === undefined ? undefined : startSource(source, everyMs);
      // the message in force before the first request (its live index is built apart)
      const deadline = performance.now() + 60_000;
      while (live && app.context.liveIndex === undefined) {
        if (performance.now() > deadline) throw new Error(`${mode}: no live index within a minute`);
        await new Promise((r) => setTimeout(r, 10));
      }
      for (const [name, send] of Object.entries(requestsOf(mulberry32(3)))) {
        const lat = await measure(send, 1500);
        const key = `${mode}: ${name}`;
        const had = best.get(key);
        best.set(key, {
          p50: Math.min(had?.p50 ?? Infinity, quantile(lat, 0.5)),
          p99: Math.min(had?.p99 ?? Infinity, quantile(lat, 0.99)),
          max: Math.min(had?.max ?? Infinity, lat[lat.length - 1]),
        });
      }
      await live?.stop();
    }
  }
  for (const [key, { p50, p99, max }] of best) {
    const isC = key.endsWith(": C");
    const ok = isC ? p50 < GOAL_C_P50_MS && p99 < GOAL_C_P99_MS : p99 < GOAL_RPT_P99_MS;
    const goal = isC ? `p50 < ${GOAL_C_P50_MS}, p99 < ${GOAL_C_P99_MS}` : `p99 < ${GOAL_RPT_P99_MS}`;
    console.log(`${key} p50 ${ms(p50)}, p99 ${ms(p99)}, max ${ms(max)} (goal ${goal} ms) ${ok ? "ok" : "MISSED"}`);
  }
  const alone = best.get("model alone: C");
  for (const [mode, , everyMs] of modes) {
    const c = best.get(`${mode}: C`);
    if (everyMs === undefined || !alone || !c) continue;
    const r50 = c.p50 / alone.p50;
    const r99 = c.p99 / alone.p99;
    const within = r50 <= GOAL_C_RATIO && r99 <= GOAL_C_RATIO;
    console.log(
      `${mode}: C against the model alone p50 ${r50.toFixed(2)}×, p99 ${r99.toFixed(2)}× (goal ≤ ${GOAL_C_RATIO}×) ${within ? "ok" : "MISSED"}`,
    );
  }
  useRealtime(app.context, undefined);
}
