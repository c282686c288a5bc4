// The labels of one run of the search, reused from run to run. Per round k (trains so far) and state
// (station, or station past the via station from n on): the earliest arrival (arr) and the earliest a
// rider is ready to board (ready: after a change or a walk), each with how it was reached, so that a
// journey can be read back. A label holds the best value with at most k trains: one set in round k is
// copied into the rounds above it. Also the marks of the states a round improved, and the queue of the
// patterns the next round scans.
import type { DirectionIndex } from "./routingIndex.ts";
import { MAX_TRIPS } from "./searchTypes.ts";

const INF = 0x7fffffff;

export class SearchState {
  /** Earliest arrival by round and state; arrSrc: the round that set it. */
  readonly arr: Int32Array[] = [];
  readonly arrSrc: Int8Array[] = [];
  /** The ride of each arrival label: pattern, trip, day position, where it was boarded and left. */
  readonly pPattern: Int32Array[] = [];
  readonly pTrip: Int32Array[] = [];
  readonly pDay: Int32Array[] = [];
  readonly pBoardPos: Int32Array[] = [];
  readonly pBoardState: Int32Array[] = [];
  readonly pAlightPos: Int32Array[] = [];
  /** Earliest ready-to-board by round and state; readySrc: the round that set it; readyFrom: the state arrived at. */
  readonly ready: Int32Array[] = [];
  readonly readySrc: Int8Array[] = [];
  readonly readyFrom: Int32Array[] = [];
  /** The round stamp of each state's last boarding label; a round boards only where the last round marked. */
  readonly markStamp: Int32Array;
  stamp = 1;
  boardStamp = 0;
  readonly markedList: Int32Array;
  markedCount = 0;
  /** The states whose arrival improved this round, to change or walk from. */
  readonly improved: Uint8Array;
  readonly improvedList: Int32Array;
  improvedCount = 0;
  /** Patterns to scan, by code (pattern << 1 | layer), with the first and last stop position to board at. */
  readonly patFirst: Int32Array;
  readonly patLast: Int32Array;
  readonly patQueue: Int32Array;
  patQueueCount = 0;

  constructor(stations: number, patterns: number) {
    const states = 2 * stations;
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
    this.patFirst = new Int32Array(2 * patterns).fill(INF);
    this.patLast = new Int32Array(2 * patterns);
    this.patQueue = new Int32Array(2 * patterns);
  }

  /** Every label of rounds 0 to K unset. */
  clear(K: number): void {
    for (let k = 0; k <= K; k++) {
      this.arr[k].fill(INF);
      this.ready[k].fill(INF);
    }
  }

  /** Records an arrival label of round k (and the rounds above it, up to K, that it improves). */
  setArrival(
    k: number,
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
    this.arr[k][state] = t;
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
  }

  /** Records a ready label of round k reached from state `from` (-1: the source), and marks the state. */
  setReady(k: number, K: number, state: number, t: number, from: number): void {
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

  /** Notes that the arrival at a state improved this round. */
  improve(state: number): void {
    if (this.improved[state] === 0) {
      this.improved[state] = 1;
      this.improvedList[this.improvedCount++] = state;
    }
  }

  /** Queues pattern code `code` to be boarded at stop position pos. */
  queue(code: number, pos: number): void {
    if (this.patFirst[code] === INF) {
      this.patQueue[this.patQueueCount++] = code;
      this.patLast[code] = pos;
    }
    if (pos < this.patFirst[code]) this.patFirst[code] = pos;
    if (pos > this.patLast[code]) this.patLast[code] = pos;
  }

  /** Queues the patterns through every state the last round marked, for boarding there. */
  queueMarked(ix: DirectionIndex): void {
    const n = ix.stationCount;
    this.startRound();
    for (let m = 0; m < this.markedCount; m++) {
      const state = this.markedList[m];
      const layer = state >= n ? 1 : 0;
      const station = state - layer * n;
      for (let e = ix.stationPatStart[station]; e < ix.stationPatStart[station + 1]; e++) {
        const p = ix.stationPatPattern[e];
        // nobody boards at a pattern's last stop
        if (ix.stationPatPos[e] < ix.patStopStart[p + 1] - ix.patStopStart[p] - 1)
          this.queue((p << 1) | layer, ix.stationPatPos[e]);
      }
    }
    this.markedCount = 0;
  }

  /** Takes the first stop position of a queued pattern, unqueuing it. */
  takeFirst(code: number): number {
    const start = this.patFirst[code];
    this.patFirst[code] = INF;
    return start;
  }

  /** The marks of the last round become the ones boarding reads; new marks start. */
  startRound(): void {
    this.boardStamp = this.stamp;
    this.nextStamp();
  }

  clearMarks(): void {
    this.markedCount = 0;
    this.nextStamp();
  }

  private nextStamp(): void {
    if (++this.stamp > 0x3fffffff) {
      this.markStamp.fill(0);
      this.stamp = 1;
    }
  }
}
