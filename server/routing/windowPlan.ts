// The windows of one query (see README.md). Windows of departures from the source are searched one
// after another, each later than the last; the union of what each finds, filtered for dominance, is what
// one search over all of them would find. The steps:
//   first    a window of a few more departures than the journeys asked for;
//   widen    while journeys are missing: a wider window, up to MAX_SPAN from the time asked;
//   confirm  once the list is full: one run over every later departure that could still arrive by the
//            last of the list; when one beats it, the window is searched in full that far;
//   skip     a window of a day or more, or a shorter one where no train reaches the target for half a
//            day, first passes over the departures that only dominated journeys leave from (a station
//            served on a few days only), by runs forward and back.
import { arrivalCaps, paretoSet } from "./dominance.ts";
import { MAX_SPAN, type PlanQuery, TRIPS } from "./planQuery.ts";
import type { ProfileSearch } from "./profileSearch.ts";
import type { Tick } from "./routingIndex.ts";
import { type FoundJourney, MAX_TRIPS, type SearchRequest } from "./searchTypes.ts";

const FIRST_SPAN = 4 * 3600;
/**
 * Departures from the source in the first window beyond the number of journeys asked for. Through a via
 * station journeys are long and a later window spans hours of departures: a first window with more of
 * them finds most of the journeys at once.
 */
const FIRST_EXTRA = 3;
const FIRST_EXTRA_VIA = 24;
/** The least a window grows by. */
const MIN_GROWTH = 3600;
/**
 * The most departures a window takes in past its end to reach those that could beat a journey found: a
 * station served on a few days only has few of them in between, a busy one many.
 */
const REACH_DEPARTURES = 48;
/**
 * A window of a day or more with at least this many departures first looks for where its useful
 * departures begin (two runs or more: on shorter windows they cost more than they save, unless the
 * target is quiet for long: SKIP_FEW, QUIET_GAP).
 */
const SKIP_FROM = 24;
const SKIP_SPAN = 86_400;
/**
 * A shorter window passes over its departures when it has at least SKIP_FEW of them and no train reaches
 * the target for QUIET_GAP after the quickest journey would (a station served on a few days only; a night
 * is shorter).
 */
const SKIP_FEW = 4;
const QUIET_GAP = 12 * 3600;
/** Seconds of departures that passing over must promise to be worth the runs back. */
const SKIP_GAP = 6 * 3600;
/** How near the halving in firstUnbeaten gets to the first departure not beaten (those between are searched). */
const BISECT_SECONDS = 600;

export class WindowPlan {
  private readonly found: FoundJourney[] = [];
  private readonly t0: Tick;
  private readonly maxSpan: number;
  private readonly maxTrips: number;
  private readonly source: number;
  private readonly target: number;
  /** The end of the windows searched so far. */
  private end: Tick;
  /** How far past the window a search in full goes when a later departure beats the list (see confirm). */
  private stride = 0;
  /** The last answer of latestLeaving. */
  private leaving: { arrival: Tick; from: Tick; latest: Tick } | undefined;

  /** `search` runs in the query's direction, `back` in the other one (from the target). */
  constructor(
    private readonly q: PlanQuery,
    private readonly search: ProfileSearch,
    private readonly back: ProfileSearch,
    private readonly allowed: Uint8Array | null,
  ) {
    this.t0 = q.byArrival ? -q.time : q.time;
    this.end = this.t0;
    this.maxSpan = q.maxSpan ?? MAX_SPAN;
    this.maxTrips = q.directOnly ? 1 : q.via >= 0 ? MAX_TRIPS : TRIPS;
    this.source = q.byArrival ? q.to : q.from;
    this.target = q.byArrival ? q.from : q.to;
  }

  /** The journeys of the query in the search's direction: the `count` first of the Pareto set. */
  journeys(): FoundJourney[] {
    const q = this.q;
    this.first();
    // no train at all leads from the source to the target: no wider window finds one
    if (this.search.sourceBound === Number.POSITIVE_INFINITY) return [];
    for (;;) {
      const chosen = paretoSet(this.found).slice(0, q.count);
      if (chosen.length >= q.count) {
        if (!this.confirm(chosen)) return chosen;
      } else if (this.end - this.t0 >= this.maxSpan) {
        return chosen;
      } else {
        this.widen(chosen);
      }
    }
  }

  /**
   * The first window holds a few departures more than the journeys asked for: at a busy station the
   * hours after them hold many more journeys than are needed, each a run of the search.
   */
  private first(): void {
    const q = this.q;
    const extra = q.via >= 0 ? FIRST_EXTRA_VIA : FIRST_EXTRA;
    this.end = this.search.nthDeparture(
      this.request(this.t0, this.t0 + Math.min(FIRST_SPAN, this.maxSpan)),
      q.count + extra,
    );
    this.searchWindow(this.t0, this.end);
  }

