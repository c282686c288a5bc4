import { describe, expect, it } from "vitest";
import { smallNetwork } from "../testing/smallFeed.ts";
import { boardPeriod, boardTables, callsOfDay } from "./board.ts";
import { runFilterOf } from "./runFilter.ts";
import { dayOfDate, dayStart } from "./serviceTime.ts";

// Boards over a period stop reading days once the entry limit is reached; the cut must fall where
// reading every day and cutting afterwards would put it.
const net = await smallNetwork();
const tables = boardTables(net);
const from = dayStart(net, dayOfDate(net, 20261221));
const to = from + 14 * 86_400_000;

/** Every call of the period by reading every day, cut to `limit` afterwards. */
function everyCall(station: number, departures: boolean, limit: number) {
  const all = [];
  for (let d = 0; d < net.dayCount; d++) all.push(...callsOfDay(tables, station, departures, d));
  return all
    .filter((c) => c.at >= from && c.at <= to)
    .sort((a, b) => a.at - b.at || a.st - b.st)
    .slice(0, limit);
}

describe("a board over a period", () => {
  it.each([
    ["Warszawa Centralna", true],
    ["Koluszki", true],
    ["Koluszki", false],
    ["Łódź Fabryczna", false],
    ["Skierniewice", true],
    ["Łódź Kaliska", false],
  ])("at %s (departures %s) gives the first calls of the period for any limit", (name, departures) => {
    const station = net.stationByName.get(name) as number;
    const q = { station, departures, filter: runFilterOf() };
    const total = everyCall(station, departures, Number.POSITIVE_INFINITY).length;
    expect(total).toBeGreaterThan(10);
    for (const limit of [1, 2, 3, 5, 8, total - 1, total, total + 1])
      expect(boardPeriod(tables, q, from, to, limit), `limit ${limit}`).toEqual(everyCall(station, departures, limit));
  });
});
