import type { Millis } from "../live/clock.ts";
import { type LiveState, liveTimes, runCancelled } from "../live/liveTimes.ts";
import type { BoardCall } from "../timetable/board.ts";
import { type Network, platformOf, type RunIdx, runInfo } from "../timetable/network.ts";
import { dateOfDay, instantOfStop, isoDate, serviceDateTime, serviceTimeOfDay } from "../timetable/serviceTime.ts";
import type { BoardIdentity } from "./identity.ts";
import { disruptionsOf, trainNumber } from "./records.ts";

// Board entries ("R" answers) as JSON text. A board over a period holds thousands of entries, and only
// five small fields of each change with the clock; the rest is written to text once per call (the calls
// themselves are kept per station and day) and joined around the live fields on every answer.

/**
 * The JSON text of an entry as it reads while nothing about it is live (no delay, nothing executed or
 * forecast: most of a long board), with where its live values stand, and the run and stop positions
 * those need. One text per entry keeps the cache small: the live form is cut from it.
 */
interface FixedEntry {
  run: RunIdx;
  pos: number;
  farPos: number;
  quiet: string;
  /** Offsets in `quiet`: R .. TW end at [rAt, midAt), T .. FT at [tAt, tailAt). */
  rAt: number;
  midAt: number;
  tAt: number;
  tailAt: number;
}

const QUIET_HERE = '0,"KK":false,"TW":false';
const QUIET_THERE = '0,"FT":false';

/** The fixed part of each board call's entry, kept as long as the board tables keep the call. */
export type BoardEntries = WeakMap<BoardCall, FixedEntry>;

function fixedEntry(net: Network, entries: BoardEntries, call: BoardCall, departures: boolean): FixedEntry {
  const hit = entries.get(call);
  if (hit) return hit;
  const { st, day, at } = call;
  const run = net.stRun[st];
  const first = net.stStart[run];
  const farPos = departures ? net.stStart[run + 1] - 1 - first : 0;
  const far = first + farPos;
  const info = runInfo(net, run);
  const zone = net.timeZone;
  const I: BoardIdentity = [String(info.train), info.id, isoDate(dateOfDay(net, day)), st - first];
  const head = `{"O":${JSON.stringify(serviceDateTime(zone, at))},"R":`;
  const mid = middleText(net, call, departures, info.disruptions);
  const tail = `,"K":${JSON.stringify(net.stationName[net.stStation[far]])},"I":${JSON.stringify(I)}}`;
  const rAt = head.length;
  const midAt = rAt + QUIET_HERE.length;
  const tAt = midAt + mid.length;
  const tailAt = tAt + QUIET_THERE.length;
  const quiet = flat(head + QUIET_HERE + mid + QUIET_THERE + tail);
  const e: FixedEntry = { run, pos: st - first, farPos, quiet, rAt, midAt, tAt, tailAt };
  entries.set(call, e);
  return e;
}

/** The fields W .. P of an entry as JSON text, with its disruption codes. */
function middleText(net: Network, call: BoardCall, departures: boolean, codes: readonly string[]): string {
  const run = net.stRun[call.st];
  const far = departures ? net.stStart[run + 1] - 1 : net.stStart[run];
  const info = runInfo(net, run);
  const middle = {
    W: info.directCar ? 1 : 0,
    S: info.speed,
    PRS: info.category,
    N: trainNumber(info.number),
    D: info.name,
    UTR: codes,
    UTO: codes,
    PT: platformOf(net, call.st),
    P: serviceTimeOfDay(net.timeZone, instantOfStop(net, call.day, departures ? net.stArr[far] : net.stDep[far])),
  };
  return `,${JSON.stringify(middle).slice(1, -1)},"T":`;
}

/**
 * One board entry as JSON text, its fields in the order of the record:
 * O R KK TW W S PRS N D UTR UTO PT P T FT K I.
 */
export function boardEntryText(
  state: LiveState,
  entries: BoardEntries,
  call: BoardCall,
  departures: boolean,
  now: Millis,
): string {
  const net = state.net;
  const e = fixedEntry(net, entries, call, departures);
  const here = liveTimes(state, e.run, call.day, e.pos, now);
  const there = liveTimes(state, e.run, call.day, e.farPos, now);
  // Running data: the train has started, or its late start is already announced here.
  const KK = here.forecast || liveTimes(state, e.run, call.day, 0, now).depExecuted;
  const R = departures ? here.depDelay : here.arrDelay;
  const TW = departures ? here.depExecuted : here.arrExecuted;
  const T = departures ? there.arrDelay : there.depDelay;
  const FT = there.forecast;
  // A realtime source that cancels the train, or its call here, adds the cancellation to its codes.
  const cancelled = here.cancelled || runCancelled(state, e.run, call.day);
  if (R === 0 && !KK && !TW && T === 0 && !FT && !cancelled) return e.quiet;
  const q = e.quiet;
  const mid = cancelled
    ? middleText(net, call, departures, disruptionsOf(state, e.run, call.day, here.cancelled))
    : q.slice(e.midAt, e.tAt);
  return `${q.slice(0, e.rAt)}${R},"KK":${KK},"TW":${TW}${mid}${T},"FT":${FT}${q.slice(e.tailAt)}`;
}

/** The text in one piece: a joined text is a tree of parts until read, and a kept one is read on every answer. */
function flat(text: string): string {
  text.charCodeAt(0);
  return text;
}