  /**
   * Wider by as many times as journeys are still missing (twice to eight times: each window is a
   * search of its own, so a few wide ones cost less than many narrow ones), and at least as far as a
   * later departure could still beat one of those found (a journey to a station served on a few days
   * only: the departures up to its next service), though no more than REACH_DEPARTURES departures on: a
   * journey found that arrives days later gets the list's check (confirm) once the list is full.
   */
  private widen(chosen: FoundJourney[]): void {
    const { t0, end } = this;
    const grow = Math.max(2, Math.min(8, this.q.count / Math.max(1, chosen.length)));
    const beaten = this.latestBy(Math.max(...chosen.map((j) => j.arr)), end);
    const reach = beaten > end ? this.search.nthDeparture(this.request(end + 1, beaten), REACH_DEPARTURES) : beaten;
    const next = t0 + Math.min(this.maxSpan, Math.max(grow * (end - t0), MIN_GROWTH, reach - t0));
    this.searchWindow(end + 1, next);
    this.end = next;
  }

  /**
   * A later departure matters only if it can arrive no later than one of the list, with as many trains
   * or fewer: one run over every such departure tells whether any does (false: none, the list stands).
   * When one does, the list changes, and a journey the cap left out may belong to it now: the window is
   * searched in full, through a via station at once to its end (the latest departure that can beat one),
   * otherwise the first time as far as the last departure of the new list (it often ends there, and the
   * next run tells), then an hour past the window, two hours, four... (its end may be a day away).
   */
  private confirm(chosen: FoundJourney[]): boolean {
    const { end, found } = this;
    const next = this.latestBy(Math.max(...chosen.map((j) => j.arr)), end);
    if (next <= end) return false;
    const before = found.length;
    this.searchWindow(end + 1, next, arrivalCaps(chosen, this.maxTrips));
    if (found.length === before) {
      this.end = next;
      return true;
    }
    const last = Math.max(
      ...paretoSet(found)
        .slice(0, this.q.count)
        .map((j) => j.dep),
    );
    found.length = before;
    let upTo = this.q.via >= 0 ? next : Math.min(next, Math.max(last, end + this.stride));
    if (upTo <= end) upTo = Math.min(next, end + MIN_GROWTH);
    this.stride = Math.max(MIN_GROWTH, 2 * this.stride);
    this.searchWindow(end + 1, upTo);
    this.end = upTo;
    return true;
  }

  /** Searches departures in [from, to] (after skipping where a long window allows), keeping what leaves within it. */
  private searchWindow(from: Tick, to: Tick, arrivalCap?: number[]): void {
    if (arrivalCap === undefined && this.mayPassOver(from, to)) {
      from = this.skip(from, to);
      if (from > to) return;
    }
    // a run may board a trip after its window; such a journey still prunes, but is not one of the window's
    for (const j of this.search.run(this.request(from, to, arrivalCap))) if (j.dep <= to) this.found.push(j);
  }

  /**
   * Whether passing over departures (skip) is worth its runs: in a window of a day or more with many
   * departures, or in a shorter one with a few when no train can bring anyone to the target for half a
   * day after the quickest journey would.
   */
  private mayPassOver(from: Tick, to: Tick): boolean {
    const search = this.search;
    if (to - from >= SKIP_SPAN) return search.nthDeparture(this.request(from, to), SKIP_FROM) < to;
    const wait = search.firstArrival(this.request(from, to)) - search.sourceBound - from;
    return wait >= QUIET_GAP && search.nthDeparture(this.request(from, to), SKIP_FEW) < to;
  }

  /**
   * Where in [from, to] the departures that can begin a journey no other one of the window dominates
   * start (Infinity: no journey leaves from `from` on at all). The earliest arrival with at most k trains
   * over every departure from `from` on, and from that arrival back the latest departure that still
   * makes it with at most k trains: a departure before that one with k trains or more arrives no sooner
   * and leaves earlier. When that latest departure is past `to`, every departure of the window is
   * dominated by it: a later window finds it (past the week, none would: then the window is halved to
   * find which of its departures a journey leaving later within the week beats, firstUnbeaten).
   * A few runs pass over the hours and days in which nothing but dominated journeys leave (a station
   * served on a few days only, or a via station), whole windows of them at once.
   */
  private skip(from: Tick, to: Tick): Tick {
    const search = this.search;
    // the earliest arrivals of the journeys whose first train leaves by the week's end (or the window's,
    // if later): every journey of the window is one of them, so none of it arrives sooner
    const ahead = search.run(this.request(from, from, undefined, true, false, Math.max(to, this.t0 + this.maxSpan)));
    if (ahead.length === 0) return Number.POSITIVE_INFINITY;
    // no departure that arrives by the earliest arrival leaves later than it less the least travel
    // time: when that is soon, there is little to pass over, and the runs back cost more than they save
    if (Math.min(...ahead.map((j) => j.arr)) - search.sourceBound - from < SKIP_GAP) return from;
    let start = Number.POSITIVE_INFINITY;
    // the latest arrival first: its departure back is the latest, the one most likely past the window
    for (const arrival of [...new Set(ahead.map((j) => j.arr))].sort((a, b) => b - a)) {
      const fewest = Math.min(...ahead.filter((j) => j.arr <= arrival).map((j) => j.legs.length));
      const latest = Math.max(
        ...this.leavingBy(arrival, from)
          .filter((j) => j.legs.length <= fewest)
          .map((j) => -j.arr),
      );
      // the way back finds the journey forward again at the latest; should it not, nothing is passed over
      if (!(latest >= from)) return from;
      // a journey of a later window (within the week) dominates those of this one
      if (latest > to && latest - this.t0 <= this.maxSpan) continue;
      if (latest > to) return this.firstUnbeaten(ahead, from, to);
      start = Math.min(start, latest);
    }
    return start;
  }

