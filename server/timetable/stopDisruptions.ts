// Which disruptions touch which stops of a run, and which of its stops are cancelled or bypassed.
import { type Network, type RunIdx, runInfo, ST_CANCELLED, ST_REPLACEMENT_BUS } from "./network.ts";

/** Disruption kinds of a stop: none, replacement transport, both kinds at once, any other disruption. */
export const NO_DISRUPTION = 0;
export const REPLACEMENT = 4;
export const MIXED = 5;
export const OTHER = 6;

/** The disruption keys that mean replacement transport. */
const REPLACEMENT_KEYS = new Set(["utr_31", "utr_32"]);

/** A disruption code of a run read apart: its key and, for a code over a stretch, the two station names. */
export interface DisruptionCode {
  key: string;
  from?: string;
  to?: string;
}

export function readDisruptionCode(code: string): DisruptionCode {
  const parts = code.split("|");
  return parts.length === 3 ? { key: parts[2], from: parts[0], to: parts[1] } : { key: code };
}

/** Whether a code touches stop `pos`: a code over a stretch between its stations, any other code everywhere. */
function touches(net: Network, run: RunIdx, code: DisruptionCode, pos: number): boolean {
  if (code.from === undefined || code.to === undefined) return true;
  const first = net.stStart[run];
  const n = net.stStart[run + 1] - first;
  let a = -1;
  let b = -1;
  for (let i = 0; i < n; i++) {
    const name = net.stationName[net.stStation[first + i]];
    if (a < 0 && (name === code.from || name === code.to)) a = i;
    else if (a >= 0 && (name === code.from || name === code.to)) b = i;
  }
  return a >= 0 && b >= 0 && pos >= a && pos <= b;
}

/**
 * The disruptions of stop `pos` of a run: its kind and the codes that touch it, in the run's order.
 * `cancelledLive`: live data says the train does not call there that day (a disruption of its own).
 */
export function stopDisruption(
  net: Network,
  run: RunIdx,
  pos: number,
  cancelledLive = false,
): { kind: number; codes: DisruptionCode[] } {
  const flags = net.stFlags[net.stStart[run] + pos];
  const codes = runInfo(net, run)
    .disruptions.map(readDisruptionCode)
    .filter((c) => touches(net, run, c, pos));
  let replacement = (flags & ST_REPLACEMENT_BUS) !== 0;
  let other = cancelledLive || (flags & ST_CANCELLED) !== 0;
  for (const c of codes) {
    if (REPLACEMENT_KEYS.has(c.key)) replacement = true;
    else other = true;
  }
  const kind = replacement && other ? MIXED : replacement ? REPLACEMENT : other ? OTHER : NO_DISRUPTION;
  return { kind, codes };
}

/** How a run's cancelled stops shape its course. */
export interface CancelledCourse {
  /** Stops the train runs past on a detour: one cancelled stop between two served ones. */
  bypassed: Set<number>;
  /** Cancelled parts as [from, to] stop positions, from the last served stop before to the first after. */
  parts: [number, number][];
  /** The first and last stop the train really runs between: the run's ends less a cancelled end. */
  served: [number, number];
}

/**
 * The cancelled stops of a run read as the run's course: one cancelled stop between two served ones is
 * bypassed (the train runs round it on a detour); a cancelled stop at either end of the run, or two or
 * more in a row, make a cancelled part, which runs from the last served stop before it (or the run's
 * start) to the first served stop after it (or the run's end). `cancelledLive` adds the stops that live
 * data says the train does not call at on the day asked about.
 */
export function cancelledCourse(
  net: Network,
  run: RunIdx,
  cancelledLive: (pos: number) => boolean = () => false,
): CancelledCourse {
  const first = net.stStart[run];
  const n = net.stStart[run + 1] - first;
  const cancelled = (i: number) => (net.stFlags[first + i] & ST_CANCELLED) !== 0 || cancelledLive(i);
  const bypassed = new Set<number>();
  const parts: [number, number][] = [];
  const served: [number, number] = [0, n - 1];
  for (let i = 0; i < n; i++) {
    if (!cancelled(i)) continue;
    let j = i;
    while (j + 1 < n && cancelled(j + 1)) j++;
    if (i > 0 && j < n - 1 && i === j) bypassed.add(i);
    else parts.push([Math.max(0, i - 1), Math.min(n - 1, j + 1)]);
    if (i === 0 && j < n - 1) served[0] = j + 1;
    if (j === n - 1 && i > 0) served[1] = i - 1;
    i = j;
  }
  return { bypassed, parts, served };
}
