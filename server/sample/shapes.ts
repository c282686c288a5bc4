// Route geometry: the stations a route passes, with points between them on a gentle curve,
// so that the line on the map bends as a railway does rather than running straight between towns.
import { hash } from "./random.ts";
import type { PathStop } from "./routePath.ts";
import { STATIONS } from "./stations.ts";

/** A point of a route's geometry: latitude, longitude and kilometres from the route's start. */
export type ShapePoint = readonly [lat: number, lon: number, km: number];

/** Kilometres between two intermediate points at most. */
const POINT_EVERY_KM = 5;

/** Points strictly between stations a and b, bent by an amount fixed for the pair, whichever way it is run. */
function bend(a: string, b: string, ka: number, kb: number): ShapePoint[] {
  const n = Math.min(12, Math.floor(Math.abs(kb - ka) / POINT_EVERY_KM));
  if (n === 0) return [];
  const [first, second] = a < b ? [a, b] : [b, a];
  const [lat1, lon1] = STATIONS[first];
  const [lat2, lon2] = STATIONS[second];
  const scale = Math.cos((((lat1 + lat2) / 2) * Math.PI) / 180);
  // Perpendicular of the chord in a plane where a degree of longitude is `scale` degrees of latitude.
  const dx = (lon2 - lon1) * scale;
  const dy = lat2 - lat1;
  const amp = ((hash(`${first}|${second}`) / 2 ** 32) * 2 - 1) * 0.08;
  const pts: ShapePoint[] = [];
  for (let i = 1; i <= n; i++) {
    const t = i / (n + 1);
    const off = amp * Math.sin(Math.PI * t);
    const lat = lat1 + dy * t + dx * off;
    const lon = lon1 + (dx * t - dy * off) / scale;
    pts.push([round5(lat), round5(lon), 0]);
  }
  if (first !== a) pts.reverse();
  return pts.map(([lat, lon], i) => [lat, lon, round2(ka + ((kb - ka) * (i + 1)) / (n + 1))]);
}

/** The geometry of a route through every station it passes. */
export function shapePoints(path: readonly PathStop[]): ShapePoint[] {
  const out: ShapePoint[] = [];
  path.forEach((p, i) => {
    if (i > 0) out.push(...bend(path[i - 1].station, p.station, path[i - 1].km, p.km));
    const [lat, lon] = STATIONS[p.station];
    out.push([lat, lon, p.km]);
  });
  return out;
}

const round5 = (x: number) => Math.round(x * 1e5) / 1e5;
const round2 = (x: number) => Math.round(x * 100) / 100;
