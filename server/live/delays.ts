import { type DayIndex, type Network, type RunIdx, ST_CANCELLED } from "../timetable/network.ts";
import { feedTripId } from "../timetable/runInfo.ts";
import { instantOfStop } from "../timetable/serviceTime.ts";
import type { Millis } from "./clock.ts";

/** Live state of one stop of one run on one day, as every endpoint reports it. */
export interface LiveStop {
  /** Delay in minutes at arrival and departure (negative: early). */
  arrDelay: number;
  depDelay: number;
  /** The delays are predicted (the train has not reached the stop yet but runs late). */
  forecast: boolean;
  /** The train has really arrived at / left this stop by the service clock. */
  arrExecuted: boolean;
  depExecuted: boolean;
  /** The train does not call here: only a railway's live data says so, never the model. */
  cancelled: boolean;
}

/** How long before its planned departure a late start is announced. */
const ANNOUNCE_MS = 30 * 60_000;
/** More than the largest delay delayProfile gives a run at its first stop. */
export const LONGEST_START_DELAY_MS = 60 * 60_000;

/** Nothing live: no delay, nothing executed or forecast (a run not begun and announcing nothing yet). */
export const NOTHING_LIVE: LiveStop = Object.freeze({
  arrDelay: 0,
  depDelay: 0,
  forecast: false,
  arrExecuted: false,
  depExecuted: false,
  cancelled: false,
});

/**
 * Before this instant a run's day has nothing live at any stop: its late start cannot be announced yet
 * and no stop can have been reached. Boards over a period ask for weeks of runs, nearly all of them
 * quiet; this spares them the delay course of each.
 */
export function quietUntil(net: Network, run: RunIdx, day: DayIndex): Millis {
  return instantOfStop(net, day, net.stArr[net.stStart[run]]) - ANNOUNCE_MS - LONGEST_START_DELAY_MS;
}

/**
 * Live delays of stop `pos` (0-based within the run) of `run` on service day `day`, at service time `now`;
 * none at a stop in a part of the run that the timetable cancels.
 * Deterministic: the same run, day and clock give the same answer. Each run and day has one hidden
 * course of delays (delayProfile); a stop the train has passed by the clock reports its measured
 * delay, a stop ahead of a running late train the last measured delay as a forecast.
 */
export function liveStop(net: Network, run: RunIdx, day: DayIndex, pos: number, now: Millis): LiveStop {
  // Where the timetable cancels the stop the train does not call: nothing live to tell there.
  if (now < quietUntil(net, run, day) || net.stFlags[net.stStart[run] + pos] & ST_CANCELLED) return NOTHING_LIVE;
  const p = delayProfile(net, run, day);
  const base = net.stStart[run];
  const arrExecuted = pos > 0 && now >= liveInstant(net, p, base, day, pos, false);
  const depExecuted = now >= liveInstant(net, p, base, day, pos, true);
  if (depExecuted || (arrExecuted && pos === p.dep.length - 1))
    return { arrDelay: p.arr[pos], depDelay: p.dep[pos], forecast: false, arrExecuted, depExecuted, cancelled: false };
  if (arrExecuted)
    return {
      arrDelay: p.arr[pos],
      depDelay: Math.max(p.arr[pos], p.dep[pos], 0),
      forecast: p.arr[pos] > 0,
      arrExecuted,
      depExecuted,
      cancelled: false,
    };
  // Ahead of the train: the last measured delay, carried forward while the train runs late.
  let last: number | undefined;
  for (let i = pos - 1; i >= 0 && last === undefined; i--) {
    if (now >= liveInstant(net, p, base, day, i, true)) last = p.dep[i];
    else if (i > 0 && now >= liveInstant(net, p, base, day, i, false)) last = Math.max(p.arr[i], 0);
  }
  if (
    last === undefined &&
    p.dep[0] > 0 &&
    now >= liveInstant(net, p, base, day, 0, false) - p.dep[0] * 60_000 - ANNOUNCE_MS
  )
    last = p.dep[0];
  const late = last !== undefined && last > 0;
  return {
    arrDelay: late ? last! : 0,
    depDelay: late ? last! : 0,
    forecast: late,
    arrExecuted: false,
    depExecuted: false,
    cancelled: false,
  };
}

/** The real instant of arrival or departure at stop i (a plain function: liveStop runs for every board entry). */
function liveInstant(net: Network, p: Profile, base: number, day: DayIndex, i: number, dep: boolean): Millis {
  return (
    instantOfStop(net, day, dep ? net.stDep[base + i] : net.stArr[base + i]) + (dep ? p.dep[i] : p.arr[i]) * 60_000
  );
}

/** Delays in minutes of one run on one day: arrival and departure at each stop. */
interface Profile {
  arr: Int16Array;
  dep: Int16Array;
}

/**
 * The hidden course of delays of a run on a day, drawn from a generator seeded by trip and date; drawn
 * each time it is asked (a few draws a stop), so nothing is kept between requests.
 */
export function delayProfile(net: Network, run: RunIdx, day: DayIndex): Profile {
  const base = net.stStart[run];
  const n = net.stStart[run + 1] - base;
  // the trip as its own feed names it: a run has the same course whether its feed is loaded alone or with others
  const rnd = generator(hash(`${feedTripId(net, run)}@${day}`));
  const arr = new Int16Array(n);
  const dep = new Int16Array(n);
  const kind = rnd();
  if (kind < 0.7) {
    // On time; now and then a minute or two early at the end of the run.
    if (rnd() < 0.12) arr[n - 1] = -1 - Math.floor(rnd() * 2);
    return { arr, dep };
  }
  // Late: a delay at the start or from one incident on the way, which then grows or is made up.
  const severe = kind > 0.93;
  const incidentAt = rnd() < 0.5 ? 0 : 1 + Math.floor(rnd() * Math.max(1, n - 2));
  const jump = severe ? 10 + Math.floor(rnd() * 40) : 2 + Math.floor(rnd() * 12);
  const trend = rnd() < 0.5 ? 1 : -1; // 1: the delay keeps growing; -1: the train makes time up
  let delay = 0;
  for (let i = 0; i < n; i++) {
    if (i > 0) {
      const runMin = (net.stArr[base + i] - net.stDep[base + i - 1]) / 60;
      const drift = trend > 0 ? (rnd() < 0.4 ? 1 : 0) : -Math.floor(runMin / 8 + rnd() * 1.5);
      delay = Math.max(0, delay + drift);
    }
    if (i === incidentAt) delay += jump;
    if (i > 0) arr[i] = i === incidentAt ? Math.max(0, delay - jump) : delay;
    // A long stop takes up some of the delay; a train never leaves early.
    const dwellMin = (net.stDep[base + i] - net.stArr[base + i]) / 60;
    if (i > 0 && i !== incidentAt && dwellMin >= 2 && delay > 0) delay = Math.max(0, delay - Math.floor(dwellMin - 1));
    dep[i] = delay;
  }
  return { arr, dep };
}

function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A small seeded generator (mulberry32): numbers in [0, 1). */
function generator(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t + 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