  /**
   * Where in [from, to] the departures whose journeys no later one within the week beats start
   * (Infinity: none), found by halving: whether all up to a time are beaten only grows true with less.
   */
  private firstUnbeaten(ahead: FoundJourney[], from: Tick, to: Tick): Tick {
    // by number of trains, the earliest arrival of a journey from the window's start
    const first = Array.from({ length: this.maxTrips + 1 }, (_, k) =>
      Math.min(...ahead.filter((j) => j.legs.length <= k).map((j) => j.arr)),
    );
    if (this.passedLater(first, to)) return Number.POSITIVE_INFINITY;
    if (!this.passedLater(first, from)) return from;
    let beaten = from;
    let not = to;
    while (not - beaten > BISECT_SECONDS) {
      const mid = Math.floor((beaten + not) / 2);
      if (this.passedLater(first, mid)) beaten = mid;
      else not = mid;
    }
    return beaten + 1;
  }

  /**
   * Whether every journey leaving by `to` is beaten by one leaving later within the week: for each number
   * of trains, a journey leaving after `to` and within the week, with no more trains, arrives as early as
   * the first one leaving from the window's start within the week (`first`, by trains). The latest departure back
   * from such an arrival may lie past the week (a via station served again only after it), where it
   * does not count.
   */
  private passedLater(first: readonly number[], to: Tick): boolean {
    const later = this.search.run(this.request(to + 1, to + 1, undefined, true, false, this.t0 + this.maxSpan));
    for (let k = 1; k <= this.maxTrips; k++)
      if (first[k] !== Number.POSITIVE_INFINITY && !later.some((j) => j.legs.length <= k && j.arr <= first[k]))
        return false;
    return true;
  }

  /**
   * The latest departure after `after` that could still arrive by `arrival`: no later one beats a journey
   * that arrives by it. Without a via station the least travel time tells; through one, where journeys
   * wait at many changes and take far longer than that, one run back from the arrival finds it, sparing
   * hours of departures (`after` when there is none).
   */
  private latestBy(arrival: Tick, after: Tick): Tick {
    const bound = arrival - this.search.sourceBound;
    if (this.q.via < 0 || bound <= after) return bound;
    return Math.min(bound, Math.max(after, this.latestLeaving(arrival, after + 1)));
  }

  /**
   * The latest departure from `from` on that arrives by `arrival` with any number of trains (-Infinity:
   * none). It is the same from any `from` up to it, so the last one found serves later windows that ask
   * for the same arrival from further on (widening, through a via station, asks for it window after window).
   */
  private latestLeaving(arrival: Tick, from: Tick): Tick {
    const had = this.leaving;
    if (had !== undefined && had.arrival === arrival && had.from <= from)
      return had.latest >= from ? had.latest : Number.NEGATIVE_INFINITY;
    const latest = Math.max(Number.NEGATIVE_INFINITY, ...this.leavingBy(arrival, from).map((j) => -j.arr));
    this.leaving = { arrival, from, latest };
    return latest;
  }

  /**
   * The latest departure from `from` on that still arrives by `arrival`, for each number of trains: one
   * run back from the arrival (the other direction's ticks are the negated ones), its cap pruning all
   * that leaves earlier. Each journey's `-arr` is its departure.
   */
  private leavingBy(arrival: Tick, from: Tick): FoundJourney[] {
    const cap = new Array<number>(this.maxTrips + 1).fill(-from);
    return this.back.run(this.request(-arrival, -arrival, cap, true, true));
  }

  /** Every request made the same way, so that the search's code sees one shape of them. */
  private request(
    from: Tick,
    to: Tick,
    arrivalCap?: number[],
    anyDeparture = arrivalCap !== undefined,
    back = false,
    lastDeparture?: Tick,
  ): SearchRequest {
    return {
      anyDeparture,
      lastDeparture,
      source: back ? this.target : this.source,
      target: back ? this.source : this.target,
      via: this.q.via,
      from,
      to,
      maxTrips: this.maxTrips,
      changeSeconds: Math.max(0, this.q.changeMinutes) * 60,
      allowed: this.allowed,
      arrivalCap,
    };
  }
}
