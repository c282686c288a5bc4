import { type Network, type RunIdx, runInfo } from "../timetable/network.ts";

// Train identities (`I`) as the service writes them. The app never reads inside them except
// for the elements it copies into the train request ("P": RID, GID, DT); everything else is ours.
//
//   leg of a journey   [trainId, tripId, boardPos, date, alightPos]   app reads 0, 1, 3
//   board entry        [trainId, tripId, date, stopPos]               app reads 0, 1, 2
//   timetable variant  [trainId, tripId, date]                        body of "T"
//
// trainId is the variant group (RunInfo.train, as a decimal text), tripId the GTFS trip_id ("feed:trip_id"
// in a network of several feeds), date the service day as "YYYY-MM-DD" in the feed's zone, positions are indexes of the run's stops from 0.
//
// A train followed on the map ("SP" answers them; "ADP", "PNS", "PNSP" send them back):
//
//   RozkladID          trainId, as in the identities above
//   ZamowienieWEXLID   tripId
//   DataKursowania     the service timestamp "/Date(ms)/" of the instant the service day starts
//   NumerNaTrasie      the stop's position in the run counted from 1 (BiezacyNumerNaTrasie the same);
//                      0 names no stop, so the route bounds of "PNS" at 0 mean the whole route

export type LegIdentity = [trainId: string, tripId: string, boardPos: number, date: string, alightPos: number];
export type BoardIdentity = [trainId: string, tripId: string, date: string, stopPos: number];
export type VariantIdentity = [trainId: string, tripId: string, date: string];

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function isPos(x: unknown): x is number {
  return typeof x === "number" && Number.isInteger(x) && x >= 0;
}

/** Reads a leg identity sent back by the app; undefined when it is not one of ours. */
export function readLegIdentity(x: unknown): LegIdentity | undefined {
  if (!Array.isArray(x) || x.length !== 5) return undefined;
  const [t, r, b, d, a] = x;
  if (
    typeof t !== "string" ||
    typeof r !== "string" ||
    !isPos(b) ||
    typeof d !== "string" ||
    !DATE.test(d) ||
    !isPos(a)
  )
    return undefined;
  return b < a ? [t, r, b, d, a] : undefined;
}

/** Reads a variant identity (the body of "T"); undefined when it is not one of ours. */
export function readVariantIdentity(x: unknown): VariantIdentity | undefined {
  if (!Array.isArray(x) || x.length !== 3) return undefined;
  const [t, r, d] = x;
  if (typeof t !== "string" || typeof r !== "string" || typeof d !== "string" || !DATE.test(d)) return undefined;
  return [t, r, d];
}

/**
 * The run an identity's trainId and tripId name: the trip's run when it belongs to that train, else
 * undefined. Every identity sent back is checked this way, so a made-up train id never passes.
 */
export function runOfIdentity(net: Network, trainId: string, tripId: string): RunIdx | undefined {
  const run = net.runIndex.get(tripId);
  return run !== undefined && String(runInfo(net, run).train) === trainId ? run : undefined;
}
