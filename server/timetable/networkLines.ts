import type { Network } from "./network.ts";
import { runLine } from "./routeLine.ts";

// The railway lines of the network as the map's backdrop draws them: every run's line (its shape, else
// the straight lines through its stations), points rounded to about 100 m, each stretch between two
// points once however many runs take it, joined into as few polylines as fit end to end.

/** Degrees are rounded to this many decimals (0.001° ≈ 100 m). */
const DECIMALS = 3;
const SCALE = 10 ** DECIMALS;

/** The network's lines, [latitude, longitude] lists. */
export function networkLines(net: Network): number[][][] {
  // Points as keys of rounded degrees; stretches between them, either way round once.
  const key = (lat: number, lon: number) => `${Math.round(lat * SCALE)},${Math.round(lon * SCALE)}`;
  const next = new Map<string, Set<string>>();
  const link = (a: string, b: string) => {
    let s = next.get(a);
    if (!s) {
      s = new Set();
      next.set(a, s);
    }
    s.add(b);
  };
  const seen = new Set<Float64Array>();
  for (let run = 0; run < net.runCount; run++) {
    const line = runLine(net, run);
    if (seen.has(line)) continue; // runs of one shape share its array
    seen.add(line);
    let prev: string | undefined;
    for (let i = 0; i < line.length; i += 3) {
      if (!Number.isFinite(line[i]) || !Number.isFinite(line[i + 1])) continue;
      const k = key(line[i], line[i + 1]);
      if (prev !== undefined && k !== prev) {
        link(prev, k);
        link(k, prev);
      }
      prev = k;
    }
  }
  // Walk the stretches into polylines, each stretch used once: a polyline goes on while its end has an
  // unused stretch, and starts where a line ends or branches. Points and their neighbours are taken in
  // the order of their keys, so the lines are the same whatever order the runs (and feeds) come in.
  const neighbours = new Map([...next].map(([k, s]) => [k, [...s].sort()]));
  const used = new Set<string>();
  const unused = (a: string) => neighbours.get(a)!.find((b) => !used.has(`${a}>${b}`));
  const point = (k: string) => k.split(",").map((x) => Number(x) / SCALE);
  const out: number[][][] = [];
  const keys = [...neighbours.keys()].sort();
  const starts = [...keys.filter((k) => neighbours.get(k)!.length !== 2), ...keys];
  for (const start of starts) {
    for (let first = unused(start); first !== undefined; first = unused(start)) {
      const path = [start];
      let at = start;
      for (let to: string | undefined = first; to !== undefined; to = unused(at)) {
        used.add(`${at}>${to}`);
        used.add(`${to}>${at}`);
        path.push(to);
        at = to;
      }
      out.push(path.map(point));
    }
  }
  return out;
}
