import type { Millis } from "../live/clock.ts";
import { type LiveState, liveTimes, vehicleOnStretch } from "../live/liveTimes.ts";
import type { JourneyLeg } from "../routing/planner.ts";
import { type DayIndex, type Network, type RunIdx, runInfo } from "../timetable/network.ts";
import { lineBetween, runLine } from "../timetable/routeLine.ts";
import { dayStart } from "../timetable/serviceTime.ts";
import { cancelledCourse } from "../timetable/stopDisruptions.ts";
import { stopInstants, timestamp } from "./records.ts";

// The live train records of the map: where a run is at the service clock ("SP") and, stop by stop, the
// stretch to the next station with its live times and speed ("PNS", "PNSP", "ADP").

/** Train status: not departed yet, running, finished its run, nothing to draw it on. */
export const NOT_DEPARTED = 1;
export const RUNNING = 2;
export const FINISHED = 3;
export const NO_GEOMETRY = 4;

/** A point of a stretch: longitude, latitude and kilometre along the line. */
export interface SegmentPoint {
  X: number;
  Y: number;
  Km: number;
}

/** Segment record: one station of the run and the stretch from it to the next station. */
export interface SegmentRecord {
  StatusPociagu: number;
  NumerNaTrasie: number;
  X: number;
  Y: number;
  XYOdcinka: SegmentPoint[] | null;
  DataOdjazduZBierzacejStacji: Millis | null;
  DataPrzyjazduDoNastepnejStacji: Millis | null;
  predkosc: number;
  KategoriaHandlowa: string;
  PrzewoznikSkrot: string;
  OpoznieniePrzyjazdu: number;
  OpoznienieOdjazdu: number;
  NoweLogoPociagu: boolean;
  ZamowienieWEXLID: string;
  NazwaStacjiPocz_PH: string;
  NazwaStacjiKonc_PH: string;
  PrzyjazdPlanowy?: string;
  Przyjazd?: string;
  OdjazdPlanowy?: string;
  Odjazd?: string;
}

/** Train start answer of "SP". */
export interface StartAnswer {
  RozkladID: string;
  ZamowienieWEXLID: string;
  DataKursowania: string;
  Nazwa: string;
  biezacaStacja: SegmentRecord;
  nastepnaStacja: SegmentRecord | null;
}

/** Speed given to a stretch of no length, so that a marker passes it at once rather than dividing by zero. */
export const STANDING_SPEED = 1;

/**
 * Speed on a stretch in metres per second from its kilometres and live running time, to the centimetre.
 * A stretch run in no time counts as run in one second; a stretch of no length gets STANDING_SPEED.
 */
/** A kilometre to the metre: the network keeps kilometres in single precision, whose noise (4.599999904632568) is not the line's. */
function toMetre(km: number): number {
  return Math.round(km * 1000) / 1000;
}

export function stretchSpeed(km: number, ms: number): number {
  const metres = Math.max(0, km) * 1000;
  if (!(metres > 0)) return STANDING_SPEED;
  return Math.round((metres / Math.max(1, ms / 1000)) * 100) / 100;
}

/**
 * The live departure from stop `pos` and arrival at the next. A departure or arrival that has not
 * happened by the clock is expected no earlier than now, and the arrival never before the departure.
 */
export function stretchTimes(state: LiveState, run: RunIdx, day: DayIndex, pos: number, now: Millis) {
  const here = stopInstants(state, run, day, pos, now);
  const there = stopInstants(state, run, day, pos + 1, now);
  const dep = here.live.depExecuted ? here.dep : Math.max(here.dep, now);
  const arr = there.live.arrExecuted ? there.arr : Math.max(there.arr, now);
  return { dep, arr: Math.max(arr, dep) };
}

/** Colour band of a marker picture: up to 5 minutes, up to 15, more. */
const band = (minutes: number) => (minutes <= 5 ? 0 : minutes <= 15 ? 1 : 2);

/** The first and last stop a run really runs between: a cancelled first or last part is not run. */
export function servedStops(net: Network, run: RunIdx): [number, number] {
  return cancelledCourse(net, run).served;
}

/** Where a run is at the clock: its status and the stop it is at or left last (the leg's ends before and after). */
export function trainPlace(state: LiveState, leg: JourneyLeg, now: Millis): { status: number; pos: number } {
  const net = state.net;
  if (runLine(net, leg.run).length === 0) return { status: NO_GEOMETRY, pos: leg.boardPos };
  const [first, last] = servedStops(net, leg.run);
  if (!liveTimes(state, leg.run, leg.day, first, now).depExecuted) return { status: NOT_DEPARTED, pos: leg.boardPos };
  if (last <= first || liveTimes(state, leg.run, leg.day, last, now).arrExecuted)
    return { status: FINISHED, pos: leg.alightPos };
  // A train that has arrived at a stop and not left it yet is at that stop.
  let pos = last - 1;
  while (pos > first) {
    const live = liveTimes(state, leg.run, leg.day, pos, now);
    if (live.arrExecuted || live.depExecuted) break;
    pos--;
  }
  return { status: RUNNING, pos };
}

