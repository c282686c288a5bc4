import { type BoardEntry, text } from "../service/records.ts";
import { ServiceResponseDT } from "../service/wire.ts";

// The rules of the board list that need no screen: merging a page into the list, and walking the list
// for the rows of one page (window mode) or of one day (day mode).
//
// Days are calendar dates read from the entries' own date-time texts (the phone's local dates), kept as
// numbers and stepped by calendar arithmetic: a day of 23 or 25 hours at a clock change is still one day.

/** A calendar date as a number, 20261223. */
export type DateNumber = number;

/** The calendar date of a service date-time text ("dd.MM.yyyy HH:mm"), or undefined when it cannot be read. */
export function dateOf(serviceDT: unknown): DateNumber | undefined {
  const d = ServiceResponseDT(text(serviceDT));
  return d ? d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate() : undefined;
}

/** The calendar date `n` days after (or before) a date. */
export function stepDay(day: DateNumber, n: number): DateNumber {
  // UTC arithmetic on the date alone: no clock change can lengthen or shorten a step.
  const t = new Date(Date.UTC(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, (day % 100) + n));
  return t.getUTCFullYear() * 10000 + (t.getUTCMonth() + 1) * 100 + t.getUTCDate();
}

/** Local midnight of a date, for display. */
export function midnightOf(day: DateNumber): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, day % 100);
  return d;
}

/** The list after an answer: a new search (n 0) replaces it, earlier entries go in front, later behind. */
export function mergeBoard<T>(list: readonly T[], fresh: readonly T[], n: number): T[] {
  if (n < 0) return [...fresh, ...list];
  if (n > 0) return [...list, ...fresh];
  return [...fresh];
}

/** What one walk of the list gives: the entries to show with their list indexes, and the paging facts. */
export interface BoardWalk {
  /** Indexes into the list of the entries shown, in list order. */
  shown: number[];
  /** Day mode: the day shown (the first entry's day when none was given). */
  day: DateNumber | undefined;
  /** Window mode: the earliest and latest date-time among the entries. */
  first: Date | undefined;
  last: Date | undefined;
  /** Day mode: an earlier, a later day holds entries. */
  hasEarlierDay: boolean;
  hasLaterDay: boolean;
}

/**
 * Walks the entries in list order. In day mode only the entries of `day` are shown (the first entry's
 * day when `day` is undefined): earlier ones are skipped and the first of a later day ends the walk.
 * In window mode every entry is shown and the earliest and latest times are kept for paging.
 */
export function walkBoard(entries: readonly BoardEntry[], dayMode: boolean, day?: DateNumber): BoardWalk {
  const walk: BoardWalk = {
    shown: [],
    day,
    first: undefined,
    last: undefined,
    hasEarlierDay: false,
    hasLaterDay: false,
  };
  if (!dayMode) {
    entries.forEach((e, i) => {
      walk.shown.push(i);
      const at = ServiceResponseDT(text(e.O));
      if (!at) return;
      if (!walk.first || at < walk.first) walk.first = at;
      if (!walk.last || at > walk.last) walk.last = at;
    });
    return walk;
  }
  for (let i = 0; i < entries.length; i++) {
    const d = dateOf(entries[i].O);
    if (d === undefined) continue;
    walk.day ??= d;
    if (d < walk.day) continue;
    if (d > walk.day) break;
    walk.shown.push(i);
  }
  const firstDay = entries.length > 0 ? dateOf(entries[0].O) : undefined;
  const lastDay = entries.length > 0 ? dateOf(entries[entries.length - 1].O) : undefined;
  walk.hasEarlierDay = walk.day !== undefined && firstDay !== undefined && firstDay < walk.day;
  walk.hasLaterDay = walk.day !== undefined && lastDay !== undefined && lastDay > walk.day;
  return walk;
}
