import type { LiveBuild, ServiceContext } from "../api/context.ts";
import type { RealtimeSnapshot } from "../live/realtime.ts";
import { bundledScript, startBundledWorker } from "./bundledWorker.ts";
import { WorkerPool } from "./workerPool.ts";

// Endpoints answered by a pool of worker threads, so that heavy requests use every core and never hold
// up the main thread, where light endpoints ("S", "DG") and the app's files are answered. An endpoint is
// put on the pool by name; a worker calls the very function the main thread would, on its own context
// over the same shared memory.

/** A request as the main thread has read and checked it: the endpoint's name and its body. */
export interface PooledRequest {
  name: string;
  body: unknown;
}

/** A worker's answer: the JSON's bytes, or the endpoint's refusal. */
export type PooledAnswer = { json: Uint8Array } | { refused: { status: number; error: string; field?: string } };

/** The endpoints of long or large answers: journeys, their details and boards. */
export const HEAVY_ENDPOINTS: readonly string[] = ["C", "CD", "R"];

/** Tasks that may wait per worker before the pool turns requests away: a few hundred ms of the heaviest answers. */
export const WAITING_PER_WORKER = 32;

/**
 * Young-generation size of each worker's heap. Answers are short-lived garbage; the default lets each of
 * many workers grow its nursery to tens of MB under load, which adds up to gigabytes of resident memory
 * for no gain in speed.
 */
const YOUNG_GENERATION_MB = 16;

export interface EndpointPool {
  /** Endpoint names the pool answers, e.g. "C". */
  names: readonly string[];
  size: number;
  run(req: PooledRequest): Promise<{ output: PooledAnswer; worker: number }>;
  /** Puts the realtime sources' latest snapshot in force in every worker, with its network and live index where built. */
  useRealtime(snapshot: RealtimeSnapshot | undefined, built?: LiveBuild): void;
  close(): Promise<void>;
}

/**
 * Starts `size` workers for the endpoints `names` of a context; resolves once all are ready. A network and
 * planner's index in shared memory (as the loader and the context make them) are read by every worker
 * without a copy each.
 */
export async function startEndpointPool(
  ctx: ServiceContext,
  size: number,
  names: readonly string[],
  waitingPerWorker = WAITING_PER_WORKER,
): Promise<EndpointPool> {
  // one message: the network and its index keep pointing at each other in the worker, as here
  const workerData = { net: ctx.networks.timetable, routing: ctx.routing, clockOffset: ctx.clock.now() - Date.now() };
  const script = bundledScript(new URL("./endpointWorker.ts", import.meta.url));
  const workers = new WorkerPool<PooledRequest, PooledAnswer>(
    () => startBundledWorker(script, workerData, { maxYoungGenerationSizeMb: YOUNG_GENERATION_MB }),
    size,
    size * waitingPerWorker,
  );
  try {
    await workers.ready;
  } catch (err) {
    await workers.close();
    throw err;
  }
  return {
    names,
    size,
    run: (req) => workers.run(req),
    useRealtime: (realtime, built) => workers.broadcast({ realtime, built }),
    close: () => workers.close(),
  };
}
