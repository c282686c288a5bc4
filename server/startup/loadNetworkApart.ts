import type { RoutingIndex } from "../routing/routingIndex.ts";
import type { DateNumber, Network } from "../timetable/network.ts";
import { startTsWorker } from "../workers/tsWorker.ts";

/** A network as the loader gives it, with the planner's index of it; their typed arrays in shared memory. */
export interface LoadedNetwork {
  net: Network;
  routing: RoutingIndex;
}

/**
 * loadTimetable in a worker thread, which builds the planner's index as well. The feed's text, its records
 * and the garbage of parsing them and of building the index live and die with the worker's heap, so the
 * service's own heap never grows to the size of a feed being read; the typed arrays of the network and
 * the index are shared memory that the service and its worker threads read without a copy.
 */
export function loadNetworkApart(
  feed: string | undefined,
  today: DateNumber,
  onProgress?: (line: string) => void,
  links?: string,
): Promise<LoadedNetwork> {
  return new Promise((resolve, reject) => {
    const worker = startTsWorker(new URL("./networkWorker.ts", import.meta.url), { feed, today, links });
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      fn();
      void worker.terminate();
    };
    worker.on("message", (m: { progress?: string; net?: Network; routing?: RoutingIndex; error?: string }) => {
      if (m.progress !== undefined) onProgress?.(m.progress);
      else if (m.net && m.routing) settle(() => resolve({ net: m.net as Network, routing: m.routing as RoutingIndex }));
      else settle(() => reject(new Error(m.error)));
    });
    worker.on("error", (err) => settle(() => reject(err)));
    worker.on("exit", (code) => settle(() => reject(new Error(`the loader stopped (exit code ${code})`))));
  });
}
