// What one run of the journey search is asked and what it gives back, in the terms of one direction of
// the routing index (ticks negated and stops reversed on the mirrored one).
import type { Tick } from "./routingIndex.ts";

/** Most trains of one journey the search can hold (a journey through a via station may be two long ones). */
export const MAX_TRIPS = 12;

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
  /** With anyDeparture: only departures from the source up to this tick (absent: any). */
  lastDeparture?: Tick;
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
