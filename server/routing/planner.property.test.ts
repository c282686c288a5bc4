// The planner against a brute-force search on many small random networks.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { routingIndex } from "../testing/routingIndex.ts";
import { st, type TestRun, testNetwork } from "../testing/testNetwork.ts";
import { type Network, runsOn, ST_CANCELLED } from "../timetable/network.ts";
import { paretoSet } from "./dominance.ts";
import type { Journey } from "./journey.ts";
import { PlannerMemory, planJourneys } from "./planner.ts";
import { MAX_SPAN, type PlanQuery, TRIPS } from "./planQuery.ts";
import { MAX_TRIPS } from "./searchTypes.ts";

// wider than the four days of the networks, so the window never cuts a journey off
const SPAN = 5 * 86_400;
const INF = Number.POSITIVE_INFINITY;
/** The planner's memory of the thread the tests run on, as the service's context holds one. */
const memory = new PlannerMemory();

interface Ride {
  run: number;
  stops: { station: number; arr: number; dep: number; board: boolean; alight: boolean }[];
}

/** Every run on every day it runs, as rides on the timeline; mirrored for searches by arrival. */
function rides(net: Network, allowed: Uint8Array | null, mirrored: boolean): Ride[] {
  const idx = routingIndex(net);
  const out: Ride[] = [];
  for (let r = 0; r < net.runCount; r++) {
    if (allowed && !allowed[r]) continue;
    for (let d = 0; d < net.dayCount; d++) {
      if (!runsOn(net, net.runCalendar[r], d)) continue;
      const stops = [];
      for (let k = net.stStart[r]; k < net.stStart[r + 1]; k++) {
        const ok = (net.stFlags[k] & ST_CANCELLED) === 0;
        const arr = idx.dayTick[d] + net.stArr[k];
        const dep = idx.dayTick[d] + net.stDep[k];
        stops.push(
          mirrored
            ? {
                station: net.stStation[k],
                arr: -dep,
                dep: -arr,
                board: ok && !!net.stAlight[k],
                alight: ok && !!net.stBoard[k],
              }
            : { station: net.stStation[k], arr, dep, board: ok && !!net.stBoard[k], alight: ok && !!net.stAlight[k] },
        );
      }
      out.push({ run: r, stops: mirrored ? stops.reverse() : stops });
    }
  }
  return out;
}

/**
 * Earliest arrival with exactly k trains, k = 1..MAX_TRIPS, over every way of riding every run on every
 * day, first boarding at the source within [from, from + SPAN] (or at a station walked to from it, the
 * walk after `from`), the last train left at the target or at a station that walks to it. Mirrored: the
 * same on negated times.
 */
