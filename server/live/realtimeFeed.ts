import type { Network } from "../timetable/network.ts";
import type { Millis } from "./clock.ts";
import { gtfsRealtime, type transit_realtime } from "./gtfsRealtime.ts";
import { matchTrip } from "./matchTrip.ts";
import { type RunLive, runDayKey, type VehicleReport } from "./realtime.ts";
import { runLiveOf } from "./tripUpdates.ts";
import { vehicleReportOf } from "./vehiclePositions.ts";

// One message of a realtime source read into live tables and vehicle reports of the network's runs.

const { ADDED, DUPLICATED, UNSCHEDULED } = gtfsRealtime.TripDescriptor.ScheduleRelationship;

/** What one message of a source holds for the network. */
export interface FeedRead {
  /** The source's own time of the message (header timestamp), when it gives one. */
  sourceTime: Millis | undefined;
  runs: Map<number, RunLive>;
  vehicles: Map<number, VehicleReport>;
  counts: {
    /** Trip updates for runs of the network. */
    matched: number;
    /** Trips the network has no run for (unknown trip ids, days outside the timetable). */
    unknown: number;
    /** Trips the source adds to the timetable (ADDED, DUPLICATED, UNSCHEDULED): counted, not shown. */
    added: number;
    vehicles: number;
  };
}

/** Decodes a message; throws on bytes that are not one. */
export function decodeFeed(bytes: Uint8Array): transit_realtime.IFeedMessage {
  const message = gtfsRealtime.FeedMessage.decode(bytes);
  // Plain objects without the defaults of unset fields, 64-bit numbers as numbers.
  const plain = gtfsRealtime.FeedMessage.toObject(message, { longs: Number }) as transit_realtime.IFeedMessage;
  if (!plain.header?.gtfsRealtimeVersion) throw new Error("no header version: not a realtime message");
  return plain;
}

/**
 * Reads a message into the runs it covers. `now` (the service clock) picks the day of trips named
 * without a start date; vehicle reports without a time of their own take the message's, else `now`.
 */
export function readFeed(net: Network, bytes: Uint8Array, now: Millis): FeedRead {
  const message = decodeFeed(bytes);
  const sourceTime = message.header.timestamp != null ? Number(message.header.timestamp) * 1000 : undefined;
  const out: FeedRead = {
    sourceTime,
    runs: new Map(),
    vehicles: new Map(),
    counts: { matched: 0, unknown: 0, added: 0, vehicles: 0 },
  };
  for (const e of message.entity ?? []) {
    if (e.isDeleted) continue;
    const tu = e.tripUpdate;
    if (tu?.trip) {
      const rel = tu.trip.scheduleRelationship;
      if (rel === ADDED || rel === DUPLICATED || rel === UNSCHEDULED) out.counts.added++;
      else {
        const m = matchTrip(net, tu.trip, now);
        if (!m) out.counts.unknown++;
        else {
          out.runs.set(runDayKey(m.run, m.day), runLiveOf(net, m.run, m.day, tu));
          out.counts.matched++;
        }
      }
    }
    const vp = e.vehicle;
    if (vp?.trip) {
      const m = matchTrip(net, vp.trip, now);
      const report = m && vehicleReportOf(net, m.run, vp, sourceTime ?? now);
      if (m && report) {
        out.vehicles.set(runDayKey(m.run, m.day), report);
        out.counts.vehicles++;
      }
    }
  }
  return out;
}
