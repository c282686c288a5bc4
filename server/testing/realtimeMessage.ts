import { type ServiceContext, useRealtime } from "../api/context.ts";
import type { Millis } from "../live/clock.ts";
import { gtfsRealtime, type transit_realtime } from "../live/gtfsRealtime.ts";
import { RealtimeReader } from "../live/realtimeSources.ts";

// Realtime messages for tests, written through the same bindings the service reads them with.

export const { SKIPPED, NO_DATA } = gtfsRealtime.TripUpdate.StopTimeUpdate.ScheduleRelationship;
export const { CANCELED, ADDED, DUPLICATED } = gtfsRealtime.TripDescriptor.ScheduleRelationship;

/** The bytes of a message of entities, its header dated `at` (milliseconds; undated when absent). */
export function realtimeMessage(entities: transit_realtime.IFeedEntity[], at?: number): Uint8Array {
  return gtfsRealtime.FeedMessage.encode({
    header: { gtfsRealtimeVersion: "2.0", ...(at === undefined ? {} : { timestamp: Math.floor(at / 1000) }) },
    entity: entities,
  }).finish();
}

/** A trip update entity. */
export function tripUpdate(
  trip: transit_realtime.ITripDescriptor,
  stopTimeUpdate: transit_realtime.TripUpdate.IStopTimeUpdate[] = [],
  more: Partial<transit_realtime.ITripUpdate> = {},
): transit_realtime.IFeedEntity {
  return { id: `tu-${trip.tripId ?? trip.routeId}`, tripUpdate: { trip, stopTimeUpdate, ...more } };
}

/** A vehicle position entity at a point, reported at `at` (milliseconds). */
export function vehiclePosition(
  trip: transit_realtime.ITripDescriptor,
  lat: number,
  lon: number,
  at: number,
): transit_realtime.IFeedEntity {
  return {
    id: `vp-${trip.tripId}`,
    vehicle: { trip, position: { latitude: lat, longitude: lon }, timestamp: Math.floor(at / 1000) },
  };
}

/**
 * A reader of one realtime file that puts what it reads in force in a context (the service's), on a clock of the test's,
 * reading every 30 s (or `everyMs`) and keeping a failing file's last message for 300 s.
 */
export function fileReader(
  ctx: ServiceContext,
  file: string,
  now: () => Millis,
  log: (line: string) => void = () => {},
  everyMs = 30_000,
): RealtimeReader {
  return new RealtimeReader(ctx, {
    sources: [file],
    everyMs,
    staleMs: 300_000,
    clock: { now },
    log,
    onSnapshot: (s) => useRealtime(ctx, s),
  });
}
