// The journey search: a range RAPTOR over one direction of the routing index (see README.md). Round k
// finds the earliest arrival at every station with at most k trains; the range form runs the rounds for
// every departure from the source in a window, latest first, keeping the labels, so that a journey is
// recorded only when it beats every later one with as many trains or fewer: the window's Pareto set.
// Through a via station every station has two states (viaStation.ts); the target counts only past it.
// The parts live in their own modules; this one holds the rules of which rides, arrivals and boardings
// are worth keeping.
import { LowerBounds } from "./lowerBounds.ts";
import { readBack } from "./readBack.ts";
import type { DirectionIndex, Tick } from "./routingIndex.ts";
import { SearchStarts } from "./searchStarts.ts";
import { SearchState } from "./searchState.ts";
import { type FoundJourney, MAX_TRIPS, type SearchRequest } from "./searchTypes.ts";
import { TargetDays } from "./targetDays.ts";
import { TripLookup } from "./tripLookup.ts";
import { ViaStation } from "./viaStation.ts";

const INF = 0x7fffffff;

/** The per-query state of the search for one direction index, reused from query to query. */
export class ProfileSearch {
  private readonly n: number;
  private readonly s: SearchState;
  private readonly bounds: LowerBounds;
  private readonly trips: TripLookup;
  private readonly target: TargetDays;
  private readonly viaStation: ViaStation;
  // the arrays of the parts that the inner loops read, held here so that they cost one load
  private readonly arr: Int32Array[];
  private readonly ready: Int32Array[];
  private readonly lb: Float64Array;
  private readonly lbOff: Float64Array;
  private readonly lbTrains: Int8Array;
  /**
   * By k: a rider who can reach the target no sooner than this cannot beat its label with k trains.
   * Journeys arrive with a train (or on foot from one): the last such arrival before the label, plus a
   * second (Infinity while there is no label).
   */
  private readonly beat = new Float64Array(MAX_TRIPS + 1);
  /** Least seconds from the source of the last run to its target: no journey of that run is quicker. */
  sourceBound = 0;
  private via = -1;
  private readonly starts: SearchStarts;
  private changeSeconds = 0;
  private srcState = 0;
  private tgtState = 0;
  private round = 0;
  /** How long after being ready at the source (or a station walked to) a first train may leave at most, plus one. */
  private firstLeg = INF;
  private targetImproved = false;

  constructor(private readonly idx: DirectionIndex) {
    this.n = idx.stationCount;
    this.s = new SearchState(this.n, idx.patternCount);
    this.bounds = new LowerBounds(idx);
    this.trips = new TripLookup(idx);
    this.target = new TargetDays(idx, this.trips);
    this.viaStation = new ViaStation(idx, this.trips, this.bounds);
    this.starts = new SearchStarts(idx);
    this.arr = this.s.arr;
    this.ready = this.s.ready;
    this.lb = this.bounds.lb;
    this.lbOff = this.bounds.lbOff;
    this.lbTrains = this.bounds.lbTrains;
  }

  /** Runs the search and gives every journey it recorded (not yet filtered for dominance). */
  run(req: SearchRequest): FoundJourney[] {
    this.use(req);
    const n = this.n;
    const K = Math.min(MAX_TRIPS, Math.max(1, req.maxTrips));
    this.s.clear(K);
    const viaOn = req.via >= 0;
    const srcState = viaOn && req.source === req.via ? n + req.source : req.source;
    this.srcState = srcState;
    this.tgtState = viaOn ? n + req.target : req.target;
    // a journey has to arrive before the target's label: a cap is a label no journey gave
    const cap = req.arrivalCap;
    if (cap) for (let k = 1; k <= K; k++) this.arr[k][this.tgtState] = Math.max(-INF, Math.min(INF, cap[k] + 1));
    this.beat.fill(INF);
    this.targetLabels(1, K);
    this.firstLeg = req.anyDeparture && req.lastDeparture !== undefined ? req.lastDeparture - req.from + 1 : INF;
    this.viaStation.reset();
    this.s.clearMarks();
    const out: FoundJourney[] = [];
    if (this.sourceBound === Number.POSITIVE_INFINITY) return out;
    if (req.anyDeparture) {
      this.setStarts(K, req.from);
      this.rounds(K, K, out, true);
      this.s.clearMarks();
      return out;
    }
    const leaving = this.trips.departures(this.starts.list, req.from, req.to);
    // the label a journey from the source has to beat: it takes lbTrains trains at least
    const fewest = Math.min(K, Math.max(1, this.lbTrains[srcState]));
    for (let x = leaving.length - 1; x >= 0; ) {
      const t = leaving[x][0];
      // No train reaches the target soon enough after this departure to beat, with as many trains, what
      // later departures found (a station served on a few days only): the rounds of those are left out,
      // and the departure altogether when it cannot beat even the label of the fewest trains.
      const reach = this.target.reached(t + this.sourceBound);
      let rounds = K;
      while (rounds >= fewest && reach >= this.beat[rounds]) rounds--;
      if (rounds < fewest || (rounds === 1 && !this.direct(leaving, x))) {
        while (x >= 0 && leaving[x][0] === t) x--;
        continue;
      }
      this.setStarts(K, t);
      this.s.startRound();
      this.s.markedCount = 0;
      for (; x >= 0 && leaving[x][0] === t; x--) {
        const layer = this.starts.list[leaving[x][3] + 2] >= n ? 1 : 0;
        this.s.queue((leaving[x][1] << 1) | layer, leaving[x][2]);
      }
      this.rounds(K, rounds, out, false);
      this.s.clearMarks();
    }
    return out;
  }

