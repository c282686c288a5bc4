// The journey search: a range RAPTOR over one direction of the routing index.
//
// RAPTOR works in rounds: round k finds the earliest arrival at every station with at most k trains, by
// scanning each pattern once from the stations that improved in round k-1. The range form runs it once for
// every departure time at the source within a window, latest first, and keeps the labels between runs:
// a label left by a later departure still bounds what an earlier departure must beat, so a journey is
// recorded only when it is strictly better than every later one with as many trains or fewer. What comes
// out is the Pareto set over (later departure, earlier arrival, fewer trains) for the window.
//
// A via station doubles every station into two states: not yet passed the via station (layer 0) and passed
// it (layer 1). A train that calls at the via station carries its riders into layer 1 from that stop on;
// arriving there, changing there or walking to or from it does too. The target only counts in layer 1.
//
// Labels are per round and hold the best value with at most that many trains (a direct improvement in
// round k is copied into rounds above it), so pruning by the target's label of the same round is sound.
// Each label remembers how it was reached, and the journey is read back the moment the target improves,
// before an earlier departure can overwrite the labels it passed through.
//
// Bounds prune the search: the least travel time and the fewest trains from every station to the target
// (ignoring calendars), a ride or boarding dropped once it cannot beat the target's label, and for each
// departure the next train into the target at all (by the days it runs), which passes over departures
// and rounds that cannot beat what later departures found. Through a via station, a rider not yet past it
// is dropped where it cannot get there before another rider, who got off a train there with fewer trains,
// is ready there.
import type { DirectionIndex, Tick } from "./routingIndex.ts";

/** Most trains of one journey the search can hold (a journey through a via station may be two long ones). */
export const MAX_TRIPS = 12;

const INF = 0x7fffffff;
/** lbTrains of a state from which no train reaches the target. */
const NO_TRAINS = 127;

/** What one run of the search looks for. */
export interface SearchRequest {
  source: number;
  target: number;
  /** Via station, or -1. */
  via: number;
  /** Departures from the source in [from, to]. */
  from: Tick;
  to: Tick;
  maxTrips: number;
  /** Least seconds between two trains (the station's own minimum change or the walk may be longer). */
  changeSeconds: number;
  /** 1 for the runs that may be used; null: every run. */
  allowed: Uint8Array | null;
  /**
   * Latest arrival worth recording with at most k trains, by k (non-increasing); absent: any. A window
   * searched only for journeys that could beat ones already found passes their arrivals here.
   */
  arrivalCap?: readonly number[];
  /**
   * One run instead of one per departure: the earliest arrival with each number of trains over every
   * departure from `from` on. With an arrival cap it tells at once whether any later departure beats it.
   */
  anyDeparture?: boolean;
}

/** One train of a found journey, in the index's own terms. */
export interface FoundLeg {
  pattern: number;
  trip: number;
  /** Position in dayBase/dayOf of the service day. */
  dayPos: number;
  boardPos: number;
  alightPos: number;
}

/** A journey as the search finds it: ticks of the index's direction. */
export interface FoundJourney {
  dep: Tick;
  arr: Tick;
  legs: FoundLeg[];
}

