// Train runs of the sample network: each pattern's departures in both directions turned into runs
// with stop times, platforms, variants of one train, and disruptions.
import type { DateNumber } from "../timetable/network.ts";
import { addDays, type RunDays } from "./calendars.ts";
import { departures } from "./departures.ts";
import { PATTERNS } from "./patterns.ts";
import { platformText } from "./platform.ts";
import { random } from "./random.ts";
import { type PathStop, routePath } from "./routePath.ts";
import { STATIONS } from "./stations.ts";
import type { Pattern } from "./types.ts";

/** One call of a run at a station. Times are seconds after service-day midnight. */
export interface StopTime {
  station: string;
  arr: number;
  dep: number;
  /** Kilometres from the run's first stop. */
  km: number;
  platform: string;
  bus: boolean;
  cancelled: boolean;
}

/** One GTFS trip: a timetable variant of one train. */
export interface Run {
  tripId: string;
  pattern: Pattern;
  direction: 0 | 1;
  number: string;
  name: string;
  /** Train group: one id for every variant of the train. */
  group: string;
  days: RunDays;
  /** Every station the run passes (its geometry), and the stations it calls at. */
  path: readonly PathStop[];
  stops: StopTime[];
  shapeId: string;
  services: readonly string[];
  disruptions: readonly string[];
  /** The run is a direct car: coaches carried by a train and then by another, or on their own. */
  directCar: boolean;
}

/** Minutes a retimed variant leaves later than the train it replaces. */
const RETIME_MINUTES = 6;
/** Minutes direct cars stand at the station where they are detached or attached. */
const SHUNT_MINUTES = 15;
const DIRECT_CAR_KMH = 65;
const SINGLE_CODES = ["utr_02", "utr_03", "utr_07", "utr_10", "utr_12", "utr_15", "utr_19", "utr_26"];

const paths = new Map<string, PathStop[]>();

/** The stations a pattern passes from its first waypoint to its last (computed once). */
export function patternPath(p: Pattern): PathStop[] {
  let path = paths.get(p.id);
  if (!path) {
    path = routePath(p.via);
    paths.set(p.id, path);
  }
  return path;
}

/** The same path run the other way. */
function reversed(path: readonly PathStop[]): PathStop[] {
  const total = path[path.length - 1].km;
  return path.map((s) => ({ station: s.station, km: round1(total - s.km) })).reverse();
}

/** The part of a path from its start to `end`, or from `end` to its finish, kilometres counted anew. */
function cut(path: readonly PathStop[], end: string, keepStart: boolean): PathStop[] {
  const i = path.findIndex((s) => s.station === end);
  if (i < 0) throw new Error(`${end} is not on the route`);
  const part = keepStart ? path.slice(0, i + 1) : path.slice(i);
  const base = part[0].km;
  return part.map((s) => ({ station: s.station, km: round1(s.km - base) }));
}

/** Whether a run of the pattern calls at a station of its path. */
function callsAt(p: Pattern, station: string): boolean {
  const rule = p.stops ?? (p.speed === "SZ" ? "express" : p.speed === "DA" ? "major" : "all");
  const rank = STATIONS[station][2];
  if (rule === "all") return true;
  if (rule === "major") return rank <= 2;
  if (rule === "express") return rank === 1;
  return rule.includes(station);
}

/** Minutes standing at a station before leaving again. */
function dwell(p: Pattern, station: string): number {
  const rank = STATIONS[station][2];
  if (p.speed === "AG" || p.speed === "LO") return rank === 1 ? 2 : rank === 2 ? 1 : 0;
  return rank === 1 ? 3 : rank === 2 ? 2 : 1;
}

/** Stop times of a run leaving the path's first station at `minute`, running at `kmh`. */
function stopTimes(p: Pattern, path: readonly PathStop[], minute: number, kmh: number, direction: 0 | 1): StopTime[] {
  const calls = path.filter((s, i) => i === 0 || i === path.length - 1 || callsAt(p, s.station));
  const penalty = p.speed === "AG" || p.speed === "LO" ? 60 : 120;
  const out: StopTime[] = [];
  let prevDep = minute * 60;
  calls.forEach((s, i) => {
    let arr = prevDep;
    if (i > 0) {
      const run = ((s.km - calls[i - 1].km) / kmh) * 3600 + penalty;
      arr = Math.max(Math.round((prevDep + run) / 60) * 60, prevDep + 60);
    }
    const dep = i === 0 || i === calls.length - 1 ? arr : arr + dwell(p, s.station) * 60;
    const rank = STATIONS[s.station][2];
    out.push({
      station: s.station,
      arr,
      dep,
      km: s.km,
      platform: platformText(s.station, rank, p.id, direction),
      bus: false,
      cancelled: false,
    });
    prevDep = dep;
  });
  return out;
}

