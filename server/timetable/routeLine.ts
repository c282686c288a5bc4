// The line a run draws on a map: its shape as [lat, lon, km] triples, cut at kilometres of its stops.
import type { Network, RunIdx } from "./network.ts";

/** A point of a route line: latitude, longitude (degrees) and kilometre along the run's shape. */
export interface LinePoint {
  lat: number;
  lon: number;
  km: number;
}

/**
 * The run's line: its shape, or for a run without one the straight lines through its stations (each
 * station at its stop's kilometre), drawn when asked (a few dozen stops). Empty when the run has no
 * position at all to draw.
 */
export function runLine(net: Network, run: RunIdx): Float64Array {
  const shape = net.runShape[run];
  if (shape.length >= 6) return shape;
  const first = net.stStart[run];
  const n = net.stStart[run + 1] - first;
  const line = new Float64Array(n * 3);
  for (let i = 0; i < n; i++) {
    const s = net.stStation[first + i];
    line[i * 3] = net.stationLat[s];
    line[i * 3 + 1] = net.stationLon[s];
    line[i * 3 + 2] = net.stShapeKm[first + i];
  }
  return hasExtent(line) ? line : new Float64Array(0);
}

/** Whether a line has two different, real positions (stations without coordinates all sit at 0, 0). */
function hasExtent(line: Float64Array): boolean {
  for (let i = 3; i < line.length; i += 3) {
    if (!Number.isFinite(line[i]) || !Number.isFinite(line[i + 1])) return false;
    if (line[i] !== line[0] || line[i + 1] !== line[1]) return true;
  }
  return false;
}

/** Index of the first point of the line whose kilometre is above km (points.length / 3 when none). */
function firstAbove(line: Float64Array, km: number): number {
  let lo = 0;
  let hi = line.length / 3;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (line[mid * 3 + 2] > km) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The point of the line at kilometre km, interpolated between its neighbours (the ends beyond the line). */
export function pointAt(line: Float64Array, km: number): LinePoint {
  const n = line.length / 3;
  const i = firstAbove(line, km);
  if (i === 0) return { lat: line[0], lon: line[1], km };
  if (i === n) return { lat: line[(n - 1) * 3], lon: line[(n - 1) * 3 + 1], km };
  const a = (i - 1) * 3;
  const b = i * 3;
  const span = line[b + 2] - line[a + 2];
  const f = span > 0 ? (km - line[a + 2]) / span : 0;
  return { lat: line[a] + f * (line[b] - line[a]), lon: line[a + 1] + f * (line[b + 1] - line[a + 1]), km };
}

/**
 * The line from kilometre `from` to `to` (to below from counts as from): the interpolated point at
 * each end and every shape point between. Empty for an empty line.
 */
export function lineBetween(line: Float64Array, from: number, to: number): LinePoint[] {
  if (line.length === 0) return [];
  const end = Math.max(from, to);
  const out = [pointAt(line, from)];
  for (let i = firstAbove(line, from); i < line.length / 3 && line[i * 3 + 2] < end; i++) {
    out.push({ lat: line[i * 3], lon: line[i * 3 + 1], km: line[i * 3 + 2] });
  }
  out.push(pointAt(line, end));
  return out;
}
