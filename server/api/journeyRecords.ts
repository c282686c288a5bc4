import type { Millis } from "../live/clock.ts";
import { type LiveState, liveTimes } from "../live/liveTimes.ts";
import type { Journey, JourneyLeg } from "../routing/planner.ts";
import {
  type DayIndex,
  type Network,
  platformOf,
  runInfo,
  ST_CANCELLED,
  ST_HIGHLIGHTED,
  ST_REPLACEMENT_BUS,
} from "../timetable/network.ts";
import { dateOfDay, instantOfStop, isoDate, serviceDateTime, serviceTimeOfDay } from "../timetable/serviceTime.ts";
import type { LegIdentity } from "./identity.ts";
import { disruptionsOf, trainNumber } from "./records.ts";

// The records of the journey answers: connection and leg records of "C", details stop records of "CD".

/** Leg record: one train of a journey. */
export interface LegRecord {
  S: string;
  P: string;
  N: number | string;
  D: string;
  U: string[];
  UTR: boolean;
  UTO: string[];
  RP: boolean;
  I: LegIdentity;
}

/** Connection record: one journey. */
export interface ConnectionRecord {
  O: string;
  R: number;
  FR: boolean;
  RW: boolean;
  P: string;
  T: number;
  FT: boolean;
  TW: boolean;
  L: number;
  KMK: number;
  C: string;
  N: LegRecord[];
}

/** Details stop record: one stop of a journey. */
export interface DetailStop {
  D: string;
  N?: number;
  P: string;
  T: number;
  TW: boolean;
  O: string;
  R: number;
  RW: boolean;
  F: boolean;
  PT: string;
  OT: string;
  KMK: number;
  KZ: boolean;
  OO: boolean;
  WO: boolean;
}

/** Kilometres ridden on one leg. */
function legKm(net: Network, l: JourneyLeg): number {
  const a = net.stStart[l.run];
  return Math.max(0, net.stKm[a + l.alightPos] - net.stKm[a + l.boardPos]);
}

/** Travel time as hours and minutes, "2:35". */
export function travelTime(seconds: number): string {
  const minutes = Math.round(seconds / 60);
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, "0")}`;
}

/** The identity of a leg: variant group, trip, boarding position, service date, alighting position. */
export function legIdentity(net: Network, l: JourneyLeg): LegIdentity {
  const info = runInfo(net, l.run);
  return [String(info.train), info.id, l.boardPos, isoDate(dateOfDay(net, l.day)), l.alightPos];
}

function legRecord(state: LiveState, l: JourneyLeg): LegRecord {
  const net = state.net;
  const info = runInfo(net, l.run);
  const codes = disruptionsOf(state, l.run, l.day);
  return {
    S: info.speed,
    P: info.carrier,
    N: trainNumber(info.number),
    D: [info.category, info.name].filter((x) => x !== "").join(" "),
    U: [...info.services],
    UTR: codes.length > 0,
    UTO: codes,
    RP: info.directCar,
    I: legIdentity(net, l),
  };
}

/**
 * The connection record of a planned journey, with the live state of its first departure and last
 * arrival: it leaves the asked station a walk before its first train and arrives a walk after its last.
 */
export function connectionRecord(state: LiveState, j: Journey, now: Millis): ConnectionRecord {
  const net = state.net;
  const first = j.legs[0];
  const last = j.legs[j.legs.length - 1];
  const dep = instantOfStop(net, first.day, net.stDep[net.stStart[first.run] + first.boardPos] - j.walkBefore);
  const arr = instantOfStop(net, last.day, net.stArr[net.stStart[last.run] + last.alightPos] + j.walkAfter);
  const out = liveTimes(state, first.run, first.day, first.boardPos, now);
  const into = liveTimes(state, last.run, last.day, last.alightPos, now);
  return {
    O: serviceDateTime(net.timeZone, dep),
    R: out.depDelay,
    FR: out.forecast,
    RW: out.depExecuted,
    P: serviceDateTime(net.timeZone, arr),
    T: into.arrDelay,
    FT: into.forecast,
    TW: into.arrExecuted,
    L: j.legs.length - 1,
    KMK: Math.round(j.legs.reduce((km, l) => km + legKm(net, l), 0)),
    C: travelTime((arr - dep) / 1000),
    N: j.legs.map((l) => legRecord(state, l)),
  };
}

function clock(net: Network, day: DayIndex, seconds: number): string {
  return serviceTimeOfDay(net.timeZone, instantOfStop(net, day, seconds));
}

/**
 * The stops of a journey in travel order: the boarding stop (N 0), the stops ridden through, one record
 * per change (the arrival of the train left and the departure of the train boarded, N the leg that
 * departs; two records when the change is a walk between stations), and the last stop. A change in
 * `broken` (by the leg boarded there) is highlighted, both records of a walk.
 */
export function detailStops(
  state: LiveState,
  legs: readonly JourneyLeg[],
  now: Millis,
  broken: ReadonlySet<number> = new Set(),
): DetailStop[] {
  const net = state.net;
  const out: DetailStop[] = [];
  let kmBefore = 0;
  legs.forEach((l, x) => {
    const a = net.stStart[l.run];
    for (let pos = l.boardPos; pos <= l.alightPos; pos++) {
      const k = a + pos;
      const boards = pos === l.boardPos;
      const alights = pos === l.alightPos;
      const live = liveTimes(state, l.run, l.day, pos, now);
      const flags = net.stFlags[k];
      const prev = out[out.length - 1];
      if (boards && x > 0 && prev && prev.D === net.stationName[net.stStation[k]] && prev.O === "") {
        // the change station: the arrival of the train left is there already; add the departure
        out[out.length - 1] = {
          D: prev.D,
          N: x,
          P: prev.P,
          T: prev.T,
          TW: prev.TW,
          O: clock(net, l.day, net.stDep[k]),
          R: live.depDelay,
          RW: live.depExecuted,
          F: prev.F || live.forecast,
          PT: prev.PT,
          OT: platformOf(net, k),
          KMK: prev.KMK,
          KZ: prev.KZ || (flags & ST_REPLACEMENT_BUS) !== 0,
          OO: prev.OO || live.cancelled || (flags & ST_CANCELLED) !== 0,
          WO: prev.WO || broken.has(x) || (flags & ST_HIGHLIGHTED) !== 0,
        };
        continue;
      }
      const stop: DetailStop = {
        D: net.stationName[net.stStation[k]],
        ...(boards ? { N: x } : {}),
        P: boards ? "" : clock(net, l.day, net.stArr[k]),
        T: boards ? 0 : live.arrDelay,
        TW: boards ? false : live.arrExecuted,
        O: alights ? "" : clock(net, l.day, net.stDep[k]),
        R: alights ? 0 : live.depDelay,
        RW: alights ? false : live.depExecuted,
        F: live.forecast,
        PT: boards ? "" : platformOf(net, k),
        OT: alights ? "" : platformOf(net, k),
        KMK: Math.round(kmBefore + net.stKm[k] - net.stKm[a + l.boardPos]),
        KZ: (flags & ST_REPLACEMENT_BUS) !== 0,
        OO: live.cancelled || (flags & ST_CANCELLED) !== 0,
        WO: (boards && broken.has(x)) || (alights && broken.has(x + 1)) || (flags & ST_HIGHLIGHTED) !== 0,
      };
      out.push(stop);
    }
    kmBefore += legKm(net, l);
  });
  return out;
}