  /** The tick of the n-th departure time from the source in [from, to] (n from 1), or `to` when there are fewer. */
  nthDeparture(req: SearchRequest, nth: number): Tick {
    this.use(req);
    const ticks = this.trips.departures(this.starts.list, req.from, req.to);
    let distinct = 0;
    for (let x = 0; x < ticks.length; x++) {
      if (x > 0 && ticks[x][0] === ticks[x - 1][0]) continue;
      if (++distinct === nth) return ticks[x][0];
    }
    return req.to;
  }

  /**
   * The soonest a train can bring a rider who leaves the source at `from` to the target, calendars
   * counted there only (Infinity: none can).
   */
  firstArrival(req: SearchRequest): Tick {
    this.use(req);
    return this.target.reached(req.from + this.sourceBound);
  }

  /**
   * Takes a request's fields that the inner loops read into the search's own, which keep one shape, and
   * the bounds of its target.
   */
  private use(req: SearchRequest): void {
    this.trips.allowed = req.allowed;
    this.via = req.via;
    this.changeSeconds = req.changeSeconds;
    const source = req.via >= 0 && req.source === req.via ? this.n + req.source : req.source;
    this.starts.take(req, source);
    if (this.bounds.fill(req.target, req.via, req.changeSeconds)) {
      this.target.prepare(req.target);
      this.viaStation.prepare(req.via);
    }
    this.sourceBound = this.lb[source];
  }

  /** Leaving the source at t: ready there at t, and at each station walked to once the walk is done. */
  private setStarts(K: number, t: Tick): void {
    const list = this.starts.list;
    for (let x = 0; x < list.length; x += 3) this.setReady(0, K, list[x + 2], t + list[x + 1], -1);
  }

  /**
   * Whether a train leaving the source at the tick of leaving[x] calls at the target further on: with
   * one train only, no other departure of that tick can get there.
   */
  private direct(leaving: number[][], x: number): boolean {
    const t = leaving[x][0];
    const at = this.target.targetAt;
    for (let y = x; y >= 0 && leaving[y][0] === t; y--) if (at[leaving[y][1]] > leaving[y][2]) return true;
    return false;
  }

