import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useRealtime } from "../../server/api/context.ts";
import { buildApp } from "../../server/app.ts";
import { ServiceClock } from "../../server/live/clock.ts";
import { liveStop } from "../../server/live/delays.ts";
import { gtfsRealtime, type transit_realtime } from "../../server/live/gtfsRealtime.ts";
import { liveSourceOf, vehicleTrackOf } from "../../server/live/liveTimes.ts";
import { mulberry32 } from "../../server/sample/random.ts";
import { loadTimetable } from "../../server/startup/loadTimetable.ts";
import { fileReader } from "../../server/testing/realtimeMessage.ts";
import { post } from "../../server/testing/testApp.ts";
import { runInfo, ST_CANCELLED } from "../../server/timetable/network.ts";
import { dateOfDay, dayOfDate, dayStart, isoDate } from "../../server/timetable/serviceTime.ts";
import { wednesday } from "../bench/routingNetworks.ts";
import { replayMessage, replayPlan } from "./realtimeReplay.ts";

// The replay served to the service as a realtime file: at several moments of the day the service's
// answers say what the message of that moment says (delays, cancelled runs, skipped stops), and the
// journeys planned then are checked against the message itself: no leg on a train the message cancels,
// none boarded or left at a stop it skips, and every change long enough on the live times the message
// gives (its delays on the timetable's times).

const { ADDED, CANCELED } = gtfsRealtime.TripDescriptor.ScheduleRelationship;
const { SKIPPED } = gtfsRealtime.TripUpdate.StopTimeUpdate.ScheduleRelationship;

const net = await loadTimetable(undefined, 20261223);
const day = dayOfDate(net, wednesday(net, 20261223));
const plan = replayPlan(net, day);
const iso = isoDate(dateOfDay(net, day));
let now = dayStart(net, day);
const app = await buildApp({ clock: new ServiceClock(undefined, () => now), net });
const file = join(mkdtempSync(join(tmpdir(), "replay-")), "rt.pb");
const lines: string[] = [];
const reader = fileReader(
  app.context,
  file,
  () => now,
  (line) => lines.push(line),
);

/** The stops of a run's journey leg through "CD": delays at arrival and departure, and struck out. */
async function stops(run: number) {
  const info = runInfo(net, run);
  const n = net.stStart[run + 1] - net.stStart[run];
  const res = await post(app, "CD", [[String(info.train), info.id, 0, iso, n - 1]]);
  expect(res.status).toBe(200);
  return (res.body as Record<string, unknown>[]).map((s) => [s.T, s.R, s.OO]);
}

describe("a day's replay read from a file", () => {
  it("plans a few cancellations, skipped stops and one added train, the same each time", () => {
    expect(plan.cancelled.size).toBeGreaterThan(0);
    expect(plan.skipped.size).toBeGreaterThan(0);
    expect(replayPlan(net, day)).toEqual(plan);
    const at = dayStart(net, day) + 12 * 3_600_000;
    expect(replayMessage(net, plan, at)).toEqual(replayMessage(net, plan, at));
  });

  it("places the added train where the message sees it, halfway along its run", async () => {
    const { like, shiftSeconds, tripId } = plan.added;
    const halfway = (net.stDep[net.stStart[like]] + net.stArr[net.stStart[like + 1] - 1]) / 2 + shiftSeconds;
    now = dayStart(net, day) + halfway * 1000;
    const bytes = replayMessage(net, plan, now);
    writeFileSync(file, bytes);
    await reader.readAll();
    const seen = gtfsRealtime.FeedMessage.decode(bytes).entity.find((e) => e.vehicle?.trip?.tripId === tripId);
    const run = app.context.net.runIndex.get(tripId)!;
    expect(run).toBeGreaterThanOrEqual(net.runCount);
    const track = vehicleTrackOf(app.context, run, day);
    expect(track?.last).toMatchObject({
      lat: seen?.vehicle?.position?.latitude,
      lon: seen?.vehicle?.position?.longitude,
    });
  });

  it.each(["06:30", "08:15", "13:40", "18:05"])("at %s the service answers what the message says", async (time) => {
    const [h, m] = time.split(":").map(Number);
    now = dayStart(net, day) + (h * 60 + m) * 60_000;
    const bytes = replayMessage(net, plan, now);
    writeFileSync(file, bytes);
    await reader.readAll();
    const message = gtfsRealtime.FeedMessage.decode(bytes);
    const runs = message.entity
      .filter((e) => e.tripUpdate && e.tripUpdate.trip?.scheduleRelationship !== ADDED)
      .map((e) => net.runIndex.get(e.tripUpdate?.trip?.tripId ?? ""))
      .filter((r): r is number => r !== undefined);
    expect(runs.length).toBeGreaterThan(10);
    // Every run of the message, a cancelled one, a skipping one and the delayed ones among the first.
    const pick = [
      ...runs.filter((r) => plan.cancelled.has(r)).slice(0, 2),
      ...runs.filter((r) => plan.skipped.has(r)).slice(0, 2),
      ...runs.filter((r) => !plan.cancelled.has(r) && !plan.skipped.has(r)).slice(0, 12),
    ];
    for (const run of runs) expect(liveSourceOf(app.context, run, day)).toBe("realtime");
    for (const run of pick) {
      const n = net.stStart[run + 1] - net.stStart[run];
      const expected = Array.from({ length: n }, (_, pos) => {
        if (plan.cancelled.has(run)) return [0, 0, true];
        // A skipped stop, and one the timetable itself cancels, are struck out whatever their delay.
        if (plan.skipped.get(run) === pos || net.stFlags[net.stStart[run] + pos] & ST_CANCELLED)
          return [expect.any(Number), expect.any(Number), true];
        // A leg's first stop has no arrival and its last no departure to be late at.
        const live = liveStop(net, run, day, pos, now);
        return [pos === 0 ? 0 : live.arrDelay, pos === n - 1 ? 0 : live.depDelay, false];
      });
      expect(await stops(run)).toEqual(expected);
    }
  });
});