/** The status of a run at the clock, whatever stop is asked about. */
export function trainStatus(state: LiveState, run: RunIdx, day: DayIndex, now: Millis): number {
  return trainPlace(state, { run, day, boardPos: 0, alightPos: 0 }, now).status;
}

/**
 * The segment record of stop `pos` of a run on a day, with the train's status at the clock. Only the
 * stops the train really runs between have a stretch to the next; the last of them has none.
 */
export function segmentRecord(
  state: LiveState,
  run: RunIdx,
  day: DayIndex,
  pos: number,
  status: number,
  now: Millis,
): SegmentRecord {
  const net = state.net;
  const first = net.stStart[run];
  const k = first + pos;
  const info = runInfo(net, run);
  const station = net.stStation[k];
  const here = stopInstants(state, run, day, pos, now);
  const [firstServed, lastServed] = servedStops(net, run);
  const hasNext = pos >= firstServed && pos < lastServed;
  const arrives = pos > firstServed;
  let stretch: Pick<SegmentRecord, "XYOdcinka" | "DataOdjazduZBierzacejStacji" | "DataPrzyjazduDoNastepnejStacji">;
  let speed = 0;
  if (hasNext && status !== NO_GEOMETRY) {
    const next = net.stStation[k + 1];
    const times = stretchTimes(state, run, day, pos, now);
    const to = Math.max(net.stShapeKm[k], net.stShapeKm[k + 1]);
    // A train a realtime source reports on this stretch runs on from where it was seen, at its own speed.
    const seen = status === RUNNING ? vehicleOnStretch(state, run, day, pos, now) : undefined;
    const from = seen ? Math.min(to, Math.max(net.stShapeKm[k], seen.km)) : net.stShapeKm[k];
    const dep = seen ? Math.min(times.dep, now) : times.dep;
    const points = lineBetween(runLine(net, run), from, to).map((p) => ({ X: p.lon, Y: p.lat, Km: toMetre(p.km) }));
    // The stretch begins and ends on the stations themselves, where the station markers stand, or at the train.
    points[0] = seen
      ? { X: seen.lon, Y: seen.lat, Km: toMetre(from) }
      : { X: net.stationLon[station], Y: net.stationLat[station], Km: toMetre(from) };
    points[points.length - 1] = { X: net.stationLon[next], Y: net.stationLat[next], Km: toMetre(to) };
    stretch = { XYOdcinka: points, DataOdjazduZBierzacejStacji: dep, DataPrzyjazduDoNastepnejStacji: times.arr };
    speed =
      seen?.speed !== undefined
        ? Math.round(seen.speed * 100) / 100
        : stretchSpeed(to - from, times.arr - (seen ? now : dep));
  } else {
    stretch = { XYOdcinka: null, DataOdjazduZBierzacejStacji: null, DataPrzyjazduDoNastepnejStacji: null };
  }
  const arrDelay = arrives ? here.live.arrDelay : 0;
  const before = arrives ? liveTimes(state, run, day, pos - 1, now) : undefined;
  // The picture of the stretch before showed its arrival delay, or its departure delay where it had none.
  const beforeDelay = before ? before.arrDelay || before.depDelay : 0;
  return {
    StatusPociagu: status,
    NumerNaTrasie: pos + 1,
    X: net.stationLon[station],
    Y: net.stationLat[station],
    ...stretch,
    predkosc: speed,
    KategoriaHandlowa: info.category,
    PrzewoznikSkrot: info.carrier,
    OpoznieniePrzyjazdu: arrDelay,
    OpoznienieOdjazdu: hasNext ? here.live.depDelay : 0,
    NoweLogoPociagu: before !== undefined && band(arrDelay) !== band(beforeDelay),
    ZamowienieWEXLID: info.id,
    NazwaStacjiPocz_PH: net.stationName[station],
    NazwaStacjiKonc_PH: hasNext ? net.stationName[net.stStation[k + 1]] : "",
    ...(arrives ? { PrzyjazdPlanowy: timestamp(here.plannedArr), Przyjazd: timestamp(here.arr) } : {}),
    ...(hasNext ? { OdjazdPlanowy: timestamp(here.plannedDep), Odjazd: timestamp(here.dep) } : {}),
  };
}

/** The running date of a run as the map's requests carry it: the instant its service day starts. */
export function runningDate(net: Network, day: DayIndex): string {
  return timestamp(dayStart(net, day));
}

/** The start answer of "SP" for a leg whose run runs on its day. */
export function startAnswer(state: LiveState, leg: JourneyLeg, now: Millis): StartAnswer {
  const net = state.net;
  const { status, pos } = trainPlace(state, leg, now);
  const info = runInfo(net, leg.run);
  const lastPos = servedStops(net, leg.run)[1];
  return {
    RozkladID: String(info.train),
    ZamowienieWEXLID: info.id,
    DataKursowania: runningDate(net, leg.day),
    Nazwa: info.name,
    biezacaStacja: segmentRecord(state, leg.run, leg.day, pos, status, now),
    nastepnaStacja: pos < lastPos ? segmentRecord(state, leg.run, leg.day, pos + 1, status, now) : null,
  };
}
