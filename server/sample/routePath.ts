// Routes of trains over the authored lines: the shortest way between consecutive waypoints.
import { LINES } from "./lines.ts";

/** A station a route passes, with kilometres from the route's first station. */
export interface PathStop {
  station: string;
  km: number;
}

type Edge = { to: string; km: number };

let graph: Map<string, Edge[]> | undefined;

/** The line network as a graph: neighbouring stations of each line, with the distance between them. */
function lineGraph(): ReadonlyMap<string, readonly Edge[]> {
  if (graph) return graph;
  const g = new Map<string, Edge[]>();
  const link = (a: string, b: string, km: number) => {
    const list = g.get(a);
    if (list) list.push({ to: b, km });
    else g.set(a, [{ to: b, km }]);
  };
  for (const line of LINES) {
    for (let i = 1; i < line.stops.length; i++) {
      const [a, ka] = line.stops[i - 1];
      const [b, kb] = line.stops[i];
      link(a, b, kb - ka);
      link(b, a, kb - ka);
    }
  }
  graph = g;
  return g;
}

/** The stations from `from` to `to` along the lines, shortest first (Dijkstra with a binary heap). */
function leg(from: string, to: string): PathStop[] {
  const g = lineGraph();
  if (!g.has(from) || !g.has(to)) throw new Error(`no line serves ${g.has(from) ? to : from}`);
  const dist = new Map<string, number>([[from, 0]]);
  const prev = new Map<string, string>();
  const heap: [number, string][] = [[0, from]];
  const push = (item: [number, string]) => {
    heap.push(item);
    for (let i = heap.length - 1; i > 0; ) {
      const p = (i - 1) >> 1;
      if (heap[p][0] <= heap[i][0]) break;
      [heap[p], heap[i]] = [heap[i], heap[p]];
      i = p;
    }
  };
  const pop = (): [number, string] => {
    const top = heap[0];
    const last = heap.pop()!;
    if (heap.length > 0) {
      heap[0] = last;
      for (let i = 0; ; ) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < heap.length && heap[l][0] < heap[m][0]) m = l;
        if (r < heap.length && heap[r][0] < heap[m][0]) m = r;
        if (m === i) break;
        [heap[m], heap[i]] = [heap[i], heap[m]];
        i = m;
      }
    }
    return top;
  };
  while (heap.length > 0) {
    const [d, s] = pop();
    if (s === to) break;
    if (d > dist.get(s)!) continue;
    for (const e of g.get(s)!) {
      const nd = d + e.km;
      if (nd < (dist.get(e.to) ?? Number.POSITIVE_INFINITY)) {
        dist.set(e.to, nd);
        prev.set(e.to, s);
        push([nd, e.to]);
      }
    }
  }
  if (!dist.has(to)) throw new Error(`no way along the lines from ${from} to ${to}`);
  const out: PathStop[] = [];
  for (let s: string | undefined = to; s !== undefined; s = prev.get(s)) out.push({ station: s, km: dist.get(s)! });
  return out.reverse();
}

/** Every station a train passes on its way through the waypoints, with kilometres from the first. */
export function routePath(via: readonly string[]): PathStop[] {
  const out: PathStop[] = [{ station: via[0], km: 0 }];
  for (let i = 1; i < via.length; i++) {
    const base = out[out.length - 1].km;
    for (const p of leg(via[i - 1], via[i]).slice(1)) out.push({ station: p.station, km: round1(base + p.km) });
  }
  return out;
}

const round1 = (x: number) => Math.round(x * 10) / 10;