/**
 * What one message says of a trip: cancelled, or the delays and skips of its stops by stop sequence; of a
 * train it adds, its own calls in order.
 */
interface TripSaid {
  cancelled: boolean;
  stops: Map<number, transit_realtime.TripUpdate.IStopTimeUpdate>;
  added?: transit_realtime.TripUpdate.IStopTimeUpdate[];
}

function readMessage(bytes: Uint8Array): Map<string, TripSaid> {
  const out = new Map<string, TripSaid>();
  for (const e of gtfsRealtime.FeedMessage.decode(bytes).entity) {
    const tu = e.tripUpdate;
    if (!tu?.trip?.tripId) continue;
    const stops = new Map((tu.stopTimeUpdate ?? []).map((u) => [u.stopSequence ?? -1, u]));
    const added = tu.trip.scheduleRelationship === ADDED ? (tu.stopTimeUpdate ?? []) : undefined;
    out.set(tu.trip.tripId, { cancelled: tu.trip.scheduleRelationship === CANCELED, stops, added });
  }
  return out;
}

type Leg = { I: [string, string, number, string, number] };
type Connection = { N: Leg[] };

/** The faults of one journey against the message, in words (none: the journey can be made). */
function faults(c: Connection, said: Map<string, TripSaid>, changeMinutes: number): string[] {
  const out: string[] = [];
  const addedCall = (leg: Leg, pos: number) => (leg.I[3] === iso ? said.get(leg.I[1])?.added?.[pos] : undefined);
  const station = (leg: Leg, pos: number) => {
    const call = addedCall(leg, pos);
    if (call) return net.stopStation.get(call.stopId!)!;
    const run = net.runIndex.get(leg.I[1])!;
    return net.stStation[net.stStart[run] + pos];
  };
  const at = (leg: Leg, pos: number, departure: boolean) => {
    const [, tripId, , date] = leg.I;
    const call = addedCall(leg, pos);
    if (call) {
      const time = departure ? (call.departure ?? call.arrival) : (call.arrival ?? call.departure);
      return Number(time!.time) - dayStart(net, day) / 1000;
    }
    const run = net.runIndex.get(tripId)!;
    const k = net.stStart[run] + pos;
    const planned = departure ? net.stDep[k] : net.stArr[k];
    const dayOf = dayOfDate(net, Number(date.replaceAll("-", "")));
    const base = (dayStart(net, dayOf) - dayStart(net, day)) / 1000;
    const u = date === iso ? said.get(tripId)?.stops.get(net.stSequence[k]) : undefined;
    const arr = u?.arrival?.delay ?? 0;
    const dep = Math.max(arr - (net.stDep[k] - net.stArr[k]), u?.departure?.delay ?? arr);
    return base + planned + (departure ? dep : arr);
  };
  for (const [x, leg] of c.N.entries()) {
    const [, tripId, board, date, alight] = leg.I;
    const trip = date === iso ? said.get(tripId) : undefined;
    if (trip?.cancelled) out.push(`${tripId} is cancelled`);
    if (trip?.added) {
      if (alight >= trip.added.length) out.push(`${tripId} has no stop ${alight}`);
    } else if (!net.runIndex.has(tripId)) out.push(`${tripId} is no train of the timetable or the message`);
    else {
      const run = net.runIndex.get(tripId)!;
      for (const pos of [board, alight])
        if (trip?.stops.get(net.stSequence[net.stStart[run] + pos])?.scheduleRelationship === SKIPPED)
          out.push(`${tripId} skips stop ${pos}`);
    }
    const next = c.N[x + 1];
    if (!next) continue;
    const from = station(leg, alight);
    const to = station(next, next.I[2]);
    const walk = net.walkTransfers.find((w) => w.from === from && w.to === to)?.seconds;
    const need = Math.max(changeMinutes * 60, from === to ? net.stationMinChange[from] : (walk ?? Infinity));
    const wait = at(next, next.I[2], true) - at(leg, alight, false);
    if (wait < need) out.push(`${wait} s to change to ${next.I[1]}, ${need} s needed`);
  }
  return out;
}