function bruteForce(net: Network, q: PlanQuery, mirrored: boolean, span = SPAN): number[] {
  const allowed = memory.runFilter(routingIndex(net), q);
  const all = rides(net, allowed, mirrored);
  const n = net.stationCount;
  const source = mirrored ? q.to : q.from;
  const target = mirrored ? q.from : q.to;
  const from = mirrored ? -q.time : q.time;
  const via = q.via;
  const layers = via >= 0 ? 2 : 1;
  const cs = q.changeMinutes * 60;
  const walks = net.walkTransfers.map((w) => (mirrored ? { from: w.to, to: w.from, seconds: w.seconds } : w));
  const layerAt = (s: number) => (s === via || source === via ? 1 : 0);
  const firstWalk = firstWalks(walks, n, source, target, via);
  let ready: number[] = [];
  const best: number[] = [];
  const maxK = q.directOnly ? 1 : q.via >= 0 ? MAX_TRIPS : TRIPS;
  for (let k = 1; k <= maxK; k++) {
    const arr = new Array(n * layers).fill(INF);
    for (const ride of all) {
      for (let i = 0; i < ride.stops.length; i++) {
        const b = ride.stops[i];
        if (!b.board) continue;
        for (let startLayer = 0; startLayer < layers; startLayer++) {
          const walkFirst = firstWalk[b.station];
          const canBoard =
            k === 1
              ? startLayer === layerAt(b.station) && b.dep >= from + walkFirst && b.dep <= from + walkFirst + span
              : ready[startLayer * n + b.station] <= b.dep;
          if (!canBoard) continue;
          let layer = startLayer || (b.station === via ? 1 : 0);
          for (let j = i + 1; j < ride.stops.length; j++) {
            const a = ride.stops[j];
            if (a.station === via) layer = 1;
            if (a.alight) arr[layer * n + a.station] = Math.min(arr[layer * n + a.station], a.arr);
          }
        }
      }
    }
    const lastLayer = via >= 0 ? 1 : 0;
    let reached = arr[lastLayer * n + target];
    // a walk into the via station passes it
    const walkLayer = target === via ? 0 : lastLayer;
    // (but not from where it started: it never comes back there)
    for (const w of walks)
      if (w.to === target)
        for (let layer = walkLayer; layer <= lastLayer; layer++)
          if (w.from !== source || layer !== layerAt(source))
            reached = Math.min(reached, arr[layer * n + w.from] + w.seconds);
    best.push(reached);
    ready = new Array(n * layers).fill(INF);
    // A rider at the target (past the via station) has arrived: no journey goes on from there, also not
    // one that walked in (with the target for via station, a walk in passes both at once).
    const arrived = lastLayer * n + target;
    for (let x = 0; x < n * layers; x++) {
      if (arr[x] === INF || x === arrived) continue;
      const s = x % n;
      const layer = x >= n ? 1 : 0;
      ready[x] = Math.min(ready[x], arr[x] + Math.max(cs, net.stationMinChange[s]));
      for (const w of walks) {
        if (w.from !== s) continue;
        const y = (w.to === via ? 1 : layer) * n + w.to;
        if (y !== arrived) ready[y] = Math.min(ready[y], arr[x] + Math.max(cs, w.seconds));
      }
    }
    // A journey never comes back to where it started: waiting there for a later first train does as well,
    // and that later journey is the one to give (outside the window it is no journey of the window at all).
    ready[(source === via ? n : 0) + source] = INF;
  }
  return best;
}

/** Checks that a journey can really be travelled as the query asks. */
function feasible(net: Network, q: PlanQuery, j: Journey): string | undefined {
  const idx = routingIndex(net);
  const allowed = memory.runFilter(idx, q);
  const stationAt = (run: number, pos: number) => net.stStation[net.stStart[run] + pos];
  let visited = q.via < 0 || q.via === q.from;
  let prevArr = -INF;
  let prevStation = q.from;
  for (const [x, l] of j.legs.entries()) {
    const a = net.stStart[l.run] + l.boardPos;
    const b = net.stStart[l.run] + l.alightPos;
    if (!(l.boardPos < l.alightPos && b < net.stStart[l.run + 1])) return "positions";
    if (!runsOn(net, net.runCalendar[l.run], l.day)) return "day";
    if (allowed && !allowed[l.run]) return "filter";
    if (!net.stBoard[a] || !net.stAlight[b] || net.stFlags[a] & ST_CANCELLED || net.stFlags[b] & ST_CANCELLED)
      return "board/alight";
    const dep = idx.dayTick[l.day] + net.stDep[a];
    const s = stationAt(l.run, l.boardPos);
    if (x === 0) {
      const walk = s === q.from ? 0 : net.walkTransfers.find((w) => w.from === q.from && w.to === s)?.seconds;
      if (walk === undefined) return "start";
      if (dep !== j.dep + walk) return "dep";
      if (s === q.via) visited = true;
    } else {
      const walk = net.walkTransfers.find((w) => w.from === prevStation && w.to === s);
      const need =
        s === prevStation
          ? Math.max(q.changeMinutes * 60, net.stationMinChange[s])
          : walk
            ? Math.max(q.changeMinutes * 60, walk.seconds)
            : INF;
      if (dep < prevArr + need) return `change at leg ${x}`;
    }
    for (let p = l.boardPos; p <= l.alightPos; p++) if (stationAt(l.run, p) === q.via) visited = true;
    prevArr = idx.dayTick[l.day] + net.stArr[b];
    prevStation = stationAt(l.run, l.alightPos);
  }
  const walkLast =
    prevStation === q.to ? 0 : net.walkTransfers.find((w) => w.from === prevStation && w.to === q.to)?.seconds;
  if (walkLast === undefined) return "target";
  if (walkLast > 0 && q.to === q.via) visited = true;
  if (prevArr + walkLast !== j.arr) return "arr";
  if (!visited) return "via";
  if (q.directOnly && j.legs.length > 1) return "direct";
  if (q.byArrival ? j.arr > q.time : j.dep < q.time) return "outside the time asked";
  return undefined;
}

