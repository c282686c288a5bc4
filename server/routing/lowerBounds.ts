// Lower bounds of a query, ignoring calendars: the least travel time and the fewest trains from every
// station to the target (and, through a via station, to the via station and on from there). The search
// prunes every ride and boarding that cannot beat the target's label even at these bounds. A journey
// changes before each train after its first, and every change takes the query's change time at least
// (a walk between trains as long as the walk, if longer): so the least time counts the rides, the part
// of each walk between trains longer than a change (a walk into the target that ends the journey its
// whole time), and a change time before each of the fewest trains from there but the first (before the
// first too, for a rider just off a train).
import type { DirectionIndex } from "./routingIndex.ts";

/** lbTrains of a state from which no train reaches the target. */
const NO_TRAINS = 127;

export class LowerBounds {
  private readonly n: number;
  /**
   * Least seconds from each state to the target for a rider on a train there or ready to board one
   * (Infinity: it cannot get there at all); layer 1 from n on.
   */
  readonly lb: Float64Array;
  /** The same for a rider just off a train there: a change or a walk into the target comes first. */
  readonly lbOff: Float64Array;
  /** Fewest further trains from each state to the target, counting a change there (NO_TRAINS: none gets there). */
  readonly lbTrains: Int8Array;
  /** By station: least seconds and fewest trains to the target, and to the via station. */
  readonly distTarget: Float64Array;
  readonly distVia: Float64Array;
  readonly trainsTarget: Int8Array;
  readonly trainsVia: Int8Array;
  private readonly patReached: Int32Array;
  private readonly frontier: Int32Array;
  private readonly heapKey: Float64Array;
  private readonly heapVal: Int32Array;
  private target = -1;
  private via = -2;
  private changeSeconds = -1;

  constructor(private readonly idx: DirectionIndex) {
    const n = idx.stationCount;
    this.n = n;
    this.lb = new Float64Array(2 * n);
    this.lbOff = new Float64Array(2 * n);
    this.lbTrains = new Int8Array(2 * n);
    this.distTarget = new Float64Array(n);
    this.distVia = new Float64Array(n);
    this.trainsTarget = new Int8Array(n);
    this.trainsVia = new Int8Array(n);
    this.patReached = new Int32Array(idx.patternCount);
    this.frontier = new Int32Array(n);
    this.heapKey = new Float64Array(idx.lbFrom.length + idx.walkTo.length + n + 1);
    this.heapVal = new Int32Array(idx.lbFrom.length + idx.walkTo.length + n + 1);
  }

  /**
   * Fills the bounds for a target, via station (-1: none) and change time; true when the target or the
   * via station is new (the target's own tables then need filling too).
   */
  fill(target: number, via: number, changeSeconds: number): boolean {
    const n = this.n;
    // the windows of one query share target, via station and change time: their bounds are the same
    if (target === this.target && via === this.via && changeSeconds === this.changeSeconds) return false;
    // the fewest trains do not depend on the change time
    const refill = target !== this.target || via !== this.via;
    this.target = target;
    this.via = via;
    this.changeSeconds = changeSeconds;
    if (refill) {
      this.fewestTrains(target, this.trainsTarget);
      if (via >= 0) this.fewestTrains(via, this.trainsVia);
    }
    this.distances(target, this.distTarget, changeSeconds, true);
    if (via < 0) {
      this.lb.set(this.distTarget);
      this.lbTrains.set(this.trainsTarget);
    } else {
      this.distances(via, this.distVia, changeSeconds, via === target);
      const onward = this.distTarget[via];
      for (let s = 0; s < n; s++) {
        this.lb[s] = this.distVia[s] + onward;
        this.lb[n + s] = this.distTarget[s];
        // the trains to the via station and those on from there, one of which may take the rider through it
        const through = Math.min(NO_TRAINS, this.trainsVia[s] + this.trainsTarget[via] - 1);
        this.lbTrains[s] = Math.max(through, this.trainsVia[s], this.trainsTarget[s]);
        this.lbTrains[n + s] = this.trainsTarget[s];
      }
    }
    // a change before every train after the first from here; off a train, before the first one too
    for (let x = 0; x < 2 * n; x++) {
      const trains = this.lbTrains[x];
      this.lbOff[x] = this.lb[x];
      if (trains === NO_TRAINS) continue;
      this.lbOff[x] += trains * changeSeconds;
      if (trains > 1) this.lb[x] += (trains - 1) * changeSeconds;
    }
    return refill;
  }

