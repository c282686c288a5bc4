import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendError } from "../api/errors.ts";
import type { ServiceClock } from "../live/clock.ts";
import type { RealtimeSnapshot } from "../live/realtime.ts";
import type { Network } from "../timetable/network.ts";
import { shareArrays } from "./shareArrays.ts";
import { startTsWorker } from "./tsWorker.ts";
import { PoolBusy, WorkerPool } from "./workerPool.ts";

// Endpoints answered by a pool of worker threads, so that heavy requests use every core and never hold
// up the main thread, where light endpoints ("S", "DG") and the app's files are answered. An endpoint is
// put on the pool by name; its handler is the same code, run by the workers' own copy of the service.

/** A request as the main thread has read and checked it. */
export interface PooledRequest {
  method: string;
  url: string;
  body?: unknown;
}

/** A worker's answer: status, content type and the body's bytes. */
export interface PooledAnswer {
  status: number;
  type: string;
  body: Uint8Array;
}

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
/** Seconds a client is asked to wait after a 503. */
const RETRY_AFTER_S = 1;

export interface EndpointPool {
  /** Endpoint names the pool answers, e.g. "C". */
  names: readonly string[];
  size: number;
  run(req: PooledRequest): Promise<{ output: PooledAnswer; worker: number }>;
  /** Puts the realtime sources' latest snapshot in force in every worker. */
  useRealtime(snapshot: RealtimeSnapshot | undefined): void;
  close(): Promise<void>;
}

/**
 * Starts `size` workers for the endpoints `names` on a network; resolves once all are ready. The network's
 * typed arrays move into shared memory first, so the workers read them without a copy each.
 */
export async function startEndpointPool(
  net: Network,
  clock: ServiceClock,
  size: number,
  names: readonly string[],
  waitingPerWorker = WAITING_PER_WORKER,
): Promise<{ pool: EndpointPool; net: Network }> {
  const shared = shareArrays(net);
  const workerData = { net: shared, clockOffset: clock.now() - Date.now() };
  const url = new URL("./endpointWorker.ts", import.meta.url);
  const workers = new WorkerPool<PooledRequest, PooledAnswer>(
    () => startTsWorker(url, workerData, { maxYoungGenerationSizeMb: YOUNG_GENERATION_MB }),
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
    pool: {
      names,
      size,
      run: (req) => workers.run(req),
      useRealtime: (snapshot) => workers.broadcast(snapshot),
      close: () => workers.close(),
    },
    net: shared,
  };
}

/**
 * Hands the routes of the pool's endpoints, as they are added to `api`, to the pool: the route keeps its
 * schema (a bad request is answered here, without a worker) and its handler runs on a worker. Overload
 * is answered 503 with Retry-After at once.
 */
export function runOnPool(api: FastifyInstance, pool: EndpointPool): void {
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      const { output, worker } = await pool.run({ method: req.method, url: req.url, body: req.body });
      const body = Buffer.from(output.body.buffer, output.body.byteOffset, output.body.byteLength);
      return reply.code(output.status).type(output.type).header("X-Worker", String(worker)).send(body);
    } catch (err) {
      if (!(err instanceof PoolBusy)) throw err;
      reply.header("Retry-After", String(RETRY_AFTER_S));
      return sendError(reply, 503, "the service is busy: try again in a moment");
    }
  };
  api.addHook("onRoute", (route) => {
    const name = route.url.slice(route.prefix.length + 1);
    if (pool.names.includes(name)) route.handler = handler;
  });
}
