import { buildRoutingIndex, type RoutingIndex } from "../routing/routingIndex.ts";
import type { Network } from "../timetable/network.ts";

// The planner's index of a test's or benchmark's network, built once for the many searches they make.

/** One index per network, dropped with it. */
const built = new WeakMap<Network, RoutingIndex>();

/** The planner's index of a network, built on first use and kept while the network lives. */
export function routingIndex(net: Network): RoutingIndex {
  let idx = built.get(net);
  if (!idx) {
    idx = buildRoutingIndex(net);
    built.set(net, idx);
  }
  return idx;
}
