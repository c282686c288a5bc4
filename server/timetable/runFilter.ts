import type { Network, RunIdx } from "./network.ts";

// The filters of the board and journey forms: means of transport (speed categories), carriers and
// preferences (services a train must offer).

/** Carrier codes the app offers as filter boxes; a carrier outside this list cannot be unticked. */
export const KNOWN_CARRIERS: ReadonlySet<string> = new Set([
  "AR",
  "CARGO",
  "IC",
  "KD",
  "KMŁ",
  "KM",
  "KS",
  "KW",
  "ŁKA",
  "ODEG",
  "PR",
  "SKM",
  "SKM_3M",
]);

export interface RunFilter {
  speeds: ReadonlySet<string> | undefined;
  carriers: ReadonlySet<string> | undefined;
  preferences: readonly string[];
}

/**
 * The filter of the lists TS, CS and PS. An absent or empty list of means of transport or carriers
 * does not restrict (a form with every box cleared would otherwise never find a train).
 */
export function runFilterOf(ts?: readonly string[], cs?: readonly string[], ps?: readonly string[]): RunFilter {
  return {
    speeds: ts && ts.length > 0 ? new Set(ts) : undefined,
    carriers: cs && cs.length > 0 ? new Set(cs) : undefined,
    preferences: ps ?? [],
  };
}

/** Whether a run passes the filter: its speed category and carrier chosen, and every chosen preference offered. */
export function passesFilter(net: Network, run: RunIdx, f: RunFilter): boolean {
  // read from the run's columns, not a whole run record: boards and the planner ask for every run they meet
  const runs = net.runs;
  if (f.speeds && !f.speeds.has(net.texts[runs.speed[run]])) return false;
  const carrier = net.texts[runs.carrier[run]];
  if (f.carriers && KNOWN_CARRIERS.has(carrier) && !f.carriers.has(carrier)) return false;
  const services = runs.lists[runs.services[run]];
  return f.preferences.every((p) => services.includes(p));
}