/** The per-query state of the search for one direction index, reused from query to query. */
export class ProfileSearch {
  private readonly n: number;
  private readonly arr: Int32Array[] = [];
  private readonly ready: Int32Array[] = [];
  private readonly arrSrc: Int8Array[] = [];
  private readonly readySrc: Int8Array[] = [];
  private readonly readyFrom: Int32Array[] = [];
  private readonly pPattern: Int32Array[] = [];
  private readonly pTrip: Int32Array[] = [];
  private readonly pDay: Int32Array[] = [];
  private readonly pBoardPos: Int32Array[] = [];
  private readonly pBoardState: Int32Array[] = [];
  private readonly pAlightPos: Int32Array[] = [];
  /** The round stamp of each state's last boarding label; a round boards only where the last round marked. */
  private readonly markStamp: Int32Array;
  private stamp = 1;
  private boardStamp = 0;
  private readonly markedList: Int32Array;
  private markedCount = 0;
  private readonly improved: Uint8Array;
  private readonly improvedList: Int32Array;
  private improvedCount = 0;
  private readonly patFirst: Int32Array;
  private readonly patLast: Int32Array;
  private readonly patQueue: Int32Array;
  private patQueueCount = 0;
  /** Least seconds from each state to the target (Infinity: it cannot get there at all). */
  private readonly lb: Float64Array;
  /** Fewest further trains from each state to the target, counting a change there (NO_TRAINS: none gets there). */
  private readonly lbTrains: Int8Array;
  private readonly trainsTarget: Int8Array;
  private readonly trainsVia: Int8Array;
  private readonly patReached: Int32Array;
  private readonly frontier: Int32Array;
  private readonly distTarget: Float64Array;
  private readonly distVia: Float64Array;
  private readonly heapKey: Float64Array;
  private readonly heapVal: Int32Array;
  /** Earliest and latest arrival at the target among the trains of each service day (by dayBase position). */
  private readonly targetFirst: Float64Array;
  private readonly targetLast: Float64Array;
  /** Least and most seconds from a day's start to an arrival at the target. */
  private targetMinOffset = 0;
  private targetMaxOffset = 0;
  /** The last service day on which a train arrives at the target. */
  private targetLastDay = -1;
  /** The patterns arriving at the target, three numbers each: pattern, earliest and latest arrival offset. */
  private readonly targetPatterns: number[] = [];
  /** The last stop position of the target in each pattern (-1: the pattern does not call there). */
  private readonly targetAt: Int32Array;
  /** Which days of targetFirst/targetLast hold the current target's values. */
  private readonly targetStamp: Int32Array;
  private targetDayStamp = 0;
  private lbTarget = -1;
  private lbVia = -2;
  private allowed: Uint8Array | null = null;
  private via = -1;
  private changeSeconds = 0;
  /**
   * The trips that call at the via station without taking riders on there, and go on: pattern, trip and
   * stop position, three numbers each. A rider ready there cannot take one that another stays on.
   */
  private readonly viaPassing: number[] = [];
  /** By k: the earliest a rider who got off a train at the via station is ready there, with at most k trains. */
  private readonly viaReady = new Float64Array(MAX_TRIPS + 1);
  /** Least seconds from the source of the last run to its target: no journey of that run is quicker. */
  sourceBound = 0;
  private tgtState = 0;
  private round = 0;
  private targetImproved = false;
  // result of findTrip
  private foundTrip = -1;
  private foundDay = -1;
  private foundBase = 0;

  constructor(private readonly idx: DirectionIndex) {
    this.n = idx.stationCount;
    const states = 2 * this.n;
    for (let k = 0; k <= MAX_TRIPS; k++) {
      this.arr.push(new Int32Array(states));
      this.ready.push(new Int32Array(states));
      this.arrSrc.push(new Int8Array(states));
      this.readySrc.push(new Int8Array(states));
      this.readyFrom.push(new Int32Array(states));
      this.pPattern.push(new Int32Array(states));
      this.pTrip.push(new Int32Array(states));
      this.pDay.push(new Int32Array(states));
      this.pBoardPos.push(new Int32Array(states));
      this.pBoardState.push(new Int32Array(states));
      this.pAlightPos.push(new Int32Array(states));
    }
    this.markStamp = new Int32Array(states);
    this.markedList = new Int32Array(states);
    this.improved = new Uint8Array(states);
    this.improvedList = new Int32Array(states);
    this.lb = new Float64Array(states);
    this.lbTrains = new Int8Array(states);
    this.trainsTarget = new Int8Array(this.n);
    this.trainsVia = new Int8Array(this.n);
    this.patReached = new Int32Array(idx.patternCount);
    this.frontier = new Int32Array(this.n);
    this.distTarget = new Float64Array(this.n);
    this.distVia = new Float64Array(this.n);
    this.heapKey = new Float64Array(idx.lbFrom.length + this.n + 1);
    this.heapVal = new Int32Array(idx.lbFrom.length + this.n + 1);
    this.targetFirst = new Float64Array(idx.dayBase.length);
    this.targetLast = new Float64Array(idx.dayBase.length);
    this.targetStamp = new Int32Array(idx.dayBase.length);
    this.targetAt = new Int32Array(idx.patternCount).fill(-1);
    this.patFirst = new Int32Array(2 * idx.patternCount).fill(INF);
    this.patLast = new Int32Array(2 * idx.patternCount);
    this.patQueue = new Int32Array(2 * idx.patternCount);
  }