/** Disruptions of a run: engineering works of its pattern, and now and then a single cause or a cut. */
function disrupt(run: Run): void {
  const rnd = random(run.tripId);
  const codes: string[] = [];
  const works = run.pattern.works;
  if (works) {
    const a = run.stops.findIndex((s) => s.station === works.from);
    const b = run.stops.findIndex((s) => s.station === works.to);
    if (a >= 0 && b >= 0) {
      for (let i = Math.min(a, b); i <= Math.max(a, b); i++) run.stops[i].bus = true;
      const [from, to] = a < b ? [works.from, works.to] : [works.to, works.from];
      codes.push(`${from}|${to}|${works.code}`);
      run.services = ["AZAST", ...run.services];
    }
  }
  const r = rnd();
  const pick = Math.floor(rnd() * SINGLE_CODES.length);
  if (r < 0.03) codes.push(SINGLE_CODES[pick]);
  else if (r < 0.04 && run.stops.length >= 5) {
    // The train ends short: its last two stops are cancelled.
    for (const s of run.stops.slice(-2)) s.cancelled = true;
    codes.push("utr_28");
  } else if (r < 0.05 && run.stops.length >= 4) {
    // One stop on the way is passed without calling.
    run.stops[1 + Math.floor(rnd() * (run.stops.length - 2))].cancelled = true;
    codes.push("utr_23");
  }
  // Now and then a second cause follows the first.
  if (r < 0.006) codes.push(SINGLE_CODES[(pick + 1) % SINGLE_CODES.length]);
  run.disruptions = codes;
}

/**
 * The direct cars of a train run: with the train as far as the split station, then on their own
 * (coming back, on their own first and attached to the train at the split station).
 */
function directCarRun(p: Pattern, main: Run, via: readonly string[]): Run {
  const split = via[0];
  // On their own the cars run with a regional train that calls everywhere.
  const alone: Pattern = { ...p, speed: "LO", stops: "all", kmh: DIRECT_CAR_KMH };
  const own = main.direction === 0 ? routePath(via) : reversed(routePath(via));
  const at = main.stops.findIndex((s) => s.station === split);
  if (at < 0) throw new Error(`${p.id}: direct cars leave at ${split}, where the train does not call`);
  const withTrain = main.stops[at];
  let stops: StopTime[];
  let path: PathStop[];
  if (main.direction === 0) {
    const mainPath = cut(main.path, split, true);
    path = [...mainPath, ...own.slice(1).map((s) => ({ station: s.station, km: round1(s.km + withTrain.km) }))];
    const rest = stopTimes(alone, own, withTrain.arr / 60 + SHUNT_MINUTES, alone.kmh, 0);
    stops = [
      ...main.stops.slice(0, at).map((s) => ({ ...s })),
      { ...withTrain, dep: rest[0].dep },
      ...rest.slice(1).map((s) => ({ ...s, km: round1(s.km + withTrain.km) })),
    ];
  } else {
    const lead = stopTimes(alone, own, 0, alone.kmh, 1);
    const shift = withTrain.dep - SHUNT_MINUTES * 60 - lead[lead.length - 1].arr;
    const ownKm = own[own.length - 1].km;
    const after = cut(main.path, split, false);
    path = [...own, ...after.slice(1).map((s) => ({ station: s.station, km: round1(s.km + ownKm) }))];
    stops = [
      ...lead.slice(0, -1).map((s) => ({ ...s, arr: s.arr + shift, dep: s.dep + shift })),
      { ...withTrain, arr: lead[lead.length - 1].arr + shift, km: ownKm },
      ...main.stops.slice(at + 1).map((s) => ({ ...s, km: round1(s.km - withTrain.km + ownKm) })),
    ];
  }
  const run: Run = {
    ...main,
    tripId: `${main.tripId}-WB`,
    group: `${main.group}-WB`,
    path,
    stops,
    shapeId: `${main.shapeId}-WB`,
    services: p.services,
    directCar: true,
  };
  disrupt(run);
  return run;
}

/** Every run of the sample network; `retimeFrom` is the date from which retimed trains run later. */
export function buildRuns(retimeFrom: DateNumber): Run[] {
  const runs: Run[] = [];
  for (const p of PATTERNS) {
    const forward = patternPath(p);
    for (const direction of [0, 1] as const) {
      const full = direction === 0 ? forward : reversed(forward);
      departures(p, direction).forEach((d, i) => {
        const number = String(p.number + 2 * i + direction);
        const group = `${p.id}-${number}`;
        const base = {
          pattern: p,
          direction,
          number,
          name: p.names ? p.names[i % p.names.length] : "",
          group,
          services: p.services,
          disruptions: [],
          directCar: false,
        };
        const variant = (suffix: string, days: RunDays, path: PathStop[], minute: number, kmh: number) => {
          const tripId = `${group}${suffix}`;
          const run: Run = {
            ...base,
            tripId,
            days,
            path,
            stops: stopTimes(p, path, minute, kmh, direction),
            shapeId: `${p.id}-${direction}${path === full ? "" : "-K"}`,
          };
          disrupt(run);
          runs.push(run);
          if (p.directCar) runs.push(directCarRun(p, run, p.directCar));
        };
        if (p.weekendEnd && i % 2 === 1 && d.kind === "D") {
          variant("-P", { kind: "WD" }, full, d.minute, p.kmh);
          // At weekends the train runs only as far as weekendEnd; coming back it starts there at its usual time.
          const short = cut(full, p.weekendEnd, direction === 0);
          const start =
            direction === 0
              ? d.minute
              : stopTimes(p, full, d.minute, p.kmh, direction).find((s) => s.station === p.weekendEnd)!.dep / 60;
          variant("-W", { kind: "WE" }, short, start, p.kmh);
        } else if (p.retimed && i % 3 === 2) {
          variant("-A", { kind: d.kind, to: addDays(retimeFrom, -1) }, full, d.minute, p.kmh);
          variant("-B", { kind: d.kind, from: retimeFrom }, full, d.minute + RETIME_MINUTES, p.kmh * 0.96);
        } else {
          variant("", { kind: d.kind }, full, d.minute, p.kmh);
        }
      });
    }
  }
  return runs;
}

const round1 = (x: number) => Math.round(x * 10) / 10;
