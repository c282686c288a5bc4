import type { Millis } from "../live/clock.ts";
import type { BoardCall } from "../timetable/board.ts";
import type { Network, RunIdx } from "../timetable/network.ts";
import { dateOfDay, instantOfStop, isoDate, serviceDateTime, serviceTimeOfDay } from "../timetable/serviceTime.ts";
import type { BoardIdentity } from "./identity.ts";
import { liveAt, trainNumber } from "./records.ts";

// Board entries ("R" answers) as JSON text. A board over a period holds thousands of entries, and only
// five small fields of each change with the clock; the rest is written to text once per call (the calls
// themselves are kept per station and day) and joined around the live fields on every answer.

/** The JSON text of an entry around its live fields, with the run and stop positions those need. */
interface FixedEntry {
  run: RunIdx;
  pos: number;
  farPos: number;
  /** `{"O":…,"R":` */
  head: string;
  /** `,"W":…,"P":…,"T":` */
  mid: string;
  /** `,"K":…,"I":[…]}` */
  tail: string;
  /** The whole entry while nothing about it is live (no delay, nothing executed or forecast): most of a long board. */
  quiet: string;
}

const fixedEntries = new WeakMap<BoardCall, FixedEntry>();

function fixedEntry(net: Network, call: BoardCall, departures: boolean): FixedEntry {
  const hit = fixedEntries.get(call);
  if (hit) return hit;
  const { st, day, at } = call;
  const run = net.stRun[st];
  const first = net.stStart[run];
  const farPos = departures ? net.stStart[run + 1] - 1 - first : 0;
  const far = first + farPos;
  const info = net.runInfo[run];
  const zone = net.timeZone;
  const I: BoardIdentity = [String(info.train), info.id, isoDate(dateOfDay(net, day)), st - first];
  const middle = {
    W: info.directCar ? 1 : 0,
    S: info.speed,
    PRS: info.category,
    N: trainNumber(info.number),
    D: info.name,
    UTR: info.disruptions,
    UTO: info.disruptions,
    PT: net.stPlatform[st],
    P: serviceTimeOfDay(zone, instantOfStop(net, day, departures ? net.stArr[far] : net.stDep[far])),
  };
  const head = `{"O":${JSON.stringify(serviceDateTime(zone, at))},"R":`;
  const mid = `,${JSON.stringify(middle).slice(1, -1)},"T":`;
  const tail = `,"K":${JSON.stringify(net.stationName[net.stStation[far]])},"I":${JSON.stringify(I)}}`;
  const e: FixedEntry = {
    run,
    pos: st - first,
    farPos,
    head,
    mid,
    tail,
    quiet: flat(entryText(head, mid, tail, 0, false, false, 0, false)),
  };
  fixedEntries.set(call, e);
  return e;
}

/**
 * One board entry as JSON text, its fields in the order of the record:
 * O R KK TW W S PRS N D UTR UTO PT P T FT K I.
 */
export function boardEntryText(net: Network, call: BoardCall, departures: boolean, now: Millis): string {
  const e = fixedEntry(net, call, departures);
  const here = liveAt(net, e.run, call.day, e.pos, now);
  const there = liveAt(net, e.run, call.day, e.farPos, now);
  // Running data: the train has started, or its late start is already announced here.
  const KK = here.forecast || liveAt(net, e.run, call.day, 0, now).depExecuted;
  const R = departures ? here.depDelay : here.arrDelay;
  const TW = departures ? here.depExecuted : here.arrExecuted;
  const T = departures ? there.arrDelay : there.depDelay;
  if (R === 0 && !KK && !TW && T === 0 && !there.forecast) return e.quiet;
  return entryText(e.head, e.mid, e.tail, R, KK, TW, T, there.forecast);
}

/** The text in one piece: a joined text is a tree of parts until read, and a kept one is read on every answer. */
function flat(text: string): string {
  text.charCodeAt(0);
  return text;
}

function entryText(
  head: string,
  mid: string,
  tail: string,
  R: number,
  KK: boolean,
  TW: boolean,
  T: number,
  FT: boolean,
) {
  return `${head}${R},"KK":${KK},"TW":${TW}${mid}${T},"FT":${FT}${tail}`;
}
