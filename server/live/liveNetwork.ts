import { shapeOf } from "../timetable/geometry.ts";
import { type Network, type RunColumns, type RunInfo, runInfo } from "../timetable/network.ts";
import { TextTable, withRunRecords } from "../timetable/runInfo.ts";
import { isShared, shareArrays } from "../timetable/shareArrays.ts";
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

/** A copy of a typed array with `extra` zeroed places after its own, in shared memory when its own are. */
export function grown<T extends Int32Array | Uint8Array | Float32Array>(a: T, extra: number): T {
  const Ctor = a.constructor as (new (n: number) => T) & (new (b: SharedArrayBuffer) => T);
  const n = a.length + extra;
  const out = isShared(a) ? new Ctor(new SharedArrayBuffer(n * a.BYTES_PER_ELEMENT)) : new Ctor(n);
  out.set(a);
  return out;
}

/** The network's arrays that the added trains' stops grow: each whole, the added runs' part after the timetable's. */
type GrownArrays = Pick<
  Network,
  | "stStart"
  | "stRun"
  | "stStation"
  | "stArr"
  | "stDep"
  | "stSequence"
  | "stKm"
  | "stShapeKm"
  | "stBoard"
  | "stAlight"
  | "stPlatform"
  | "stFlags"
  | "runCalendar"
  | "trainStart"
  | "trainRuns"
>;

/**
 * What the trains a snapshot adds add to the timetable: the arrays they grow, whole (in shared memory
 * when the timetable's are, so that one copy serves every thread), and what they add to its lists and
 * maps. Plain data, so it is posted to other threads as it is; each puts the network together over its
 * own timetable (withAdditions).
 */
export interface NetworkAdditions {
  maxSeconds: number;
  arrays: GrownArrays;
  /** The run columns, whole; the lists of services and codes the added runs bring come after the timetable's. */
  runs: Omit<RunColumns, "lists">;
  lists: (readonly string[])[];
  /** Texts after the timetable's. */
  texts: string[];
  /** The trip id of each added run, in run order. */
  ids: string[];
  /** Running days and lines of the added runs, after the timetable's. */
  calendarDays: Uint8Array[];
  runShape: Float64Array[];
  /** The stations the added runs call at, with their calls sorted again (by departure, by arrival). */
  stations: number[];
  stationStopTimes: Int32Array[];
  stationArrivals: Int32Array[];
}

/**
 * The line of an added run and its calls' kilometres: a duplicate keeps those of the run it copies (and
 * `copy`, its first stop time, for its platforms), another train runs straight from station to station.
 */
function addedLine(
  net: Network,
  a: AddedRun,
): { line: Float64Array; km: Float32Array; shapeKm: Float32Array; copy: number } {
  const n = a.station.length;
  const copy = a.duplicate && net.stStart[a.like + 1] - net.stStart[a.like] === n ? net.stStart[a.like] : -1;
  if (copy >= 0)
    return {
      line: net.runShape[a.like],
      km: net.stKm.subarray(copy, copy + n),
      shapeKm: net.stShapeKm.subarray(copy, copy + n),
      copy,
    };
  const line = shapeOf(
    Array.from(a.station, (s) => net.stationLat[s]),
    Array.from(a.station, (s) => net.stationLon[s]),
    undefined,
  );
  const km = Float32Array.from({ length: n }, (_, p) => line[p * 3 + 2]);
  return { line, km, shapeKm: km, copy };
}

/**
 * The timetable with one added run as its only run (run 0): its calls, times and line, what reading its
 * trip update and its vehicle positions needs, without the network of every added train (built once per
 * snapshot on the live index thread). The other run tables are the timetable's and say nothing of it.
 */
export function addedRunAlone(net: Network, a: AddedRun): Network {
  const { line, km, shapeKm } = addedLine(net, a);
  return {
    ...net,
    runCount: 1,
    stStart: Int32Array.of(0, a.station.length),
    stStation: a.station,
    stSequence: a.sequence,
    stArr: a.arr,
    stDep: a.dep,
    stKm: km,
    stShapeKm: shapeKm,
    runShape: [line],
  };
}

