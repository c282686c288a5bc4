import { shapeOf } from "../timetable/geometry.ts";
import { type Network, type RunInfo, runInfo } from "../timetable/network.ts";
import { TextTable, withRunRecords } from "../timetable/runInfo.ts";
import type { AddedRun } from "./addedRuns.ts";
import type { RealtimeSnapshot } from "./realtime.ts";

// The network the endpoints read while a realtime snapshot is in force: the read-only network with the
// trains the sources add appended as runs of their own (run runCount + i is added run i), each running on
// its one day. Every endpoint then reads an added train as it reads any run: boards, train routes, the
// planner, the map. Without added trains it is the network itself.

/**
 * The train details of an added run: those of the run it copies or shares a route with, under its own id;
 * a duplicate keeps the number of the train it copies, another added train is numbered by its id.
 */
function addedInfo(net: Network, a: AddedRun, train: number): RunInfo {
  const like = a.like >= 0 ? runInfo(net, a.like) : undefined;
  return {
    id: a.id,
    feed: like?.feed ?? "",
    route: a.route || (like?.route ?? ""),
    number: like && a.duplicate && like.number !== like.id ? like.number : a.id,
    name: like?.name ?? "",
    category: like?.category ?? "",
    speed: like?.speed ?? "LO",
    carrier: like?.carrier ?? "",
    services: like?.services ?? ["BRAK"],
    train,
    daysText: "",
    disruptions: [],
    directCar: false,
  };
}

/** A copy of a typed array with `extra` zeroed places after its own. */
export function grown<T extends Int32Array | Uint8Array | Float32Array>(a: T, extra: number): T {
  const out = new (a.constructor as new (n: number) => T)(a.length + extra);
  out.set(a);
  return out;
}

