import type { ServiceClock } from "../live/clock.ts";
import type { Network } from "../timetable/network.ts";

/**
 * Everything an endpoint answers from, built once at start and handed to every endpoint call, on the main
 * thread and in each worker thread.
 */
export interface ServiceContext {
  /** The read-only network. */
  readonly net: Network;
  /** The service clock every live answer reads. */
  readonly clock: ServiceClock;
}

/** The context of a network and a clock. */
export function serviceContext(net: Network, clock: ServiceClock): ServiceContext {
  return { net, clock };
}
