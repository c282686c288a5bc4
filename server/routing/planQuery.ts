// What the planner is asked, and the limits of what it looks for.
import type { Tick } from "./routingIndex.ts";

/** What the traveller asks for, in the planner's terms. */
export interface PlanQuery {
  from: number;
  to: number;
  /** Via station, or -1. */
  via: number;
  /** Departure from (byArrival false) or arrival by (true), as a forward tick. */
  time: Tick;
  byArrival: boolean;
  count: number;
  directOnly: boolean;
  changeMinutes: number;
  /** Filters; an empty list filters nothing. */
  speeds: readonly string[];
  carriers: readonly string[];
  services: readonly string[];
  /** Widest window in seconds; MAX_SPAN when absent. */
  maxSpan?: number;
}

/** The widest window a search looks through: a week, so a train of one day a week is found whatever the day asked. */
export const MAX_SPAN = 7 * 86_400;
/** Most trains of a journey without a via station (seven changes); through one, MAX_TRIPS of the search. */
export const TRIPS = 8;
