import { type AddedRun, addedTrainNameOf, readAddedRun } from "./addedRuns.ts";
import type { Millis } from "./clock.ts";
import { qualifyMessage } from "./feedIds.ts";
import { decodeMessage, gtfsRealtime, type transit_realtime } from "./gtfsRealtime.ts";
import { matchTrip, type TripIndex } from "./matchTrip.ts";
import { type LiveTables, runDayKey, type VehicleReport } from "./realtime.ts";
import { writeTripUpdate } from "./tripUpdates.ts";
import { sightingOf, type VehicleSighting, vehicleReportOf } from "./vehiclePositions.ts";

// One message of a realtime source read into live tables and vehicle reports of the network's runs.

const { ADDED, DUPLICATED, UNSCHEDULED } = gtfsRealtime.TripDescriptor.ScheduleRelationship;
const ADDING = new Set<number | null | undefined>([ADDED, DUPLICATED, UNSCHEDULED]);

/** A train a source adds, with the update that adds it (its live table is written from it). */
export interface AddedUpdate {
  run: AddedRun;
  tu: transit_realtime.ITripUpdate;
}

/** What one message of a source holds for the network. */
export interface FeedRead {
  /** The source's own time of the message (header timestamp), when it gives one. */
  sourceTime: Millis | undefined;
  /** Where each covered run and day begins in the live tables. */
  runs: Map<number, number>;
  tables: LiveTables;
  vehicles: Map<number, VehicleReport>;
  /** Positions of trains the sources add, by the name addedTrainName gives them. */
  addedVehicles: Map<string, VehicleSighting>;
  /** The trains it adds (by trip id, a later update of one over an earlier), with their updates. */
  added: Map<string, AddedUpdate>;
  counts: {
    /** Trip updates for runs of the network. */
    matched: number;
    /** Trips the network has no run for (unknown trip ids, days outside the timetable). */
    unknown: number;
    /** Trains the source adds to the timetable (ADDED, DUPLICATED) over stations of the network. */
    added: number;
    vehicles: number;
  };
}

/**
 * Trains one message may add at most (a railway adds a handful): the network with them is built at once on
 * each thread, so a source that adds thousands would hold up answers; the rest count as unknown trips.
 */
export const MAX_ADDED = 500;

/** Entities read between two pauses, so that answers are not held up for long by a large message. */
const SLICE = 500;
/** A pause for other work after every SLICE entities. */
const breathe = (count: number) =>
  count % SLICE === 0 ? new Promise<void>((resolve) => setImmediate(resolve)) : undefined;

/**
 * Reads a message into the runs it covers. `now` (the service clock) picks the day of trips named
 * without a start date; vehicle reports without a time of their own take the message's, else `now`.
 * It lets other work run every few hundred entities. `idPrefix` qualifies the message's ids by its feed
 * when the network holds several. Trips are matched to the runs of the trip index's network.
 */
export async function readFeed(trips: TripIndex, bytes: Uint8Array, now: Millis, idPrefix = ""): Promise<FeedRead> {
  const net = trips.net;
  const message = await decodeMessage(bytes, breathe);
  qualifyMessage(message, idPrefix);
  const sourceTime = message.header.timestamp != null ? Number(message.header.timestamp) * 1000 : undefined;
  const counts = { matched: 0, unknown: 0, added: 0, vehicles: 0 };
  const vehicles = new Map<number, VehicleReport>();
  // The trip updates by run and day (a later one for the same run and day replaces an earlier one).
  const updates = new Map<number, { run: number; day: number; tu: transit_realtime.ITripUpdate }>();
  const added: FeedRead["added"] = new Map();
  const addedVehicles = new Map<string, VehicleSighting>();
  const entities = message.entity ?? [];
  for (let i = 0; i < entities.length; i++) {
    await breathe(i + 1);
    const e = entities[i];
    if (e.isDeleted) continue;
    const tu = e.tripUpdate;
    if (tu?.trip) {
      const rel = tu.trip.scheduleRelationship;
      const m = ADDING.has(rel) ? undefined : matchTrip(trips, tu.trip, now);
      const run = ADDING.has(rel) && added.size < MAX_ADDED ? readAddedRun(trips, tu, now) : undefined;
      if (m) updates.set(runDayKey(m.run, m.day), { ...m, tu });
      else if (run) added.set(run.id, { run, tu });
      else counts.unknown++;
    }
    const vp = e.vehicle;
    if (!vp?.trip) continue;
    if (ADDING.has(vp.trip.scheduleRelationship)) {
      // A train the sources add: placed on its run once the snapshot holds it (it may come in another message).
      const name = addedTrainNameOf(trips, vp.trip, now);
      const seen = sightingOf(vp, sourceTime ?? now);
      if (name !== undefined && seen) {
        addedVehicles.set(name, seen);
        counts.vehicles++;
      }
      continue;
    }
    const m = matchTrip(trips, vp.trip, now);
    const report = m && vehicleReportOf(net, m.run, vp, sourceTime ?? now);
    if (m && report) {
      vehicles.set(runDayKey(m.run, m.day), report);
      counts.vehicles++;
    }
  }
  counts.matched = updates.size;
  counts.added = added.size;

  let size = 0;
  for (const { run } of updates.values()) size += net.stStart[run + 1] - net.stStart[run];
  const tables: LiveTables = { arr: new Int32Array(size), dep: new Int32Array(size), flags: new Uint8Array(size) };
  const runs = new Map<number, number>();
  let offset = 0;
  for (const [key, { run, day, tu }] of updates) {
    await breathe(runs.size + 1);
    writeTripUpdate(net, run, day, tu, tables, offset);
    runs.set(key, offset);
    offset += net.stStart[run + 1] - net.stStart[run];
  }
  return { sourceTime, runs, tables, vehicles, added, addedVehicles, counts };
}
