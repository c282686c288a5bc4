import type { Millis } from "../live/clock.ts";
import { callCancelled, type LiveState, runCancelled } from "../live/liveTimes.ts";
import type { JourneyLeg } from "../routing/planner.ts";
import { type Network, platformOf, runInfo } from "../timetable/network.ts";
import { cancelledCourse, stopDisruption } from "../timetable/stopDisruptions.ts";
import { disruptionMessage } from "./disruptionTexts.ts";
import { CANCELLED_CODE, delayColour, type StopInstants, stopInstants, timestamp } from "./records.ts";

// "STP": the stations of each leg of a journey, from boarding to alighting, for the map's station markers.

/** Roles of a station in the journey; with a disruption the kind is ten times the role plus its kind. */
const PLAIN = 0;
const START = 1;
const CHANGE = 2;
const END = 3;

/** Station record of the map. Times are service timestamps, absent where the run does not arrive or leave. */
export interface StationRecord {
  NazwaStacji: string;
  X: number;
  Y: number;
  Rodzaj: number;
  Kierunek: number;
  OdwolanaOkrezna: boolean;
  PeronWjazdowy: string;
  TorWjazdowy: string;
  PeronWyjazdowy: string;
  TorWyjazdowy: string;
  UtrudnienieKomunikat: string;
  PrzyjazdPlanowy?: string;
  Przyjazd?: string;
  OpoznieniePrzyjazdu: number;
  OdjazdPlanowy?: string;
  Odjazd?: string;
  OpoznienieOdjazdu: number;
  KolorOpoznienieOdjazd: number;
  numerWjazdowy: string;
  numerWyjazdowy: string;
}

/** A platform text "II/4" read as its platform and track; a text without "/" is the platform alone. */
export function platformAndTrack(text: string): [platform: string, track: string] {
  const at = text.indexOf("/");
  return at < 0 ? [text, ""] : [text.slice(0, at), text.slice(at + 1)];
}

/** The arrival half of a station record: times, delay, platform, track and train number of one stop. */
function arrival(net: Network, leg: JourneyLeg, pos: number, t: StopInstants) {
  const [platform, track] = platformAndTrack(platformOf(net, net.stStart[leg.run] + pos));
  const arrives = pos > 0;
  return {
    PeronWjazdowy: platform,
    TorWjazdowy: track,
    ...(arrives ? { PrzyjazdPlanowy: timestamp(t.plannedArr), Przyjazd: timestamp(t.arr) } : {}),
    OpoznieniePrzyjazdu: arrives ? t.live.arrDelay : 0,
    numerWjazdowy: arrives ? runInfo(net, leg.run).number : "",
  };
}

/**
 * The station records of a journey's legs. A change station is in both legs: the first record of the
 * later leg stands for the change, with the arrival of the train left and the departure of the train boarded.
 */
export function stationRecords(state: LiveState, legs: readonly JourneyLeg[], now: Millis): StationRecord[][] {
  const net = state.net;
  return legs.map((leg, x) => {
    const first = net.stStart[leg.run];
    const lastPos = net.stStart[leg.run + 1] - 1 - first;
    const cancelledLive = (pos: number) => callCancelled(state, leg.run, leg.day, pos);
    const { bypassed } = cancelledCourse(net, leg.run, cancelledLive);
    // A train the realtime sources cancel says so at every station, as its board entries do.
    const cancelledRun = runCancelled(state, leg.run, leg.day);
    const out: StationRecord[] = [];
    for (let pos = leg.boardPos; pos <= leg.alightPos; pos++) {
      const k = first + pos;
      const station = net.stStation[k];
      const t = stopInstants(state, leg.run, leg.day, pos, now);
      const boards = pos === leg.boardPos;
      const alights = pos === leg.alightPos;
      const role =
        boards && x === 0 ? START : alights && x === legs.length - 1 ? END : boards || alights ? CHANGE : PLAIN;
      const disruption = stopDisruption(net, leg.run, pos, cancelledLive(pos));
      const codes =
        cancelledRun && !disruption.codes.some((c) => c.key === CANCELLED_CODE)
          ? [...disruption.codes, { key: CANCELLED_CODE }]
          : disruption.codes;
      // A change at one station carries the arrival of the train left; after a walk from another
      // station the record keeps its own.
      const left = x > 0 && boards ? legs[x - 1] : undefined;
      const prev = left && net.stStation[net.stStart[left.run] + left.alightPos] === station ? left : undefined;
      const arrives = prev
        ? arrival(net, prev, prev.alightPos, stopInstants(state, prev.run, prev.day, prev.alightPos, now))
        : arrival(net, leg, pos, t);
      const leaves = pos < lastPos;
      const [platform, track] = platformAndTrack(platformOf(net, k));
      const depDelay = leaves ? t.live.depDelay : 0;
      out.push({
        NazwaStacji: net.stationName[station],
        X: net.stationLon[station],
        Y: net.stationLat[station],
        Rodzaj: disruption.kind === 0 ? role : role * 10 + disruption.kind,
        Kierunek: 0,
        OdwolanaOkrezna: bypassed.has(pos),
        ...arrives,
        PeronWyjazdowy: platform,
        TorWyjazdowy: track,
        UtrudnienieKomunikat: disruptionMessage(disruption.kind, codes),
        ...(leaves ? { OdjazdPlanowy: timestamp(t.plannedDep), Odjazd: timestamp(t.dep) } : {}),
        OpoznienieOdjazdu: depDelay,
        KolorOpoznienieOdjazd: delayColour(leaves ? depDelay : arrives.OpoznieniePrzyjazdu),
        numerWyjazdowy: leaves ? runInfo(net, leg.run).number : "",
      });
    }
    return out;
  });
}