const MOMENTS = 20;
const PAIRS = 500;
const served = [...Array(net.stationCount).keys()].filter((s) => net.stationStopTimes[s].length > 0);

describe("journeys planned while the replay is in force", () => {
  it(`board no cancelled train, use no skipped stop and keep every change, at ${MOMENTS} moments`, async () => {
    const rnd = mulberry32(25);
    let journeys = 0;
    let covered = 0;
    let onAdded = 0;
    for (let m = 0; m < MOMENTS; m++) {
      now = dayStart(net, day) + (5 * 60 + m * 51) * 60_000; // 05:00 to about 21:10
      const bytes = replayMessage(net, plan, now);
      writeFileSync(file, bytes);
      await reader.readAll();
      const said = readMessage(bytes);
      const time = new Date(now + 5 * 60_000);
      const D = `${iso.slice(8)}.${iso.slice(5, 7)}.${iso.slice(0, 4)} ${time.toLocaleTimeString("pl-PL", { timeZone: "Europe/Warsaw", hour: "2-digit", minute: "2-digit" })}`;
      for (let p = 0; p < PAIRS; p++) {
        const S = net.stationName[served[Math.floor(rnd() * served.length)]];
        const T = net.stationName[served[Math.floor(rnd() * served.length)]];
        const CP = [5, 10, 15, 20][Math.floor(rnd() * 4)];
        const O = rnd() < 0.75;
        const body = { C: 5, N: 0, S, T, V: "", O, B: false, CP, D, TS: [], CS: [], PS: [] };
        const res = await post(app, "C", body);
        expect(res.status).toBe(200);
        for (const c of res.body.P as Connection[]) {
          journeys++;
          if (c.N.some((l) => l.I[3] === iso && said.has(l.I[1]))) covered++;
          if (c.N.some((l) => l.I[1] === plan.added.tripId)) onAdded++;
          expect({ S, T, D, O, CP, legs: c.N.map((l) => l.I), faults: faults(c, said, CP) }).toMatchObject({
            faults: [],
          });
        }
      }
    }
    // the check has something to check: journeys, many of them on trains the message speaks of
    expect(journeys).toBeGreaterThan(MOMENTS * PAIRS);
    expect(covered).toBeGreaterThan(journeys / 10);
    expect(onAdded).toBeGreaterThan(0); // the added train is planned with
  }, 600_000);

  it("answer as a service without realtime does once the replay is no longer in force", async () => {
    const plain = await buildApp({ clock: new ServiceClock(undefined, () => now), net });
    useRealtime(app.context, undefined);
    const body = { C: 5, N: 0, S: net.stationName[served[0]], T: net.stationName[served[9]], V: "", O: true };
    const criteria = { ...body, B: false, CP: 10, D: `${iso.slice(8)}.${iso.slice(5, 7)}.${iso.slice(0, 4)} 07:00` };
    const full = { ...criteria, TS: [], CS: [], PS: [] };
    const a = await app.inject({ method: "POST", url: "/api/C", payload: full });
    const b = await plain.inject({ method: "POST", url: "/api/C", payload: full });
    expect(a.body).toBe(b.body);
    await plain.close();
  });
});