  /** Runs the search and gives every journey it recorded (not yet filtered for dominance). */
  run(req: SearchRequest): FoundJourney[] {
    this.use(req);
    const n = this.n;
    const K = Math.min(MAX_TRIPS, Math.max(1, req.maxTrips));
    for (let k = 0; k <= K; k++) {
      this.arr[k].fill(INF);
      this.ready[k].fill(INF);
    }
    const viaOn = req.via >= 0;
    const srcState = viaOn && req.source === req.via ? n + req.source : req.source;
    this.tgtState = viaOn ? n + req.target : req.target;
    // a journey has to arrive before the target's label: a cap is a label no journey gave
    const cap = req.arrivalCap;
    if (cap) for (let k = 1; k <= K; k++) this.arr[k][this.tgtState] = Math.max(-INF, Math.min(INF, cap[k] + 1));
    this.lowerBounds(req);
    this.viaReady.fill(Number.POSITIVE_INFINITY);
    this.clearMarks();
    const out: FoundJourney[] = [];
    this.sourceBound = this.lb[srcState];
    if (this.lb[srcState] === Number.POSITIVE_INFINITY) return out;
    if (req.anyDeparture) {
      this.setReady(0, K, srcState, req.from, -1);
      this.rounds(K, K, out, true);
      this.clearMarks();
      return out;
    }
    const leaving = this.departures(req);
    const layer = srcState >= n ? 1 : 0;
    // the label a journey from the source has to beat: it takes lbTrains trains at least
    const fewest = Math.min(K, Math.max(1, this.lbTrains[srcState]));
    for (let x = leaving.length - 1; x >= 0; ) {
      const t = leaving[x][0];
      // No train reaches the target soon enough after this departure to beat, with as many trains, what
      // later departures found (a station served on a few days only): the rounds of those are left out,
      // and the departure altogether when it cannot beat even the label of the fewest trains.
      const reach = this.targetReached(t + this.sourceBound);
      let rounds = K;
      while (rounds >= fewest && reach >= this.arr[rounds][this.tgtState]) rounds--;
      if (rounds < fewest || (rounds === 1 && !this.direct(leaving, x))) {
        while (x >= 0 && leaving[x][0] === t) x--;
        continue;
      }
      this.setReady(0, K, srcState, t, -1);
      this.boardStamp = this.stamp;
      this.nextStamp();
      this.markedCount = 0;
      for (; x >= 0 && leaving[x][0] === t; x--) {
        const code = (leaving[x][1] << 1) | layer;
        const pos = leaving[x][2];
        if (this.patFirst[code] === INF) {
          this.patQueue[this.patQueueCount++] = code;
          this.patLast[code] = pos;
        }
        if (pos < this.patFirst[code]) this.patFirst[code] = pos;
        if (pos > this.patLast[code]) this.patLast[code] = pos;
      }
      this.rounds(K, rounds, out, false);
      this.clearMarks();
    }
    return out;
  }

  /**
   * Whether a train leaving the source at the tick of leaving[x] calls at the target further on: with
   * one train only, no other departure of that tick can get there.
   */
  private direct(leaving: number[][], x: number): boolean {
    const t = leaving[x][0];
    for (let y = x; y >= 0 && leaving[y][0] === t; y--) if (this.targetAt[leaving[y][1]] > leaving[y][2]) return true;
    return false;
  }

  /**
   * Rounds 1 to `limit` from the labels set, each journey that improves the target read back into out.
   * Round 1 scans the patterns queued already, or with `fromMarks` those of the marked states.
   */
  private rounds(K: number, limit: number, out: FoundJourney[], fromMarks: boolean): void {
    for (let k = 1; k <= limit && (k === 1 || this.markedCount > 0); k++) {
      this.round = k;
      this.targetImproved = false;
      if (k > 1 || fromMarks) this.collectPatterns();
      for (let e = 0; e < this.patQueueCount; e++) {
        const code = this.patQueue[e];
        const start = this.patFirst[code];
        this.patFirst[code] = INF;
        this.scan(code >> 1, code & 1, start, this.patLast[code], K);
      }
      this.patQueueCount = 0;
      this.relaxChanges(K);
      if (this.targetImproved) out.push(this.readBack(k));
    }
  }

