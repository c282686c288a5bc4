import type { DayIndex, Network, RunIdx } from "../timetable/network.ts";
import { instantOfStop } from "../timetable/serviceTime.ts";
import { gtfsRealtime, type transit_realtime } from "./gtfsRealtime.ts";
import { LIVE_CANCELLED, LIVE_SKIPPED, type LiveTables } from "./realtime.ts";

// One trip update of a realtime source turned into the live table of its run: the delay of every stop,
// carried forward from the last stop the update gives to the stops after it that it does not.

const { SKIPPED, NO_DATA } = gtfsRealtime.TripUpdate.StopTimeUpdate.ScheduleRelationship;
const { CANCELED } = gtfsRealtime.TripDescriptor.ScheduleRelationship;

type StopTimeUpdate = transit_realtime.TripUpdate.IStopTimeUpdate;
type StopTimeEvent = transit_realtime.TripUpdate.IStopTimeEvent;

/** Delays beyond this many seconds either way are taken for a fault of the source and ignored. */
const MAX_DELAY_S = 2 * 86_400;

/** Position in the run of the stop an update names (by stop_sequence, else by stop_id), at or after `from`. */
function positionOf(net: Network, run: RunIdx, u: StopTimeUpdate, from: number): number | undefined {
  const base = net.stStart[run];
  const n = net.stStart[run + 1] - base;
  const station = u.stopId ? net.stopStation.get(u.stopId) : undefined;
  for (let p = from; p < n; p++) {
    if (u.stopSequence != null ? net.stSequence[base + p] === u.stopSequence : net.stStation[base + p] === station)
      return p;
  }
  return undefined;
}

/**
 * Writes the live times of a run on a day from its trip update (already matched to the run) into the
 * live tables, the run's first stop at `offset`.
 */
export function writeTripUpdate(
  net: Network,
  run: RunIdx,
  day: DayIndex,
  tu: transit_realtime.ITripUpdate,
  t: LiveTables,
  offset: number,
): void {
  const base = net.stStart[run];
  const n = net.stStart[run + 1] - base;
  const cancelled = tu.trip.scheduleRelationship === CANCELED;
  t.arr.fill(0, offset, offset + n);
  t.dep.fill(0, offset, offset + n);
  t.flags.fill(cancelled ? LIVE_CANCELLED : 0, offset, offset + n);
  if (cancelled) return;

  const updates: (StopTimeUpdate | undefined)[] = new Array(n);
  let from = 0;
  for (const u of tu.stopTimeUpdate ?? []) {
    const pos = positionOf(net, run, u, from);
    if (pos === undefined) continue;
    updates[pos] = u;
    from = pos + 1;
  }

  const delayOf = (e: StopTimeEvent | null | undefined, seconds: number): number | undefined => {
    let d: number | undefined;
    if (e?.delay != null) d = e.delay;
    else if (e?.time != null) d = Math.round(Number(e.time) - instantOfStop(net, day, seconds) / 1000);
    return d !== undefined && Number.isFinite(d) && Math.abs(d) <= MAX_DELAY_S ? d : undefined;
  };

  // Stops before the first update take the trip's own delay, when the source gives one.
  let carry = delayOf({ delay: tu.delay }, 0) ?? 0;
  for (let pos = 0; pos < n; pos++) {
    const u = updates[pos];
    const k = base + pos;
    if (u?.scheduleRelationship === SKIPPED) {
      t.flags[offset + pos] = LIVE_SKIPPED;
      continue; // a stop passed by says nothing of the delay at the next
    }
    if (u?.scheduleRelationship === NO_DATA) carry = 0; // from here on the timetable holds
    if (!u || u.scheduleRelationship === NO_DATA) {
      t.arr[offset + pos] = carry;
      t.dep[offset + pos] = carry;
      continue;
    }
    const arr = delayOf(u.arrival, net.stArr[k]);
    const dep = delayOf(u.departure, net.stDep[k]);
    const a = arr ?? dep ?? carry;
    // A train leaves no earlier than it arrives.
    const d = Math.max(dep ?? arr ?? carry, a - (net.stDep[k] - net.stArr[k]));
    t.arr[offset + pos] = a;
    t.dep[offset + pos] = d;
    carry = d;
  }
}