/** What `added` add to the network, in shared memory when its arrays are. */
export function networkAdditions(net: Network, added: readonly AddedRun[]): NetworkAdditions {
  const R = net.runCount;
  const total = net.stStart[R];
  const extra = added.reduce((n, a) => n + a.station.length, 0);
  const arrays: GrownArrays = {
    stStart: grown(net.stStart, added.length),
    stRun: grown(net.stRun, extra),
    stStation: grown(net.stStation, extra),
    stArr: grown(net.stArr, extra),
    stDep: grown(net.stDep, extra),
    stSequence: grown(net.stSequence, extra),
    stKm: grown(net.stKm, extra),
    stShapeKm: grown(net.stShapeKm, extra),
    stBoard: grown(net.stBoard, extra),
    stAlight: grown(net.stAlight, extra),
    stPlatform: grown(net.stPlatform, extra),
    stFlags: grown(net.stFlags, extra),
    runCalendar: grown(net.runCalendar, added.length),
    trainStart: grown(net.trainStart, added.length),
    trainRuns: grown(net.trainRuns, added.length),
  };
  const { stStart, stRun, stStation, stArr, stDep, stSequence, stKm, stShapeKm, stBoard, stAlight, stPlatform } =
    arrays;
  const texts = new TextTable(net.texts);
  const records: RunInfo[] = [];
  const calendarDays: Uint8Array[] = [];
  const runShape: Float64Array[] = [];
  const bytes = Math.ceil(net.dayCount / 8);
  let maxSeconds = net.maxSeconds;
  let at = total;
  added.forEach((a, i) => {
    const run = R + i;
    const n = a.station.length;
    stStart[run] = at;
    const { line, km, shapeKm, copy } = addedLine(net, a);
    for (let p = 0; p < n; p++) {
      const k = at + p;
      stRun[k] = run;
      stStation[k] = a.station[p];
      stArr[k] = a.arr[p];
      stDep[k] = a.dep[p];
      stSequence[k] = a.sequence[p];
      stKm[k] = km[p];
      stShapeKm[k] = shapeKm[p];
      stBoard[k] = 1;
      stAlight[k] = 1;
      stPlatform[k] = copy >= 0 ? net.stPlatform[copy + p] : texts.of("");
      maxSeconds = Math.max(maxSeconds, a.arr[p], a.dep[p]);
    }
    at += n;
    const days = new Uint8Array(bytes);
    days[a.day >> 3] |= 1 << (a.day & 7);
    arrays.runCalendar[run] = net.calendarDays.length + calendarDays.push(days) - 1;
    runShape.push(line);
    records.push(addedInfo(net, a, net.trainCount + i));
    // each added run a train of its own
    arrays.trainRuns[net.trainRuns.length + i] = run;
    arrays.trainStart[net.trainCount + i + 1] = net.trainRuns.length + i + 1;
  });
  stStart[R + added.length] = at;

  // The calls of the stations the added trains call at, sorted again with theirs among them.
  const extraAt = new Map<number, number[]>();
  for (let k = total; k < at; k++) {
    const list = extraAt.get(stStation[k]);
    if (list) list.push(k);
    else extraAt.set(stStation[k], [k]);
  }
  const joined = (list: Int32Array, more: number[]) => {
    const out = grown(list, more.length);
    out.set(more, list.length);
    return out;
  };
  const stations = [...extraAt.keys()];
  const { lists, ...runs } = withRunRecords(net.runs, records, texts);
  return {
    maxSeconds,
    arrays,
    runs: isShared(net.runs.id) ? shareArrays(runs) : runs,
    lists: lists.slice(net.runs.lists.length),
    texts: texts.texts.slice(net.texts.length),
    ids: added.map((a) => a.id),
    calendarDays,
    runShape,
    stations,
    stationStopTimes: stations.map((s) =>
      joined(net.stationStopTimes[s], extraAt.get(s)!).sort((a, b) => stDep[a] - stDep[b] || a - b),
    ),
    stationArrivals: stations.map((s) =>
      joined(net.stationArrivals[s], extraAt.get(s)!).sort((a, b) => stArr[a] - stArr[b] || a - b),
    ),
  };
}

