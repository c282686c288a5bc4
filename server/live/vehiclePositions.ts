import type { Network, RunIdx } from "../timetable/network.ts";
import { pointAt, runLine } from "../timetable/routeLine.ts";
import type { Millis } from "./clock.ts";
import type { transit_realtime } from "./gtfsRealtime.ts";
import type { Track, VehicleReport, VehicleTrack } from "./realtime.ts";

// Reported train positions: each report placed on its run's route (the kilometre nearest the point),
// the last two kept per train, the speed worked out from them.

/** The kilometre of a line nearest a point (projected on each piece in a local flat frame). */
export function kmNearest(line: Float64Array, lat: number, lon: number): number {
  const kx = Math.cos((lat * Math.PI) / 180);
  let best = Number.POSITIVE_INFINITY;
  let km = line.length >= 3 ? line[2] : 0;
  for (let i = 0; i + 5 < line.length; i += 3) {
    const ax = line[i + 1] * kx;
    const ay = line[i];
    const dx = line[i + 4] * kx - ax;
    const dy = line[i + 3] - ay;
    const len = dx * dx + dy * dy;
    const t = len > 0 ? Math.max(0, Math.min(1, ((lon * kx - ax) * dx + (lat - ay) * dy) / len)) : 0;
    const ex = ax + t * dx - lon * kx;
    const ey = ay + t * dy - lat;
    const d = ex * ex + ey * ey;
    if (d < best) {
      best = d;
      km = line[i + 2] + t * (line[i + 5] - line[i + 2]);
    }
  }
  return km;
}

/** A reported position before it is placed on a run: its point, its time and the stop it names. */
export interface VehicleSighting {
  lat: number;
  lon: number;
  at: Millis;
  stopSequence: number | undefined;
}

/** The point and time of a source's vehicle position, or undefined when it has no usable point. */
export function sightingOf(vp: transit_realtime.IVehiclePosition, fallbackAt: Millis): VehicleSighting | undefined {
  const lat = vp.position?.latitude;
  const lon = vp.position?.longitude;
  if (lat == null || lon == null || !(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180)) return undefined;
  const at = vp.timestamp != null ? Number(vp.timestamp) * 1000 : fallbackAt;
  return { lat, lon, at, stopSequence: vp.currentStopSequence ?? undefined };
}

/** A sighting placed on a run's route, or undefined when the run has no line to place it on. */
export function placedOnRun(net: Network, run: RunIdx, s: VehicleSighting): VehicleReport | undefined {
  const line = runLine(net, run);
  if (line.length === 0) return undefined;
  const km = kmNearest(line, s.lat, s.lon);
  const base = net.stStart[run];
  const n = net.stStart[run + 1] - base;
  let pos = -1;
  if (s.stopSequence !== undefined) pos = net.stSequence.subarray(base, base + n).indexOf(s.stopSequence);
  if (pos < 0) {
    // The stop ahead of the point.
    pos = 0;
    while (pos < n - 1 && net.stShapeKm[base + pos] < km) pos++;
  }
  return { lat: s.lat, lon: s.lon, km, at: s.at, pos };
}

/** A vehicle position of a source placed on its run, or undefined when it has no usable point. */
export function vehicleReportOf(
  net: Network,
  run: RunIdx,
  vp: transit_realtime.IVehiclePosition,
  fallbackAt: Millis,
): VehicleReport | undefined {
  const s = sightingOf(vp, fallbackAt);
  return s && placedOnRun(net, run, s);
}

/** The track after a new report: a newer report becomes the last, the one before it the previous. */
export function nextTrack<T extends { at: Millis }>(track: Track<T> | undefined, r: T): Track<T> {
  if (!track) return { last: r, prev: undefined };
  return r.at > track.last.at ? { last: r, prev: track.last } : track;
}

/** Speed along the line in metres per second from the last two reports; undefined without two. */
export function trackSpeed(track: VehicleTrack): number | undefined {
  const { last, prev } = track;
  if (!prev || last.at <= prev.at || last.km < prev.km) return undefined;
  return ((last.km - prev.km) * 1000) / ((last.at - prev.at) / 1000);
}

/** Where the train is at `now`: from the last report on at its speed, no further than the stop ahead. */
export function vehicleAt(
  net: Network,
  run: RunIdx,
  track: VehicleTrack,
  now: Millis,
): { lat: number; lon: number; km: number; speed: number | undefined } {
  const speed = trackSpeed(track);
  const { last } = track;
  if (speed === undefined || now <= last.at) return { lat: last.lat, lon: last.lon, km: last.km, speed };
  const ahead = net.stShapeKm[net.stStart[run] + last.pos];
  const km = Math.max(last.km, Math.min(ahead, last.km + (speed * (now - last.at)) / 1_000_000));
  const { lat, lon } = pointAt(runLine(net, run), km);
  return { lat, lon, km, speed };
}
