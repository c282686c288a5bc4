import type { ServiceClock } from "../live/clock.ts";
import type { RealtimeSnapshot } from "../live/realtime.ts";
import { buildRoutingIndex, type RoutingIndex, shareRoutingIndex } from "../routing/routingIndex.ts";
import type { Network } from "../timetable/network.ts";
import { isShared } from "../timetable/shareArrays.ts";
import { type StationSearch, stationSearch } from "../timetable/stations.ts";

/**
 * Everything an endpoint answers from, built once at start and handed to every endpoint call, on the main
 * thread and in each worker thread.
 */
export interface ServiceContext {
  /** The read-only network. */
  readonly net: Network;
  /** The service clock every live answer reads. */
  readonly clock: ServiceClock;
  /** The journey planner's index of the network. */
  readonly routing: RoutingIndex;
  /** The network's station names as travellers type them. */
  readonly stations: StationSearch;
  /**
   * What the realtime sources say now (none: the delay model alone), replaced whole with each new
   * message; the one piece of the context that changes while the service runs.
   */
  realtime: RealtimeSnapshot | undefined;
}

/**
 * The context of a network and a clock. The planner's index is built here unless given (the service is
 * handed the loader's, a worker thread the service's); for a network in shared memory it goes into shared
 * memory as well.
 */
export function serviceContext(net: Network, clock: ServiceClock, routing?: RoutingIndex): ServiceContext {
  if (!routing) {
    const built = buildRoutingIndex(net);
    routing = isShared(net.stArr) ? shareRoutingIndex(built) : built;
  }
  return { net, clock, routing, stations: stationSearch(net), realtime: undefined };
}
