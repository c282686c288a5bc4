import { describe, expect, it } from "vitest";
import { CANCELED, NO_DATA, SKIPPED } from "../testing/realtimeMessage.ts";
import { smallNetwork } from "../testing/smallFeed.ts";
import { dayOfDate, instantOfStop } from "../timetable/serviceTime.ts";
import type { transit_realtime } from "./gtfsRealtime.ts";
import { writeTripUpdate } from "./tripUpdates.ts";

// os1 calls at Warszawa Centralna (platform stop WC1) 08:00, Skierniewice 08:50/08:51,
// Koluszki 09:20/09:22 and Łódź Fabryczna 09:45, stop_sequence 1 to 4.
const net = await smallNetwork();
const run = net.runIndex.get("os1")!;
const day = dayOfDate(net, 20261223);
const base = net.stStart[run];
const at = (pos: number, dep: boolean) =>
  Math.floor(instantOfStop(net, day, (dep ? net.stDep : net.stArr)[base + pos]) / 1000);

type Updates = transit_realtime.TripUpdate.IStopTimeUpdate[];

/** The live tables of os1 alone from a trip update, written after a run's worth of other stops. */
function tablesOf(tu: transit_realtime.ITripUpdate) {
  const t = { arr: new Int32Array(8).fill(-1), dep: new Int32Array(8).fill(-1), flags: new Uint8Array(8).fill(9) };
  writeTripUpdate(net, run, day, tu, t, 4);
  return { arr: [...t.arr.slice(4)], dep: [...t.dep.slice(4)], flags: [...t.flags.slice(4)] };
}

describe("a trip update as the live table of its run", () => {
  it.each<[string, Updates, Partial<transit_realtime.ITripUpdate>, number[], number[], number[]?]>([
    [
      "a delay at one stop carries on to every stop after it, not to those before",
      [{ stopSequence: 2, arrival: { delay: 300 } }],
      {},
      [0, 300, 300, 300],
      [0, 300, 300, 300],
    ],
    [
      "a departure alone gives the stop's arrival too",
      [{ stopId: "KO", departure: { delay: 120 } }],
      {},
      [0, 0, 120, 120],
      [0, 0, 120, 120],
    ],
    [
      "times become delays; a train leaves no earlier than it arrives",
      [{ stopSequence: 3, arrival: { time: at(2, false) + 240 }, departure: { time: at(2, true) + 60 } }],
      {},
      [0, 0, 240, 120],
      [0, 0, 120, 120],
    ],
    [
      "a later update replaces the carried delay (time made up)",
      [
        { stopSequence: 2, arrival: { delay: 600 } },
        { stopSequence: 4, arrival: { delay: 180 } },
      ],
      {},
      [0, 600, 600, 180],
      [0, 600, 600, 180],
    ],
    [
      "a skipped stop has no times and the delay carries past it",
      [
        { stopSequence: 2, departure: { delay: 300 } },
        { stopSequence: 3, scheduleRelationship: SKIPPED },
      ],
      {},
      [0, 300, 0, 300],
      [0, 300, 0, 300],
      [0, 0, 1, 0],
    ],
    [
      "no data from a stop on: the timetable holds from there",
      [
        { stopSequence: 2, arrival: { delay: 300 } },
        { stopSequence: 3, scheduleRelationship: NO_DATA },
      ],
      {},
      [0, 300, 0, 0],
      [0, 300, 0, 0],
    ],
    [
      "the trip's own delay holds before its first stop update",
      [{ stopSequence: 3, arrival: { delay: 300 } }],
      { delay: 120 },
      [120, 120, 300, 300],
      [120, 120, 300, 300],
    ],
    [
      "a platform's stop id names its station",
      [{ stopId: "WC1", departure: { delay: 60 } }],
      {},
      [60, 60, 60, 60],
      [60, 60, 60, 60],
    ],
    [
      "updates of stops the run does not call at, or out of order, or absurd, are left out",
      [
        { stopId: "KG", arrival: { delay: 60 } },
        { stopSequence: 3, arrival: { delay: 240 } },
        { stopSequence: 2, arrival: { delay: 900 } },
        { stopSequence: 4, arrival: { delay: 9_000_000 } },
      ],
      {},
      [0, 0, 240, 240],
      [0, 0, 240, 240],
    ],
  ])("%s", (_, stopTimeUpdate, more, arr, dep, flags = [0, 0, 0, 0]) => {
    expect(tablesOf({ trip: { tripId: "os1" }, stopTimeUpdate, ...more })).toEqual({ arr, dep, flags });
  });

  it("marks a cancelled trip as a whole", () => {
    const t = tablesOf({ trip: { tripId: "os1", scheduleRelationship: CANCELED } });
    expect(t.flags).toEqual([2, 2, 2, 2]);
  });
});
