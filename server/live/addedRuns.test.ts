import { describe, expect, it } from "vitest";
import { ADDED, DUPLICATED, SKIPPED } from "../testing/realtimeMessage.ts";
import { smallNetwork } from "../testing/smallFeed.ts";
import { runInfo, runsOfTrain } from "../timetable/network.ts";
import { dayOfDate } from "../timetable/serviceTime.ts";
import { readAddedRun } from "./addedRuns.ts";
import type { transit_realtime } from "./gtfsRealtime.ts";
import { networkWithAdded } from "./liveNetwork.ts";
import { TripIndex } from "./matchTrip.ts";

// Trains a source adds, read over the small network on Wednesday 23.12.2026 (UTC+1).

const net = await smallNetwork();
const NOW = Date.parse("2026-12-23T07:55:00Z");
const day = dayOfDate(net, 20261223);
const time = (hhmm: string) => ({ time: Date.parse(`2026-12-23T${hhmm}:00+01:00`) / 1000 });
const s = (hhmm: string) => Number(hhmm.slice(0, 2)) * 3600 + Number(hhmm.slice(3)) * 60;
const station = (id: string) => net.stopStation.get(id)!;
const added = (stops: transit_realtime.TripUpdate.IStopTimeUpdate[], trip = {}): transit_realtime.ITripUpdate => ({
  trip: { tripId: "extra1", routeId: "R1", startDate: "20261223", scheduleRelationship: ADDED, ...trip },
  stopTimeUpdate: stops,
});

/** Two stops that make a train of their own, for the cases that spoil it otherwise. */
const twoStops = [
  { stopId: "WC1", departure: time("12:00") },
  { stopId: "SK", arrival: time("13:00") },
];

describe("reading an added train", () => {
  it("takes an ADDED trip's stations and times, leaving out the stops it skips", () => {
    const run = readAddedRun(
      new TripIndex(net),
      added([
        { stopId: "WC1", departure: time("12:00") },
        { stopId: "SK", arrival: time("12:50"), departure: time("12:51") },
        { stopId: "KO", scheduleRelationship: SKIPPED },
        { stopId: "LF", arrival: time("13:45") },
      ]),
      NOW,
    )!;
    expect(run).toMatchObject({ id: "extra1", like: net.runIndex.get("os1"), route: "R1", day });
    expect([...run.station]).toEqual([station("WC"), station("SK"), station("LF")]);
    expect([...run.arr]).toEqual([s("12:00"), s("12:50"), s("13:45")]);
    expect([...run.dep]).toEqual([s("12:00"), s("12:51"), s("13:45")]);
  });

  it("takes a DUPLICATED trip as its run again, from the new start time on the new day", () => {
    const tu = {
      trip: { tripId: "os1", startDate: "20261223", scheduleRelationship: DUPLICATED },
      tripProperties: { tripId: "os1-bis", startDate: "20261224", startTime: "15:30:00" },
    };
    const run = readAddedRun(new TripIndex(net), tu, NOW)!;
    const os1 = net.runIndex.get("os1")!;
    const first = net.stStart[os1];
    expect(run).toMatchObject({ id: "os1-bis", like: os1, day: day + 1 });
    expect([...run.dep]).toEqual(Array.from(net.stDep.subarray(first, first + 4), (d) => d + s("07:30")));
    expect([...run.sequence]).toEqual([...net.stSequence.subarray(first, first + 4)]);
  });

  it.each([
    [
      "a stop the network does not know",
      added([
        { stopId: "WC1", departure: time("12:00") },
        { stopId: "XX", arrival: time("13:00") },
      ]),
    ],
    ["a stop without a time", added([{ stopId: "WC1", departure: time("12:00") }, { stopId: "SK" }])],
    ["a single stop", added([{ stopId: "WC1", departure: time("12:00") }])],
    [
      "times going back",
      added([
        { stopId: "WC1", departure: time("12:00") },
        { stopId: "SK", arrival: time("11:00") },
      ]),
    ],
    ["a time before its day", added(twoStops, { startDate: "20261224" })],
    ["a trip id the timetable has", added(twoStops, { tripId: "os1" })],
    ["a day outside the timetable", added(twoStops, { startDate: "20400101" })],
    ["no trip id", added(twoStops, { tripId: "" })],
    [
      "a duplicate of an unknown trip",
      { trip: { tripId: "nosuch", scheduleRelationship: DUPLICATED, startTime: "15:00:00" } },
    ],
    ["a duplicate without a start time", { trip: { tripId: "os1", scheduleRelationship: DUPLICATED } }],
    ["a scheduled trip", { trip: { tripId: "os1" } }],
  ])("leaves out a trip with %s", (_, tu) => {
    expect(readAddedRun(new TripIndex(net), tu as transit_realtime.ITripUpdate, NOW)).toBeUndefined();
  });
});

describe("the network with added trains", () => {
  const run = readAddedRun(
    new TripIndex(net),
    added([
      { stopId: "WC1", departure: time("08:30") },
      { stopId: "SK", arrival: time("09:10") },
    ]),
    NOW,
  )!;
  const live = networkWithAdded(net, [run]);
  const r = net.runCount;

  it("holds the train as its last run, on its day alone, among the calls of its stations in time order", () => {
    expect(live.runCount).toBe(r + 1);
    expect(live.runIndex.get("extra1")).toBe(r);
    expect(runsOfTrain(live, runInfo(live, r).train)).toEqual(Int32Array.of(r));
    expect(runInfo(live, r)).toMatchObject({ id: "extra1", number: "extra1", category: "Os", carrier: "KM" });
    const cal = live.runCalendar[r];
    expect([day - 1, day, day + 1].map((d) => (live.calendarDays[cal][d >> 3] >> (d & 7)) & 1)).toEqual([0, 1, 0]);
    const deps = [...live.stationStopTimes[station("WC")]].map((k) => live.stDep[k]);
    expect(deps).toEqual([...deps].sort((a, b) => a - b));
    expect(deps).toContain(s("08:30"));
    expect(live.stKm[live.stStart[r] + 1]).toBeGreaterThan(50); // Warszawa – Skierniewice, straight
  });

  it("leaves the network and its other runs as they were", () => {
    expect(net.runCount).toBe(r);
    for (const k of ["stArr", "stDep", "stStation"] as const)
      expect(live[k].subarray(0, net.stStart[r])).toEqual(net[k]);
    expect(live.stationStopTimes[station("KG")]).toBe(net.stationStopTimes[station("KG")]);
    expect(networkWithAdded(net, [])).toBe(net);
  });
});