  /** Fills lb: the shortest rides to the target (and for layer 0, to the via station and on from there). */
  private lowerBounds(req: SearchRequest): void {
    const n = this.n;
    // the windows of one query share target and via: their bounds are the same
    if (req.target === this.lbTarget && req.via === this.lbVia) return;
    this.lbTarget = req.target;
    this.lbVia = req.via;
    this.distances(req.target, this.distTarget);
    this.fewestTrains(req.target, this.trainsTarget);
    this.targetDays(req.target);
    if (req.via < 0) {
      this.lb.set(this.distTarget);
      this.lbTrains.set(this.trainsTarget);
      return;
    }
    this.distances(req.via, this.distVia);
    this.fewestTrains(req.via, this.trainsVia);
    this.passingTrips(req.via);
    const onward = this.distTarget[req.via];
    for (let s = 0; s < n; s++) {
      this.lb[s] = this.distVia[s] + onward;
      this.lb[n + s] = this.distTarget[s];
      // one train may take the rider through the via station and on to the target
      this.lbTrains[s] = Math.max(this.trainsVia[s], this.trainsTarget[s]);
      this.lbTrains[n + s] = this.trainsTarget[s];
    }
  }

  /**
   * Prepares targetReached for a target: the patterns that arrive there with their earliest and latest
   * arrival from a day's start. The days themselves are filled in as they are asked for.
   */
  private targetDays(target: number): void {
    const ix = this.idx;
    this.targetPatterns.length = 0;
    this.targetDayStamp++;
    this.targetAt.fill(-1);
    let minOff = Number.POSITIVE_INFINITY;
    let maxOff = Number.NEGATIVE_INFINITY;
    let lastDay = -1;
    for (let e = ix.stationPatStart[target]; e < ix.stationPatStart[target + 1]; e++) {
      const p = ix.stationPatPattern[e];
      const pos = ix.stationPatPos[e];
      if (pos === 0) continue;
      if (pos > this.targetAt[p]) this.targetAt[p] = pos;
      const m = ix.patStopStart[p + 1] - ix.patStopStart[p];
      const col = ix.patTimeStart[p] + pos;
      let lo = Number.POSITIVE_INFINITY;
      let hi = Number.NEGATIVE_INFINITY;
      for (let j = 0; j < ix.patTripStart[p + 1] - ix.patTripStart[p]; j++) {
        if (ix.alight[col + j * m] === 0) continue;
        const a = ix.arr[col + j * m];
        if (a < lo) lo = a;
        if (a > hi) hi = a;
      }
      if (lo > hi) continue;
      this.targetPatterns.push(p, lo, hi);
      if (lo < minOff) minOff = lo;
      if (hi > maxOff) maxOff = hi;
      if (ix.patLastDay[p] > lastDay) lastDay = ix.patLastDay[p];
    }
    this.targetMinOffset = minOff;
    this.targetMaxOffset = maxOff;
    this.targetLastDay = lastDay;
  }

  /** Fills targetFirst/targetLast of day q from the target's patterns that run that day. */
  private targetDay(q: number): void {
    const ix = this.idx;
    const d = ix.dayOf[q];
    const base = ix.dayBase[q];
    let first = Number.POSITIVE_INFINITY;
    let last = Number.NEGATIVE_INFINITY;
    const list = this.targetPatterns;
    for (let x = 0; x < list.length; x += 3) {
      const p = list[x];
      if ((ix.patDays[p * ix.calendarBytes + (d >> 3)] & (1 << (d & 7))) === 0) continue;
      if (base + list[x + 1] < first) first = base + list[x + 1];
      if (base + list[x + 2] > last) last = base + list[x + 2];
    }
    this.targetFirst[q] = first;
    this.targetLast[q] = last;
    this.targetStamp[q] = this.targetDayStamp;
  }

  /** No journey reaches the target before this when it can get there no sooner than x: its next train's arrival. */
  private targetReached(x: number): number {
    const dayBase = this.idx.dayBase;
    let best = Number.POSITIVE_INFINITY;
    for (let q = this.firstDay(x - this.targetMaxOffset); q <= this.targetLastDay; q++) {
      if (dayBase[q] + this.targetMinOffset >= best) break;
      if (this.targetStamp[q] !== this.targetDayStamp) this.targetDay(q);
      if (this.targetLast[q] >= x) best = Math.min(best, Math.max(x, this.targetFirst[q]));
    }
    return best;
  }