type Brief = { dep: number; arr: number; legs: number };

/**
 * By station: seconds from the source to where a first train may be boarded (Infinity: none). Not the
 * target once past the via station (if any): a walk alone is no journey.
 */
function firstWalks(
  walks: readonly Network["walkTransfers"][number][],
  n: number,
  source: number,
  target: number,
  via: number,
): number[] {
  const firstWalk = new Array<number>(n).fill(INF);
  const pastVia = via < 0 || target === via || source === via;
  for (const w of walks) if (w.from === source && (w.to !== target || !pastVia)) firstWalk[w.to] = w.seconds;
  firstWalk[source] = 0;
  return firstWalk;
}

/**
 * For every departure at the source within [from, from + span], the best arrival with each number of
 * trains, by brute force; in the search's own terms (negated and swapped for searches by arrival), with
 * `after` the seconds from the time asked to the departure.
 */
function bruteJourneys(net: Network, q: PlanQuery, span: number) {
  const mirrored = q.byArrival;
  const allowed = memory.runFilter(routingIndex(net), q);
  const source = mirrored ? q.to : q.from;
  const from = mirrored ? -q.time : q.time;
  const target = mirrored ? q.from : q.to;
  const walks = net.walkTransfers.map((w) => (mirrored ? { from: w.to, to: w.from, seconds: w.seconds } : w));
  const firstWalk = firstWalks(walks, net.stationCount, source, target, q.via);
  const starts = new Set<number>();
  for (const ride of rides(net, allowed, mirrored))
    for (const s of ride.stops) {
      const walk = firstWalk[s.station];
      if (s.board && s.dep - walk >= from && s.dep - walk <= from + span) starts.add(s.dep - walk);
    }
  const all: { dep: number; arr: number; legs: unknown[]; after: number }[] = [];
  for (const t of starts) {
    const best = bruteForce(net, { ...q, time: mirrored ? -t : t }, mirrored, 0);
    best.forEach((arr, k) => {
      if (arr < INF) all.push({ dep: t, arr, legs: new Array(k + 1), after: t - from });
    });
  }
  return all;
}

/** The Pareto set of some of bruteJourneys, in forward terms. */
function paretoBrief(q: PlanQuery, list: { dep: number; arr: number; legs: unknown[] }[]): Brief[] {
  return paretoSet(list).map((j) =>
    q.byArrival ? { dep: -j.arr, arr: -j.dep, legs: j.legs.length } : { dep: j.dep, arr: j.arr, legs: j.legs.length },
  );
}

/** The whole Pareto set by brute force: for every departure at the source, the best arrival with k trains. */
function bruteProfile(net: Network, q: PlanQuery): Brief[] {
  return paretoBrief(q, bruteJourneys(net, q, SPAN));
}