  /**
   * Breadth-first backwards over the patterns: the fewest trains from every station to `to` (0 at `to`
   * and at the stations that walk to it). Boarding rules and calendars are left out, so it never counts
   * more trains than a real journey needs.
   */
  private fewestTrains(to: number, trains: Int8Array): void {
    const ix = this.idx;
    const front = this.frontier;
    trains.fill(NO_TRAINS);
    this.patReached.fill(0);
    trains[to] = 0;
    let size = 0;
    front[size++] = to;
    // stations that walk to the frontier need no train more than it (and those that walk to them...)
    const walkIn = (level: number) => {
      for (let f = 0; f < size; f++)
        for (let e = ix.walkInStart[front[f]]; e < ix.walkInStart[front[f] + 1]; e++) {
          const u = ix.walkInFrom[e];
          if (trains[u] > level) {
            trains[u] = level;
            front[size++] = u;
          }
        }
    };
    walkIn(0);
    for (let level = 1; size > 0 && level < NO_TRAINS; level++) {
      const from = size;
      size = 0;
      const next: number[] = [];
      for (let f = 0; f < from; f++) {
        const v = front[f];
        for (let e = ix.stationPatStart[v]; e < ix.stationPatStart[v + 1]; e++) {
          const p = ix.stationPatPattern[e];
          const pos = ix.stationPatPos[e];
          const so = ix.patStopStart[p];
          for (let i = this.patReached[p]; i < pos; i++) {
            const u = ix.patStops[so + i];
            if (trains[u] > level) {
              trains[u] = level;
              next.push(u);
            }
          }
          if (pos > this.patReached[p]) this.patReached[p] = pos;
        }
      }
      for (const u of next) front[size++] = u;
      walkIn(level);
    }
  }

  /**
   * Dijkstra backwards over the shortest hops and the walks: least seconds from every station to `to`,
   * each walk counting only its time beyond a change (the change is counted by train), but a walk into
   * `to` that ends the journey (`walkEnds`) its whole time.
   */
  private distances(to: number, dist: Float64Array, changeSeconds: number, walkEnds: boolean): void {
    const ix = this.idx;
    const key = this.heapKey;
    const val = this.heapVal;
    dist.fill(Number.POSITIVE_INFINITY);
    dist[to] = 0;
    let size = 1;
    key[0] = 0;
    val[0] = to;
    while (size > 0) {
      const d = key[0];
      const v = val[0];
      size--;
      // sift the last element down from the root
      const lk = key[size];
      const lv = val[size];
      let i = 0;
      for (;;) {
        let c = 2 * i + 1;
        if (c >= size) break;
        if (c + 1 < size && key[c + 1] < key[c]) c++;
        if (key[c] >= lk) break;
        key[i] = key[c];
        val[i] = val[c];
        i = c;
      }
      key[i] = lk;
      val[i] = lv;
      if (d > dist[v]) continue;
      for (let e = ix.lbStart[v]; e < ix.lbStart[v + 1]; e++)
        size = this.reach(ix.lbFrom[e], d + ix.lbSeconds[e], dist, size);
      for (let e = ix.walkInStart[v]; e < ix.walkInStart[v + 1]; e++) {
        const walk = ix.walkInSeconds[e];
        const extra = walkEnds && v === to ? walk : Math.max(0, walk - changeSeconds);
        size = this.reach(ix.walkInFrom[e], d + extra, dist, size);
      }
    }
  }

  /** Station u reached at distance nd: recorded and put on the heap of `size` when nearer; the heap's new size. */
  private reach(u: number, nd: number, dist: Float64Array, size: number): number {
    if (nd >= dist[u]) return size;
    dist[u] = nd;
    const key = this.heapKey;
    const val = this.heapVal;
    // sift up
    let j = size++;
    while (j > 0) {
      const parent = (j - 1) >> 1;
      if (key[parent] <= nd) break;
      key[j] = key[parent];
      val[j] = val[parent];
      j = parent;
    }
    key[j] = nd;
    val[j] = u;
    return size;
  }
}
