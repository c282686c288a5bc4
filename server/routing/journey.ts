// A planned journey as the planner gives it: its trains, each a run on a service day between two of the
// run's stop positions, with the departure and arrival on the planner's timeline.
import type { Seconds } from "../timetable/network.ts";
import type { Tick } from "./routingIndex.ts";

/** One train of a journey: the run, its service day and the run's stop positions of boarding and alighting. */
export interface JourneyLeg {
  run: number;
  day: number;
  boardPos: number;
  alightPos: number;
}

/**
 * A journey in forward ticks: it leaves the asked station at dep and reaches the target at arr, a walk
 * before its first train and after its last included (0 without).
 */
export interface Journey {
  dep: Tick;
  arr: Tick;
  legs: JourneyLeg[];
  walkBefore: Seconds;
  walkAfter: Seconds;
}
