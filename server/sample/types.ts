// Shapes of the sample network's authored data.
import type { SpeedCategory } from "../timetable/network.ts";

/** Station rank: 1 express stop, 2 long-distance stop, 3 local stop. */
export type Rank = 1 | 2 | 3;

/** A railway line: stations in order with kilometres from the line's first station. */
export interface Line {
  id: string;
  name: string;
  stops: readonly (readonly [station: string, km: number])[];
}

/** Days on which a run operates; the texts and calendars of each are in calendars.ts. */
export type DayKind = "D" | "WD" | "MS" | "WE" | "SA" | "SU" | "FRSU" | "PRE" | "XS";

/** One family of trains: a carrier's category on one route, with its stopping rule and clock-face timetable. */
export interface Pattern {
  /** Route id; also the prefix of every trip id and train group of the pattern. */
  id: string;
  carrier: string;
  /** Commercial category ("Os", "R", "TLK", "IC", "EIP", ...). */
  category: string;
  speed: SpeedCategory;
  /** Short line label shown for agglomeration lines ("S1", "SKA1"); the category when absent. */
  label?: string;
  /** Waypoints from one end to the other; the route runs between them along the authored lines. */
  via: readonly string[];
  /** Stations called at: every one, ranks 1-2, rank 1, or a list; by speed category when absent. */
  stops?: "all" | "major" | "express" | readonly string[];
  /** Running speed between stops, km/h. */
  kmh: number;
  /** Minutes between departures on weekdays off the peaks; 0 with `times`. */
  every: number;
  /** Minutes between departures in the weekday peaks (6:00-9:00, 15:00-18:30). */
  peak?: number;
  /** Minutes between departures at weekends and on holidays (a multiple of `every`); `every` when absent. */
  weekend?: number;
  /** First and last departure from the first waypoint, "HH:MM"; the other end starts `back` minutes later. */
  first: string;
  last: string;
  /** Minutes after `first` of the first departure in the opposite direction. */
  back?: number;
  /** Days of every run (default: as the interval rules give); used for excursions and night trains. */
  days?: DayKind;
  /** First train number; runs take even numbers one way and odd numbers the other. */
  number: number;
  /** Names of long-distance trains, given to the trains in turn. */
  names?: readonly string[];
  services: readonly string[];
  /** Every second train runs to the full end on weekdays only, and at weekends only as far as this station. */
  weekendEnd?: string;
  /** Every third train is retimed from the first timetable correction: two variants of one train. */
  retimed?: boolean;
  /** Direct cars: coaches that leave the train at the first of these stations and run on through the others. */
  directCar?: readonly string[];
  /** Engineering works: a replacement bus between two stations of the route on every run. */
  works?: { from: string; to: string; code: "utr_31" | "utr_32" };
}