/** The first `count` of a Pareto set: the earliest departures, or by arrival the latest arrivals. */
function firstOf(q: PlanQuery, all: Brief[], count: number): Brief[] {
  return q.byArrival ? [...all].sort((a, b) => b.arr - a.arr || b.dep - a.dep).slice(0, count) : all.slice(0, count);
}

const key = (j: Brief) => `${j.dep}/${j.arr}/${j.legs}`;

const STATIONS = ["A", "B", "C", "D", "E", "F"];

const arbRun = fc.record({
  // one run in four on a shared line, where runs of other days and speeds overtake one another
  stations: fc.oneof(
    { weight: 3, arbitrary: fc.uniqueArray(fc.constantFrom(...STATIONS), { minLength: 2, maxLength: 4 }) },
    { weight: 1, arbitrary: fc.constantFrom<string[]>(["A", "B", "C", "D"], ["D", "C", "B", "A"]) },
  ),
  start: fc.integer({ min: 5 * 60, max: 25 * 60 }),
  hops: fc.array(fc.integer({ min: 4, max: 70 }), { minLength: 3, maxLength: 3 }),
  dwell: fc.integer({ min: 0, max: 4 }),
  days: fc.subarray([0, 1, 2, 3], { minLength: 1 }),
  speed: fc.constantFrom("LO", "DA"),
  carrier: fc.constantFrom("KM", "IC"),
  services: fc.subarray(["KWAG", "ROWT", "INWA"]),
  noBoard: fc.option(fc.integer({ min: 0, max: 3 }), { freq: 4 }),
});

type RandomRun = typeof arbRun extends fc.Arbitrary<infer T> ? T : never;

function buildRun(r: RandomRun, i: number): TestRun {
  let t = r.start;
  const hhmm = (m: number) => `${Math.floor(m / 60)}:${String(m % 60).padStart(2, "0")}`;
  const stops = r.stations.map((s, k) => {
    const arr = t;
    const dep = k === 0 ? t : t + r.dwell;
    t = dep + r.hops[k % r.hops.length];
    const last = k === r.stations.length - 1;
    return st(
      s,
      k === 0 ? null : hhmm(arr),
      last ? null : hhmm(dep),
      k === r.noBoard && !last && k > 0 ? { board: false } : {},
    );
  });
  return { id: `r${i}`, stops, days: r.days, speed: r.speed as "LO", carrier: r.carrier, services: r.services };
}

const arbCase = fc.record({
  runs: fc.array(arbRun, { minLength: 2, maxLength: 12 }),
  minChange: fc.constantFrom(0, 120),
  walk: fc.boolean(),
  from: fc.constantFrom(...STATIONS),
  to: fc.constantFrom(...STATIONS),
  via: fc.option(fc.constantFrom(...STATIONS), { freq: 2 }),
  day: fc.integer({ min: 0, max: 1 }),
  minute: fc.integer({ min: 0, max: 24 * 60 - 1 }),
  byArrival: fc.boolean(),
  changeMinutes: fc.constantFrom(0, 5, 10),
  directOnly: fc.boolean(),
  speeds: fc.subarray(["LO", "DA"]),
  carriers: fc.subarray(["KM", "IC"]),
  services: fc.subarray(["KWAG", "ROWT"], { maxLength: 1 }),
});

type RandomCase = typeof arbCase extends fc.Arbitrary<infer T> ? T : never;

function setUp(c: RandomCase) {
  const net = testNetwork(c.runs.map(buildRun), {
    dayCount: 4,
    minChange: c.minChange,
    stations: STATIONS,
    walks: c.walk ? [{ from: "A", to: "B", seconds: 300 }] : [],
  });
  const s = (name: string) => net.stationName.indexOf(name);
  const idx = routingIndex(net);
  const q: PlanQuery = {
    from: s(c.from),
    to: s(c.to),
    via: c.via ? s(c.via) : -1,
    time: idx.dayTick[c.day] + c.minute * 60,
    byArrival: c.byArrival,
    count: 40,
    directOnly: c.directOnly,
    changeMinutes: c.changeMinutes,
    speeds: c.speeds,
    carriers: c.carriers,
    services: c.services,
    maxSpan: SPAN,
  };
  return { net, idx, q };
}