  /**
   * Rounds 1 to `limit` from the labels set, each journey that improves the target read back into out.
   * Round 1 scans the patterns queued already, or with `fromMarks` those of the marked states.
   */
  private rounds(K: number, limit: number, out: FoundJourney[], fromMarks: boolean): void {
    const s = this.s;
    for (let k = 1; k <= limit && (k === 1 || s.markedCount > 0); k++) {
      this.round = k;
      this.targetImproved = false;
      if (k > 1 || fromMarks) s.queueMarked(this.idx);
      for (let e = 0; e < s.patQueueCount; e++) {
        const code = s.patQueue[e];
        this.scan(code >> 1, code & 1, s.takeFirst(code), s.patLast[code], K);
      }
      s.patQueueCount = 0;
      this.relaxChanges(K);
      if (this.targetImproved) out.push(readBack(this.idx, s, this.tgtState, k, this.starts));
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
    const beat = this.beat;
    const firstLeg = k === 1 ? this.firstLeg : INF;
    // fields read at every stop, held in locals: the calls below keep V8 from hoisting them itself
    const patStops = ix.patStops;
    const arrT = ix.arr;
    const depT = ix.dep;
    const alight = ix.alight;
    const markStamp = this.s.markStamp;
    const boardStamp = this.s.boardStamp;
    const trips = this.trips;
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
      // A ride that cannot beat the target's label from here will not beat it further on: lb bounds every
      // way on from here, on this train or off it, and lbTrains how many trains (this one counted) it takes.
      if (aTrip >= 0) {
        const t = aBase + arrT[col + aTrip * m];
        const more = Math.max(k, k - 1 + lbTrains[offset + s]);
        if (more > K || t + lb[offset + s] >= beat[more]) aTrip = -1;
        else if (t < arrK[offset + s] && alight[col + aTrip * m] !== 0)
          this.arrive(K, offset + s, t, p, aTrip, aDay, aBoardPos, aBoardState, i);
      }
      if (bTrip >= 0) {
        const t = bBase + arrT[col + bTrip * m];
        const more = Math.max(k, k - 1 + lbTrains[n + s]);
        if (more > K || t + lb[n + s] >= beat[more]) bTrip = -1;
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
          const latest = beat[more] - lb[offset + s];
          if (
            r < latest &&
            (aTrip < 0 || trips.mayLeaveBefore(p, m, col, aTrip, aDay, r)) &&
            trips.findTrip(p, tripStart, T, m, col, r, Math.min(bound, latest, r + firstLeg))
          ) {
            aTrip = trips.foundTrip;
            aDay = trips.foundDay;
            aBase = trips.foundBase;
            aBoardPos = i;
            aBoardState = offset + s;
          }
        }
      }
    }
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
    if (t >= this.arr[k][state] || t + this.lbOff[state] >= this.beat[k]) return;
    // a journey never comes back to where it started (to walk on from there, say)
    if (state === this.srcState) return;
    // from here on only a change leads on: that takes lbTrains more trains at least
    if (state !== this.tgtState) {
      const more = k + this.lbTrains[state];
      if (more > K || t + this.lbOff[state] >= this.beat[more]) return;
    }
    this.s.setArrival(k, K, state, t, p, trip, day, boardPos, boardState, alightPos);
    if (state === this.tgtState) {
      this.targetImproved = true;
      this.targetLabels(k, K);
    } else this.s.improve(state);
  }

  /** The target's labels of rounds k to K changed: what a rider has to reach it by to beat them. */
  private targetLabels(k: number, K: number): void {
    for (let j = k; j <= K; j++) {
      const label = this.arr[j][this.tgtState];
      this.beat[j] = label >= INF ? INF : this.target.lastBefore(label) + 1;
    }
  }

  /** The target reached on foot at t from `from`, where this round's train was left. */
  private walkIn(K: number, from: number, t: number): void {
    const k = this.round;
    const tgt = this.tgtState;
    if (t >= this.arr[k][tgt]) return;
    const st = this.s;
    st.setArrival(
      k,
      K,
      tgt,
      t,
      st.pPattern[k][from],
      st.pTrip[k][from],
      st.pDay[k][from],
      st.pBoardPos[k][from],
      st.pBoardState[k][from],
      st.pAlightPos[k][from],
    );
    this.targetImproved = true;
    this.targetLabels(k, K);
  }

  /** Turns this round's new arrivals into boarding labels: a change at the station, or a walk. */
  private relaxChanges(K: number): void {
    const ix = this.idx;
    const n = this.n;
    const k = this.round;
    const cs = this.changeSeconds;
    const via = this.via;
    const arr = this.arr[k];
    const st = this.s;
    for (let e = 0; e < st.improvedCount; e++) {
      const state = st.improvedList[e];
      st.improved[state] = 0;
      const layer = state >= n ? 1 : 0;
      const s = state - layer * n;
      const a = arr[state];
      const ready = a + Math.max(cs, ix.minChange[s]);
      if (s === via && layer === 1) this.viaStation.readyAfter(k, K, ready);
      this.setReady(k, K, state, ready, state);
      for (let w = ix.walkStart[s]; w < ix.walkStart[s + 1]; w++) {
        const to = ix.walkTo[w];
        const toState = (to === via ? 1 : layer) * n + to;
        // a walk into the target ends the journey: no change follows, so it takes the walk's time alone
        if (toState === this.tgtState) this.walkIn(K, state, a + ix.walkSeconds[w]);
        else this.setReady(k, K, toState, a + Math.max(cs, ix.walkSeconds[w]), state);
      }
    }
    st.improvedCount = 0;
  }

  private setReady(k: number, K: number, state: number, t: number, from: number): void {
    if (t >= this.ready[k][state]) return;
    if (k > 0) {
      // a rider ready here after k trains needs lbTrains more to reach the target
      const more = k + this.lbTrains[state];
      if (more > K || t + this.lb[state] >= this.beat[more]) return;
      if (this.via >= 0 && state < this.n && this.viaStation.readyLater(k, K, state, t, this.beat)) return;
    }
    this.s.setReady(k, K, state, t, from);
  }
}