/** The network with `added` appended as runs of their own days. */
export function networkWithAdded(net: Network, added: readonly AddedRun[]): Network {
  if (added.length === 0) return net;
  const R = net.runCount;
  const total = net.stStart[R];
  const extra = added.reduce((n, a) => n + a.station.length, 0);
  const stStart = grown(net.stStart, added.length);
  const stRun = grown(net.stRun, extra);
  const stStation = grown(net.stStation, extra);
  const stArr = grown(net.stArr, extra);
  const stDep = grown(net.stDep, extra);
  const stSequence = grown(net.stSequence, extra);
  const stKm = grown(net.stKm, extra);
  const stShapeKm = grown(net.stShapeKm, extra);
  const stBoard = grown(net.stBoard, extra);
  const stAlight = grown(net.stAlight, extra);
  const stFlags = grown(net.stFlags, extra);
  const stPlatform = grown(net.stPlatform, extra);
  const texts = new TextTable(net.texts);
  const records: RunInfo[] = [];
  const runCalendar = grown(net.runCalendar, added.length);
  const calendarDays = [...net.calendarDays];
  const runShape = [...net.runShape];
  const trainStart = grown(net.trainStart, added.length);
  const trainRuns = grown(net.trainRuns, added.length);
  const runIndex = new Map(net.runIndex);
  const bytes = Math.ceil(net.dayCount / 8);
  let maxSeconds = net.maxSeconds;
  let at = total;
  added.forEach((a, i) => {
    const run = R + i;
    const n = a.station.length;
    stStart[run] = at;
    // A duplicate keeps the platforms, kilometres and line of the run it copies; another train runs
    // straight from station to station.
    const copy = a.duplicate && net.stStart[a.like + 1] - net.stStart[a.like] === n ? net.stStart[a.like] : -1;
    const line =
      copy >= 0
        ? net.runShape[a.like]
        : shapeOf(
            Array.from(a.station, (s) => net.stationLat[s]),
            Array.from(a.station, (s) => net.stationLon[s]),
            undefined,
          );
    for (let p = 0; p < n; p++) {
      const k = at + p;
      stRun[k] = run;
      stStation[k] = a.station[p];
      stArr[k] = a.arr[p];
      stDep[k] = a.dep[p];
      stSequence[k] = a.sequence[p];
      stKm[k] = copy >= 0 ? net.stKm[copy + p] : line[p * 3 + 2];
      stShapeKm[k] = copy >= 0 ? net.stShapeKm[copy + p] : line[p * 3 + 2];
      stBoard[k] = 1;
      stAlight[k] = 1;
      stPlatform[k] = copy >= 0 ? net.stPlatform[copy + p] : texts.of("");
      maxSeconds = Math.max(maxSeconds, a.arr[p], a.dep[p]);
    }
    at += n;
    const days = new Uint8Array(bytes);
    days[a.day >> 3] |= 1 << (a.day & 7);
    runCalendar[run] = calendarDays.push(days) - 1;
    runShape.push(line);
    records.push(addedInfo(net, a, net.trainCount + i));
    // each added run a train of its own
    trainRuns[net.trainRuns.length + i] = run;
    trainStart[net.trainCount + i + 1] = net.trainRuns.length + i + 1;
    runIndex.set(a.id, run);
  });
  stStart[R + added.length] = at;

  // The calls of the stations the added trains call at, sorted again with theirs among them.
  const stationStopTimes = [...net.stationStopTimes];
  const stationArrivals = [...net.stationArrivals];
  const extraAt = new Map<number, number[]>();
  for (let k = total; k < at; k++) {
    const list = extraAt.get(stStation[k]);
    if (list) list.push(k);
    else extraAt.set(stStation[k], [k]);
  }
  const joined = (list: Int32Array, more: number[]) => {
    const out = new Int32Array(list.length + more.length);
    out.set(list);
    out.set(more, list.length);
    return out;
  };
  for (const [s, more] of extraAt) {
    stationStopTimes[s] = joined(net.stationStopTimes[s], more).sort((a, b) => stDep[a] - stDep[b] || a - b);
    stationArrivals[s] = joined(net.stationArrivals[s], more).sort((a, b) => stArr[a] - stArr[b] || a - b);
  }

  return {
    ...net,
    runCount: R + added.length,
    runs: withRunRecords(net.runs, records, texts),
    runCalendar,
    stStart,
    runIndex,
    trainCount: net.trainCount + added.length,
    trainStart,
    trainRuns,
    stRun,
    stStation,
    stArr,
    stDep,
    stSequence,
    stKm,
    stShapeKm,
    stBoard,
    stAlight,
    stPlatform,
    stFlags,
    texts: texts.texts,
    calendarDays,
    stationStopTimes,
    stationArrivals,
    maxSeconds,
    runShape,
  };
}

/** What tells two lists of added runs apart: the same key, the same runs. */
function keyOf(added: readonly AddedRun[]): string {
  return added
    .map((a) => `${a.id}|${a.like}|${a.duplicate}|${a.day}|${a.station}|${a.sequence}|${a.arr}|${a.dep}`)
    .join("\n");
}

/**
 * The networks of the realtime snapshots over one timetable: the timetable with the trains a snapshot
 * adds. One per service (its context's), shared by the realtime reader and the endpoints, so that both
 * read the same network of a snapshot.
 */
export class LiveNetworks {
  /** The network of each snapshot asked for: one per snapshot, dropped with it. */
  private readonly ofSnapshot = new WeakMap<RealtimeSnapshot, Network>();
  /** The last network built with added trains (one), and what tells its trains apart. */
  private last: { key: string; net: Network } | undefined;

  constructor(readonly timetable: Network) {}

  /**
   * The network of a snapshot: the timetable itself when it adds no trains, else the timetable with them.
   * Built once per snapshot, and kept from one snapshot to the next while the added trains stay the same
   * (so tables kept per network last).
   */
  of(realtime: RealtimeSnapshot | undefined): Network {
    const added = realtime?.added;
    if (!realtime || !added || added.length === 0) return this.timetable;
    let live = this.ofSnapshot.get(realtime);
    if (live) return live;
    const key = keyOf(added);
    live = this.last?.key === key ? this.last.net : networkWithAdded(this.timetable, added);
    this.last = { key, net: live };
    this.ofSnapshot.set(realtime, live);
    return live;
  }
}