describe("planJourneys against brute force", () => {
  it("finds the earliest arrival (latest departure) and the fewest trains, and only feasible Pareto journeys", () => {
    fc.assert(
      fc.property(arbCase, (c) => {
        if (c.from === c.to) return;
        const { net, idx, q } = setUp(c);
        const got = planJourneys(idx, q, memory);
        for (const j of got) expect(feasible(net, q, j), JSON.stringify(j)).toBeUndefined();
        for (const a of got)
          for (const b of got)
            if (a !== b) expect(a.dep >= b.dep && a.arr <= b.arr && a.legs.length <= b.legs.length).toBe(false);
        if (got.length >= q.count) return;
        const brute = bruteForce(net, q, q.byArrival);
        const bestBrute = Math.min(...brute);
        const fewestBrute = brute.findIndex((t) => t < INF) + 1;
        if (bestBrute === INF) {
          expect(got).toEqual([]);
          return;
        }
        const best = q.byArrival ? -Math.max(...got.map((j) => j.dep)) : Math.min(...got.map((j) => j.arr));
        expect(best).toBe(bestBrute);
        expect(Math.min(...got.map((j) => j.legs.length))).toBe(fewestBrute);
      }),
      { numRuns: 400 },
    );
  });

  it("gives the first C journeys of the whole Pareto set, by departure or by arrival", () => {
    fc.assert(
      fc.property(arbCase, fc.integer({ min: 1, max: 4 }), (c, count) => {
        if (c.from === c.to) return;
        const { net, idx, q } = setUp(c);
        const got = planJourneys(idx, { ...q, count }, memory).map((j) => ({
          dep: j.dep,
          arr: j.arr,
          legs: j.legs.length,
        }));
        // by departure: the earliest departures; by arrival: the latest arrivals
        const want = firstOf(q, bruteProfile(net, q), count);
        expect(got.map(key).sort()).toEqual(want.map(key).sort());
      }),
      { numRuns: 300 },
    );
  });
});

// A line of nine stations, each hop served by its own train on one to three days of the week, with a few
// more trains over two hops or back: journeys along it take up to eight trains (twelve through a via
// station behind the start) and wait days for each, more trains and longer waits than the cases above.
// In a quarter of the cases shuttles every half hour leave the source and reach the target: a window
// then holds a day or more of departures of which only the last few begin a journey worth having.
const LINE = ["A", "B", "C", "D", "E", "F", "G", "H", "I"];
const WEEKS = 6;

const arbSparseRun = fc.record({
  first: fc.integer({ min: 0, max: LINE.length - 2 }),
  hops: fc.integer({ min: 1, max: 2 }),
  back: fc.boolean(),
  start: fc.integer({ min: 0, max: 24 * 60 - 1 }),
  minutes: fc.integer({ min: 10, max: 300 }),
  weekdays: fc.uniqueArray(fc.integer({ min: 0, max: 6 }), { minLength: 1, maxLength: 3 }),
});

const arbSparseCase = fc.record({
  hopRuns: fc.array(arbSparseRun, { minLength: LINE.length - 1, maxLength: LINE.length - 1 }),
  more: fc.array(arbSparseRun, { maxLength: 10 }),
  from: fc.integer({ min: 0, max: 2 }),
  to: fc.integer({ min: 6, max: LINE.length - 1 }),
  via: fc.option(fc.integer({ min: 0, max: LINE.length - 1 }), { freq: 3 }),
  day: fc.integer({ min: 0, max: 1 }),
  minute: fc.integer({ min: 0, max: 24 * 60 - 1 }),
  byArrival: fc.boolean(),
  changeMinutes: fc.constantFrom(0, 5),
  count: fc.integer({ min: 1, max: 4 }),
  // trains every half hour out of the first station and into the last: many departures, few journeys
  shuttles: fc.integer({ min: 0, max: 3 }).map((x) => x === 0),
});

