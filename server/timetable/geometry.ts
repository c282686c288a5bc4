// Distances and route geometry: shapes as [lat, lon, km] triples and the kilometre of each stop along them.

/** Great-circle distance in kilometres. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The factor that turns a feed's distance unit into kilometres, judged from one measured length
 * against its straight-line length: metres (÷1000), miles (×1.609) or kilometres.
 */
export function unitFactor(measured: number, straightKm: number): number {
  if (!(measured > 0) || !(straightKm > 0)) return 1;
  const ratio = measured / straightKm;
  if (ratio > 100) return 0.001;
  if (ratio < 0.9 && ratio > 0.5) return 1.609344;
  return 1;
}

/** [lat, lon, km] triples from points, km from the given distances (scaled) or measured along the line. */
export function shapeOf(
  lat: number[],
  lon: number[],
  dist: (number | undefined)[] | undefined,
  factor = 1,
): Float64Array {
  const n = lat.length;
  const out = new Float64Array(n * 3);
  const measured = dist?.every((d) => d !== undefined);
  let km = 0;
  for (let i = 0; i < n; i++) {
    if (i > 0) km += haversineKm(lat[i - 1], lon[i - 1], lat[i], lon[i]);
    out[i * 3] = lat[i];
    out[i * 3 + 1] = lon[i];
    out[i * 3 + 2] = measured && dist ? (dist![i]! - dist![0]!) * factor : km;
  }
  return out;
}

/**
 * Kilometre along a shape of each stop, in stop order: each stop takes the nearest shape point at
 * or after the previous stop's point, so a line that comes back near itself is matched in order.
 */
export function kmAlongShape(shape: Float64Array, lat: number[], lon: number[]): number[] {
  const points = shape.length / 3;
  const out: number[] = [];
  let from = 0;
  for (let s = 0; s < lat.length; s++) {
    let best = from;
    let bestD = Number.POSITIVE_INFINITY;
    for (let p = from; p < points; p++) {
      const d = haversineKm(lat[s], lon[s], shape[p * 3], shape[p * 3 + 1]);
      if (d < bestD) {
        bestD = d;
        best = p;
      } else if (d > bestD + 5) break; // moving away from the stop: the nearest point is behind
    }
    out.push(shape[best * 3 + 2]);
    from = best;
  }
  return out;
}