  /**
   * Breadth-first backwards over the patterns: the fewest trains from every station to \`to\` (0 at \`to\`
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
    // stations that walk to the frontier need no train more than it
    const walkIn = (level: number) => {
      for (let grew = true; grew; ) {
        grew = false;
        for (let u = 0; u < this.n; u++) {
          if (trains[u] <= level) continue;
          for (let w = ix.walkStart[u]; w < ix.walkStart[u + 1]; w++) {
            if (trains[ix.walkTo[w]] === level) {
              trains[u] = level;
              front[size++] = u;
              grew = true;
              break;
            }
          }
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

  /** Dijkstra backwards over the shortest hops: least seconds from every station to `to`. */
  private distances(to: number, dist: Float64Array): void {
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
      for (let e = ix.lbStart[v]; e < ix.lbStart[v + 1]; e++) {
        const u = ix.lbFrom[e];
        const nd = d + ix.lbSeconds[e];
        if (nd >= dist[u]) continue;
        dist[u] = nd;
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
      }
    }
  }

  /** The tick of the n-th departure time from the source in [from, to] (n from 1), or `to` when there are fewer. */
  nthDeparture(req: SearchRequest, nth: number): Tick {
    this.use(req);
    const ticks = this.departures(req);
    let distinct = 0;
    for (let x = 0; x < ticks.length; x++) {
      if (x > 0 && ticks[x][0] === ticks[x - 1][0]) continue;
      if (++distinct === nth) return ticks[x][0];
    }
    return req.to;
  }

  /**
   * Every departure from the source within the window as [tick, pattern, stop position], rising by tick.
   * A run for one tick needs to scan only the patterns that leave at that tick: a later train from the
   * source was the run of a later tick, whose labels are still there.
   */
  private departures(req: SearchRequest): number[][] {
    const ix = this.idx;
    const out: number[][] = [];
    for (let e = ix.stationPatStart[req.source]; e < ix.stationPatStart[req.source + 1]; e++) {
      const p = ix.stationPatPattern[e];
      const i = ix.stationPatPos[e];
      const T = ix.patTripStart[p + 1] - ix.patTripStart[p];
      const m = ix.patStopStart[p + 1] - ix.patStopStart[p];
      if (i === m - 1) continue;
      const col = ix.patTimeStart[p] + i;
      for (let q = this.firstDay(req.from - ix.patMaxDep[p]); q < ix.dayBase.length; q++) {
        const base = ix.dayBase[q];
        if (base + ix.patMinDep[p] > req.to) break;
        for (let j = 0; j < T; j++) {
          const t = base + ix.dep[col + j * m];
          if (t < req.from || t > req.to || !ix.board[col + j * m]) continue;
          if (this.usable(ix.patTripStart[p] + j, q)) out.push([t, p, i]);
        }
      }
    }
    return out.sort((a, b) => a[0] - b[0]);
  }

  /** Takes a request's fields that the inner loops read into the search's own, which keep one shape. */
  private use(req: SearchRequest): void {
    this.allowed = req.allowed;
    this.via = req.via;
    this.changeSeconds = req.changeSeconds;
  }

  private usable(trip: number, q: number): boolean {
    const ix = this.idx;
    const allowed = this.allowed;
    if (allowed !== null && allowed[ix.tripRun[trip]] === 0) return false;
    const d = ix.dayOf[q];
    return (ix.calendarBits[ix.tripCalendar[trip] + (d >> 3)] & (1 << (d & 7))) !== 0;
  }

  private collectPatterns(): void {
    const ix = this.idx;
    const n = this.n;
    this.boardStamp = this.stamp;
    this.nextStamp();
    for (let m = 0; m < this.markedCount; m++) {
      const state = this.markedList[m];
      const layer = state >= n ? 1 : 0;
      const s = state - layer * n;
      for (let e = ix.stationPatStart[s]; e < ix.stationPatStart[s + 1]; e++) {
        const code = (ix.stationPatPattern[e] << 1) | layer;
        const pos = ix.stationPatPos[e];
        if (this.patFirst[code] === INF) {
          this.patQueue[this.patQueueCount++] = code;
          this.patLast[code] = pos;
        }
        if (pos < this.patFirst[code]) this.patFirst[code] = pos;
        if (pos > this.patLast[code]) this.patLast[code] = pos;
      }
    }
    this.markedCount = 0;
  }

  private clearMarks(): void {
    this.markedCount = 0;
    this.nextStamp();
  }

  private nextStamp(): void {
    if (++this.stamp > 0x3fffffff) {
      this.markStamp.fill(0);
      this.stamp = 1;
    }
  }

  /**
   * Scans pattern p for riders in `layer` from stop position `start`. Ride A is the earliest trip that
   * can be caught from this layer's labels; when layer 0 reaches the via station, ride A turns into ride B
   * (layer 1) and a fresh ride A may start after it.
   */
  private scan(p: number, layer: number, start: number, last: number, K: number): void {
    const ix = this.idx;
    const n = this.n;
    const k = this.round;
    const prev = this.ready[k - 1];
    const via = this.via;
    const so = ix.patStopStart[p];
    const m = ix.patStopStart[p + 1] - so;
    const tripStart = ix.patTripStart[p];
    const T = ix.patTripStart[p + 1] - tripStart;
    const tb = ix.patTimeStart[p];
    let aTrip = -1;
    let aDay = 0;
    let aBase = 0;
    let aBoardPos = 0;
    let aBoardState = 0;
    let bTrip = -1;
    let bDay = 0;
    let bBase = 0;
    let bBoardPos = 0;
    let bBoardState = 0;
    const offset = layer * n;
    const lb = this.lb;
    const lbTrains = this.lbTrains;
    const arrK = this.arr[k];
    const tgt = this.tgtState;
    // fields read at every stop, held in locals: the calls below keep V8 from hoisting them itself
    const patStops = ix.patStops;
    const arrT = ix.arr;
    const depT = ix.dep;
    const alight = ix.alight;
    const markStamp = this.markStamp;
    const boardStamp = this.boardStamp;
    for (let i = start; i < m; i++) {
      const s = patStops[so + i];
      const col = tb + i;
      if (layer === 0 && s === via && aTrip >= 0) {
        if (bTrip < 0 || aBase + depT[col + aTrip * m] < bBase + depT[col + bTrip * m]) {
          bTrip = aTrip;
          bDay = aDay;
          bBase = aBase;
          bBoardPos = aBoardPos;
          bBoardState = aBoardState;
        }
        aTrip = -1;
      }
      // a ride that can no longer beat the target's label never will further on (lb keeps the triangle rule)
      if (aTrip >= 0) {
        const t = aBase + arrT[col + aTrip * m];
        if (t + lb[offset + s] >= arrK[tgt]) aTrip = -1;
        else if (t < arrK[offset + s] && alight[col + aTrip * m] !== 0)
          this.arrive(K, offset + s, t, p, aTrip, aDay, aBoardPos, aBoardState, i);
      }
      if (bTrip >= 0) {
        const t = bBase + arrT[col + bTrip * m];
        if (t + lb[n + s] >= arrK[tgt]) bTrip = -1;
        else if (t < arrK[n + s] && alight[col + bTrip * m] !== 0)
          this.arrive(K, n + s, t, p, bTrip, bDay, bBoardPos, bBoardState, i);
      }
      if (aTrip < 0 && bTrip < 0 && i > last) break;
      // boarding where the last round brought nothing new gives nothing that round did not already find
      if (markStamp[offset + s] === boardStamp && i < m - 1) {
        const r = prev[offset + s];
        const bound = aTrip >= 0 ? aBase + depT[col + aTrip * m] : INF;
        // this train is the k-th, and from here lbTrains trains at least reach the target
        const more = Math.max(k, k - 1 + lbTrains[offset + s]);
        if (r < bound && more <= K) {
          // a trip that leaves once the target's label less the least time from here has passed cannot beat it
          const latest = this.arr[more][tgt] - lb[offset + s];
          if (r < latest && this.findTrip(p, tripStart, T, m, col, r, Math.min(bound, latest))) {
            aTrip = this.foundTrip;
            aDay = this.foundDay;
            aBase = this.foundBase;
            aBoardPos = i;
            aBoardState = offset + s;
          }
        }
      }
    }
  }

  /** Finds the trip of pattern p (m stops) leaving stop `col` earliest at or after tau and before bound. */
  private findTrip(
    p: number,
    tripStart: number,
    T: number,
    m: number,
    col: number,
    tau: number,
    bound: number,
  ): boolean {
    const ix = this.idx;
    const dayBase = ix.dayBase;
    const days = ix.patDays;
    const daysAt = p * ix.calendarBytes;
    let found = false;
    const lastDay = ix.patLastDay[p];
    for (let q = this.firstDay(tau - ix.patMaxDep[p]); q <= lastDay; q++) {
      const base = dayBase[q];
      if (base + ix.patMinDep[p] >= bound) break;
      const d = ix.dayOf[q];
      // a day on which no trip of the pattern runs is passed over at once
      if ((days[daysAt + (d >> 3)] & (1 << (d & 7))) === 0) continue;
      for (let j = firstTrip(ix.dep, col, m, T, tau - base); j < T; j++) {
        const t = base + ix.dep[col + j * m];
        if (t >= bound) break;
        if (ix.board[col + j * m] === 0 || !this.usable(tripStart + j, q)) continue;
        bound = t;
        this.foundTrip = j;
        this.foundDay = q;
        this.foundBase = base;
        found = true;
        break;
      }
    }
    return found;
  }

  /** The first day whose start is at least x: days are about 24 h apart, so a guess and a step or two. */
  private firstDay(x: number): number {
    const dayBase = this.idx.dayBase;
    const D = dayBase.length;
    if (D === 0 || x <= dayBase[0]) return 0;
    let q = Math.min(D - 1, Math.floor((x - dayBase[0]) / 86_400));
    while (q > 0 && dayBase[q - 1] >= x) q--;
    while (q < D && dayBase[q] < x) q++;
    return q;
  }

  private arrive(
    K: number,
    state: number,
    t: number,
    p: number,
    trip: number,
    day: number,
    boardPos: number,
    boardState: number,
    alightPos: number,
  ): void {
    const k = this.round;
    const arr = this.arr[k];
    if (t >= arr[state] || t + this.lb[state] >= arr[this.tgtState]) return;
    // from here on only a change leads on: that takes lbTrains more trains at least
    if (state !== this.tgtState) {
      const more = k + this.lbTrains[state];
      if (more > K || t + this.lb[state] >= this.arr[more][this.tgtState]) return;
    }
    arr[state] = t;
    this.arrSrc[k][state] = k;
    this.pPattern[k][state] = p;
    this.pTrip[k][state] = trip;
    this.pDay[k][state] = day;
    this.pBoardPos[k][state] = boardPos;
    this.pBoardState[k][state] = boardState;
    this.pAlightPos[k][state] = alightPos;
    // labels never rise with the number of trains: where one is no later, so are those above it
    for (let j = k + 1; j <= K && t < this.arr[j][state]; j++) {
      this.arr[j][state] = t;
      this.arrSrc[j][state] = k;
    }
    if (state === this.tgtState) this.targetImproved = true;
    else if (this.improved[state] === 0) {
      this.improved[state] = 1;
      this.improvedList[this.improvedCount++] = state;
    }
  }

  /** Turns this round's new arrivals into boarding labels: a change at the station, or a walk. */
  private relaxChanges(K: number): void {
    const ix = this.idx;
    const n = this.n;
    const k = this.round;
    const cs = this.changeSeconds;
    const via = this.via;
    const arr = this.arr[k];
    for (let e = 0; e < this.improvedCount; e++) {
      const state = this.improvedList[e];
      this.improved[state] = 0;
      const layer = state >= n ? 1 : 0;
      const s = state - layer * n;
      const a = arr[state];
      const ready = a + Math.max(cs, ix.minChange[s]);
      if (s === via && layer === 1) for (let j = k; j <= K && ready < this.viaReady[j]; j++) this.viaReady[j] = ready;
      this.setReady(k, K, state, ready, state);
      for (let w = ix.walkStart[s]; w < ix.walkStart[s + 1]; w++) {
        const to = ix.walkTo[w];
        const toState = (to === via ? 1 : layer) * n + to;
        this.setReady(k, K, toState, a + Math.max(cs, ix.walkSeconds[w]), state);
      }
    }
    this.improvedCount = 0;
  }

  private setReady(k: number, K: number, state: number, t: number, from: number): void {
    if (t >= this.ready[k][state]) return;
    if (k > 0) {
      // a rider ready here after k trains needs lbTrains more to reach the target
      const more = k + this.lbTrains[state];
      if (more > K || t + this.lb[state] >= this.arr[more][this.tgtState]) return;
      if (this.via >= 0 && state < this.n && this.readyLater(k, K, state, t)) return;
    }
    this.ready[k][state] = t;
    this.readySrc[k][state] = k;
    this.readyFrom[k][state] = from;
    for (let j = k + 1; j <= K && t < this.ready[j][state]; j++) {
      this.ready[j][state] = t;
      this.readySrc[j][state] = k;
    }
    if (this.markStamp[state] !== this.stamp) {
      this.markStamp[state] = this.stamp;
      this.markedList[this.markedCount++] = state;
    }
  }

  /**
   * Whether a rider who has not passed the via station yet, ready at `state` at t after k trains, can
   * only pass it once another rider is ready there with fewer trains, one who got off a train there:
   * that one can take any train on from there that this one could change to, walk to or stay on, so
   * nothing this one finds is better. It gets there no sooner than distVia on, with trainsVia more
   * trains at least, the last of which it may stay on through the station. Only a train that takes no
   * riders on there it could stay on alone: when that gets it there too late to beat the target's
   * label, it is no better either.
   */
  private readyLater(k: number, K: number, state: number, t: number): boolean {
    const trains = k + this.trainsVia[state] - 1;
    const at = t + this.distVia[state];
    if (trains < 0 || trains > K || at < this.viaReady[trains]) return false;
    if (this.viaPassing.length === 0) return true;
    const onPassing = k + Math.max(1, this.trainsVia[state]);
    return onPassing > K || this.passingAfter(at) + this.distTarget[this.via] >= this.arr[onPassing][this.tgtState];
  }

  /** Fills viaPassing for the via station. */
  private passingTrips(via: number): void {
    const ix = this.idx;
    this.viaPassing.length = 0;
    for (let e = ix.stationPatStart[via]; e < ix.stationPatStart[via + 1]; e++) {
      const p = ix.stationPatPattern[e];
      const pos = ix.stationPatPos[e];
      const m = ix.patStopStart[p + 1] - ix.patStopStart[p];
      if (pos === m - 1) continue;
      for (let j = 0; j < ix.patTripStart[p + 1] - ix.patTripStart[p]; j++)
        if (ix.board[ix.patTimeStart[p] + pos + j * m] === 0) this.viaPassing.push(p, j, pos);
    }
  }

  /**
   * No trip of viaPassing is at the via station on a day it runs at x or later before this: its first
   * such call, or past a week of days, the time it would call on the next day.
   */
  private passingAfter(x: number): number {
    const ix = this.idx;
    const list = this.viaPassing;
    let best = Number.POSITIVE_INFINITY;
    for (let e = 0; e < list.length; e += 3) {
      const p = list[e];
      const m = ix.patStopStart[p + 1] - ix.patStopStart[p];
      const offset = ix.arr[ix.patTimeStart[p] + list[e + 2] + list[e + 1] * m];
      const trip = ix.patTripStart[p] + list[e + 1];
      const first = this.firstDay(x - offset);
      for (let q = first; q < ix.dayBase.length; q++) {
        const at = ix.dayBase[q] + offset;
        if (at >= best) break;
        if (q - first > 7 || this.usable(trip, q)) {
          best = at;
          break;
        }
      }
    }
    return best;
  }

  /** Reads back the journey that just reached the target in round k. */
  private readBack(k: number): FoundJourney {
    const ix = this.idx;
    const legs: FoundLeg[] = [];
    let state = this.tgtState;
    let r = this.arrSrc[k][state];
    const arrTick = this.arr[k][state];
    for (;;) {
      const leg: FoundLeg = {
        pattern: this.pPattern[r][state],
        trip: this.pTrip[r][state],
        dayPos: this.pDay[r][state],
        boardPos: this.pBoardPos[r][state],
        alightPos: this.pAlightPos[r][state],
      };
      legs.push(leg);
      const bs = this.pBoardState[r][state];
      const rs = this.readySrc[r - 1][bs];
      if (rs === 0) break;
      state = this.readyFrom[rs][bs];
      r = rs;
    }
    legs.reverse();
    const first = legs[0];
    const m = ix.patStopStart[first.pattern + 1] - ix.patStopStart[first.pattern];
    const dep = ix.dayBase[first.dayPos] + ix.dep[ix.patTimeStart[first.pattern] + first.trip * m + first.boardPos];
    return { dep, arr: arrTick, legs };
  }
}

/** First trip j in [0, T) whose time a[col + j * m] is at least x (rising in j). */
function firstTrip(a: Int32Array, col: number, m: number, T: number, x: number): number {
  let lo = 0;
  let hi = T;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (a[col + mid * m] < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