function sparseSetUp(c: typeof arbSparseCase extends fc.Arbitrary<infer T> ? T : never) {
  const hhmm = (m: number) => `${Math.floor(m / 60)}:${String(m % 60).padStart(2, "0")}`;
  const hops = c.hopRuns.map((r, i) => ({ ...r, first: i, hops: 1, back: false }));
  const runs: TestRun[] = [...hops, ...c.more].map((r, i) => {
    const names = LINE.slice(r.first, Math.min(LINE.length, r.first + r.hops + 1));
    if (r.back) names.reverse();
    const stops = names.map((name, k) =>
      st(
        name,
        k === 0 ? null : hhmm(r.start + k * r.minutes),
        k === names.length - 1 ? null : hhmm(r.start + k * r.minutes),
      ),
    );
    return {
      id: `s${i}`,
      stops,
      days: Array.from({ length: WEEKS * 7 }, (_, d) => d).filter((d) => r.weekdays.includes(d % 7)),
    };
  });
  if (c.shuttles) {
    // on the days searched from only: more would slow the reference down
    const first = c.byArrival ? WEEKS * 7 - 9 : 0;
    const everyDay = Array.from({ length: 9 }, (_, d) => first + d);
    for (let m = 8 * 60; m < 20 * 60; m += 30) {
      for (const [a, b] of [
        [c.from, c.from + 1],
        [c.to - 1, c.to],
      ])
        runs.push({
          id: `h${runs.length}`,
          stops: [st(LINE[a], null, hhmm(m)), st(LINE[b], hhmm(m + 7), null)],
          days: everyDay,
        });
    }
  }
  const net = testNetwork(runs, { dayCount: WEEKS * 7, stations: LINE });
  const idx = routingIndex(net);
  // by arrival the asked time is late in the fortnight, so the journeys lie before it
  const day = c.byArrival ? WEEKS * 7 - 1 - c.day : c.day;
  const q: PlanQuery = {
    from: c.from,
    to: c.to,
    via: c.via ?? -1,
    time: idx.dayTick[day] + c.minute * 60,
    byArrival: c.byArrival,
    count: c.count,
    directOnly: false,
    changeMinutes: c.changeMinutes,
    speeds: [],
    carriers: [],
    services: [],
  };
  return { net, idx, q };
}

describe("planJourneys against brute force on sparse long lines", () => {
  it("finds journeys of up to eight trains whose first train leaves within a week, however long they wait", () => {
    fc.assert(
      fc.property(arbSparseCase, (c) => {
        if (c.from === c.via || c.to === c.via) return;
        const { net, idx, q } = sparseSetUp(c);
        const got = planJourneys(idx, q, memory);
        for (const j of got) expect(feasible(net, q, j), JSON.stringify(j)).toBeUndefined();
        // The planner looks through a week of first trains, and on past it for journeys that beat one it
        // has (rightly preferred to the one they beat): its answer is the reference's over a week or more.
        const every = bruteJourneys(net, q, WEEKS * 7 * 86_400);
        const spans = [...new Set(every.map((j) => j.after).filter((a) => a > MAX_SPAN))].sort((a, b) => a - b);
        const within = (span: number) =>
          firstOf(
            q,
            paretoBrief(
              q,
              every.filter((j) => j.after <= span),
            ),
            q.count,
          )
            .map(key)
            .sort();
        const brief = got.map((j) => key({ dep: j.dep, arr: j.arr, legs: j.legs.length })).sort();
        const match = [MAX_SPAN, ...spans].find((span) => JSON.stringify(within(span)) === JSON.stringify(brief));
        if (match === undefined) expect(brief).toEqual(within(MAX_SPAN));
      }),
      { numRuns: 400 },
    );
  });
});