/** The network with what added trains add to it (made here or on another thread over the same timetable). */
export function withAdditions(net: Network, x: NetworkAdditions): Network {
  const runIndex = new Map(net.runIndex);
  for (const [i, id] of x.ids.entries()) runIndex.set(id, net.runCount + i);
  const stationStopTimes = [...net.stationStopTimes];
  const stationArrivals = [...net.stationArrivals];
  x.stations.forEach((s, i) => {
    stationStopTimes[s] = x.stationStopTimes[i];
    stationArrivals[s] = x.stationArrivals[i];
  });
  return {
    ...net,
    ...x.arrays,
    runCount: net.runCount + x.ids.length,
    trainCount: net.trainCount + x.ids.length,
    maxSeconds: x.maxSeconds,
    runs: { ...x.runs, lists: [...net.runs.lists, ...x.lists] },
    runIndex,
    texts: [...net.texts, ...x.texts],
    calendarDays: [...net.calendarDays, ...x.calendarDays],
    runShape: [...net.runShape, ...x.runShape],
    stationStopTimes,
    stationArrivals,
  };
}

/** The network with `added` appended as runs of their own days. */
export function networkWithAdded(net: Network, added: readonly AddedRun[]): Network {
  return added.length === 0 ? net : withAdditions(net, networkAdditions(net, added));
}

/** What tells two lists of added runs apart: the same key, the same runs. */
function keyOf(added: readonly AddedRun[]): string {
  return added
    .map((a) => `${a.id}|${a.like}|${a.duplicate}|${a.day}|${a.station}|${a.sequence}|${a.arr}|${a.dep}`)
    .join("\n");
}

/** A network of a snapshot with added trains, and what they add to the timetable. */
interface WithAdded {
  net: Network;
  additions: NetworkAdditions;
}

/**
 * The networks of the realtime snapshots over one timetable: the timetable with the trains a snapshot
 * adds. One per thread (its context's). The live index thread builds each (networkAdditions); the others
 * put it together from what it hands them in shared memory, or build it themselves where it handed
 * nothing (a snapshot put in force without that thread).
 */
export class LiveNetworks {
  /** The network of each snapshot asked for: one per snapshot, dropped with it. */
  private readonly ofSnapshot = new WeakMap<RealtimeSnapshot, WithAdded>();
  /** The last network with added trains (one), and what tells its trains apart. */
  private last: (WithAdded & { key: string }) | undefined;

  constructor(readonly timetable: Network) {}

  /**
   * The network of a snapshot: the timetable itself when it adds no trains, else the timetable with them,
   * from `additions` when another thread has made them. Once per snapshot, and kept from one snapshot to
   * the next while the added trains stay the same (so tables kept per network last).
   */
  of(realtime: RealtimeSnapshot | undefined, additions?: NetworkAdditions): Network {
    return this.withAdded(realtime, additions)?.net ?? this.timetable;
  }

  /** What the trains of a snapshot add to the timetable, to hand to other threads; none when it adds none. */
  additionsOf(realtime: RealtimeSnapshot): NetworkAdditions | undefined {
    return this.withAdded(realtime)?.additions;
  }

  private withAdded(realtime: RealtimeSnapshot | undefined, additions?: NetworkAdditions): WithAdded | undefined {
    const added = realtime?.added;
    if (!realtime || !added || added.length === 0) return undefined;
    let live = this.ofSnapshot.get(realtime);
    if (live) return live;
    const key = keyOf(added);
    if (this.last?.key === key) live = this.last;
    else {
      const made = additions ?? networkAdditions(this.timetable, added);
      live = { net: withAdditions(this.timetable, made), additions: made };
    }
    this.last = { ...live, key };
    this.ofSnapshot.set(realtime, live);
    return live;
  }
}
