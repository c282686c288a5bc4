// A tiny builder of networks for the planner's tests and benchmarks: runs written as lists of stops,
// `st("A", null, "08:00")`, turned straight into the typed arrays of Network.
import {
  type DateNumber,
  type Network,
  packLists,
  type RunInfo,
  type Seconds,
  type SpeedCategory,
} from "../timetable/network.ts";
import { runColumns, TextTable } from "../timetable/runInfo.ts";
import { dayStartsOf } from "../timetable/serviceTime.ts";
import { fileStationName } from "../timetable/stations.ts";

/** One stop of a test run: station name, arrival and departure ("HH:mm" or "HH:mm:ss", may pass 24:00). */
export interface TestStop {
  station: string;
  arr: Seconds;
  dep: Seconds;
  board: boolean;
  alight: boolean;
  platform: string;
  km: number;
  flags: number;
}

/** Reads "HH:mm[:ss]" as seconds after service-day midnight. */
export function hms(t: string): Seconds {
  const [h, m, s] = t.split(":").map(Number);
  return h * 3600 + m * 60 + (s ?? 0);
}

/** A stop: arrival and departure times, one of them null at the ends of the run. */
export function st(station: string, arr: string | null, dep: string | null, more: Partial<TestStop> = {}): TestStop {
  const a = hms(arr ?? dep ?? "00:00");
  const d = hms(dep ?? arr ?? "00:00");
  return { station, arr: a, dep: d, board: dep !== null, alight: arr !== null, platform: "", km: 0, flags: 0, ...more };
}

/** A test run; `days` lists the service days it runs on (all days when absent). */
export interface TestRun extends Partial<Omit<RunInfo, "train">> {
  stops: TestStop[];
  days?: number[];
  train?: number;
}

export interface TestNetworkOptions {
  firstDate?: DateNumber;
  dayCount?: number;
  timeZone?: string;
  /** Minimum change time of every station, seconds. */
  minChange?: Seconds;
  walks?: { from: string; to: string; seconds: Seconds }[];
  /** Extra stations that no run serves. */
  stations?: string[];
}

/** Builds a Network from runs; stations get indexes in order of first mention. */
export function testNetwork(runs: TestRun[], opts: TestNetworkOptions = {}): Network {
  const dayCount = opts.dayCount ?? 7;
  const names: string[] = [];
  const byName = new Map<string, number>();
  const station = (name: string): number => {
    let i = byName.get(name);
    if (i === undefined) {
      i = names.length;
      names.push(name);
      byName.set(name, i);
    }
    return i;
  };
  for (const n of opts.stations ?? []) station(n);
  for (const r of runs) for (const s of r.stops) station(s.station);
  const walks = (opts.walks ?? []).map((w) => ({ from: station(w.from), to: station(w.to), seconds: w.seconds }));

  const calendars: Uint8Array[] = [];
  const calKey = new Map<string, number>();
  const stops = runs.flatMap((r) => r.stops);
  const n = stops.length;
  const stStart = new Int32Array(runs.length + 1);
  const stRun = new Int32Array(n);
  const runCalendar = new Int32Array(runs.length);
  const records: RunInfo[] = [];
  let k = 0;
  runs.forEach((r, ri) => {
    stStart[ri] = k;
    for (let i = 0; i < r.stops.length; i++) stRun[k + i] = ri;
    k += r.stops.length;
    const days = r.days ?? Array.from({ length: dayCount }, (_, d) => d);
    const key = days.join(",");
    let c = calKey.get(key);
    if (c === undefined) {
      const bits = new Uint8Array(Math.ceil(dayCount / 8));
      for (const d of days) if (d >= 0 && d < dayCount) bits[d >> 3] |= 1 << (d & 7);
      c = calendars.length;
      calendars.push(bits);
      calKey.set(key, c);
    }
    runCalendar[ri] = c;
    records.push({
      id: r.id ?? `t${ri}`,
      feed: "",
      route: r.route ?? "r",
      number: r.number ?? String(1000 + ri),
      name: r.name ?? "",
      category: r.category ?? "R",
      speed: (r.speed ?? "LO") as SpeedCategory,
      carrier: r.carrier ?? "KM",
      services: r.services ?? ["BRAK"],
      train: r.train ?? ri,
      daysText: r.daysText ?? "",
      disruptions: r.disruptions ?? [],
      directCar: r.directCar ?? false,
    });
  });
  stStart[runs.length] = n;

  const stStation = Int32Array.from(stops, (s) => station(s.station));
  const stArr = Int32Array.from(stops, (s) => s.arr);
  const stDep = Int32Array.from(stops, (s) => s.dep);
  const stationStopTimes = names.map((_, s) =>
    Int32Array.from([...stStation.keys()].filter((i) => stStation[i] === s).sort((a, b) => stDep[a] - stDep[b])),
  );
  const stationArrivals = names.map((_, s) =>
    Int32Array.from([...stStation.keys()].filter((i) => stStation[i] === s).sort((a, b) => stArr[a] - stArr[b])),
  );
  const nameMap = new Map<string, number>();
  names.forEach((nm, i) => {
    fileStationName(nameMap, nm, i);
  });
  const trainCount = Math.max(0, ...records.map((r) => r.train + 1));
  const trains = packLists(
    Array.from({ length: trainCount }, (_, t) => records.flatMap((r, ri) => (r.train === t ? [ri] : []))),
  );
  const texts = new TextTable();
  const first = opts.firstDate ?? 20261221;
  const timeZone = opts.timeZone ?? "Europe/Warsaw";
  const last = new Date(
    Date.UTC(Math.floor(first / 10000), (Math.floor(first / 100) % 100) - 1, (first % 100) + dayCount - 1),
  );

  return {
    timeZone,
    firstDate: first,
    lastDate: last.getUTCFullYear() * 10000 + (last.getUTCMonth() + 1) * 100 + last.getUTCDate(),
    dayCount,
    dayStarts: dayStartsOf(timeZone, first, dayCount),
    stationCount: names.length,
    stationId: names.map((nm) => `id:${nm}`),
    stationName: names,
    stationLat: new Float64Array(names.length),
    stationLon: new Float64Array(names.length),
    stationMinChange: new Int32Array(names.length).fill(opts.minChange ?? 0),
    stationByName: nameMap,
    stopStation: new Map(names.map((nm, i) => [`id:${nm}`, i])),
    runCount: runs.length,
    runs: runColumns(records, texts),
    runCalendar,
    stStart,
    runIndex: new Map(records.map((r, i) => [r.id, i])),
    trainCount,
    trainStart: trains.start,
    trainRuns: trains.items,
    stRun,
    stStation,
    stArr,
    stDep,
    stSequence: Int32Array.from(stops, (_, i) => i - stStart[stRun[i]] + 1),
    stKm: Float32Array.from(stops, (s) => s.km),
    stShapeKm: Float32Array.from(stops, (s) => s.km),
    stBoard: Uint8Array.from(stops, (s) => (s.board ? 1 : 0)),
    stAlight: Uint8Array.from(stops, (s) => (s.alight ? 1 : 0)),
    stPlatform: Int32Array.from(stops, (s) => texts.of(s.platform)),
    stFlags: Uint8Array.from(stops, (s) => s.flags),
    texts: texts.texts,
    calendarDays: calendars,
    stationStopTimes,
    stationArrivals,
    maxSeconds: Math.max(0, ...stArr, ...stDep),
    walkTransfers: walks,
    runShape: runs.map(() => new Float64Array(0)),
    closurePlanning: "",
    closureCorrections: "",
  };
}
