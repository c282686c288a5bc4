import type { ServiceClock } from "../live/clock.ts";
import { LiveNetworks, type NetworkAdditions } from "../live/liveNetwork.ts";
import { liveIndexOf } from "../live/liveTimes.ts";
import { TripIndex } from "../live/matchTrip.ts";
import type { RealtimeSnapshot } from "../live/realtime.ts";
import { PlannerMemory } from "../routing/planner.ts";
import {
  buildRoutingIndex,
  type LiveIndexParts,
  type RoutingIndex,
  shareRoutingIndex,
  withLiveParts,
} from "../routing/routingIndex.ts";
import { type BoardTables, boardTables } from "../timetable/board.ts";
import type { Network } from "../timetable/network.ts";
import { networkLines } from "../timetable/networkLines.ts";
import { isShared } from "../timetable/shareArrays.ts";
import { type StationSearch, stationSearch } from "../timetable/stations.ts";
import type { BoardEntries } from "./boardEntries.ts";

/**
 * Everything an endpoint answers from, built once at start and handed to every endpoint call, on the main
 * thread and in each worker thread.
 */
export interface ServiceContext {
  /**
   * The network the endpoints read: the timetable (`networks.timetable`, the network as loaded), with the
   * trains the realtime sources add for their days while `realtime` adds any; replaced with `realtime`.
   */
  net: Network;
  /** The networks of the realtime snapshots over the timetable, as the snapshots come. */
  readonly networks: LiveNetworks;
  /** The timetable's runs as realtime messages name them (used by the thread that reads the sources). */
  readonly trips: TripIndex;
  /** The service clock every live answer reads. */
  readonly clock: ServiceClock;
  /** The journey planner's index of the network. */
  readonly routing: RoutingIndex;
  /** The planner's search state and run masks on this thread, reused from query to query. */
  readonly planner: PlannerMemory;
  /** The network's station names as travellers type them. */
  readonly stations: StationSearch;
  /**
   * The calls of the station days that boards asked for lately, and the order of calls of one instant:
   * tables of `net`, replaced with it.
   */
  boards: BoardTables;
  /** The fixed part of the board entries of those calls, as JSON text. */
  readonly boardEntries: BoardEntries;
  /** The railway lines of the map's backdrop, drawn on first ask (by the one thread that answers it). */
  readonly backdrop: () => number[][][];
  /**
   * What the realtime sources say now (none: the delay model alone), replaced whole with each new
   * message; the one piece of the context that changes while the service runs.
   */
  realtime: RealtimeSnapshot | undefined;
  /**
   * The planner's index on the live times of `realtime`: built apart (on a thread of its own) before the
   * snapshot was put in force, or here on the first search that needs it. One, that of the snapshot in force.
   */
  liveIndex: { of: RealtimeSnapshot; index: RoutingIndex } | undefined;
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
  let lines: number[][][] | undefined;
  return {
    net,
    networks: new LiveNetworks(net),
    trips: new TripIndex(net),
    clock,
    routing,
    planner: new PlannerMemory(),
    stations: stationSearch(net),
    boards: boardTables(net),
    boardEntries: new WeakMap(),
    backdrop: () => {
      lines ??= networkLines(net);
      return lines;
    },
    realtime: undefined,
    liveIndex: undefined,
  };
}

/**
 * What the live index thread builds for a snapshot, in shared memory: what the trains it adds add to the
 * timetable (none when it adds none) and the parts of its live index.
 */
export interface LiveBuild {
  additions: NetworkAdditions | undefined;
  index: LiveIndexParts;
}

/**
 * Puts a realtime snapshot in force, with its network and live index as another thread built them where
 * it did (else they are built here when first needed).
 */
export function useRealtime(ctx: ServiceContext, realtime: RealtimeSnapshot | undefined, built?: LiveBuild): void {
  ctx.realtime = realtime;
  const net = ctx.networks.of(realtime, built?.additions);
  if (net !== ctx.net) {
    ctx.net = net;
    ctx.boards = boardTables(net);
  }
  ctx.liveIndex = realtime && built ? { of: realtime, index: withLiveParts(ctx.routing, built.index, net) } : undefined;
}

/**
 * The index the planner searches: the timetable's without realtime sources (or with none covering a run),
 * otherwise the snapshot's live index, so that journeys follow the live times of the runs it covers.
 */
export function plannerIndex(ctx: ServiceContext): RoutingIndex {
  const realtime = ctx.realtime;
  if (!realtime || realtime.runs.size === 0) return ctx.routing;
  if (ctx.liveIndex?.of === realtime) return ctx.liveIndex.index;
  const index = liveIndexOf(ctx.net, realtime);
  ctx.liveIndex = { of: realtime, index };
  return index;
}
