import { parentPort, workerData } from "node:worker_threads";
import { type LiveBuild, serviceContext, useRealtime } from "../api/context.ts";
import { jsonOf, Refusal } from "../api/endpoint.ts";
import { ENDPOINTS } from "../api/endpoints.ts";
import { ServiceClock } from "../live/clock.ts";
import type { RealtimeSnapshot } from "../live/realtime.ts";
import type { RoutingIndex } from "../routing/routingIndex.ts";
import type { Network } from "../timetable/network.ts";
import type { PooledAnswer, PooledRequest } from "./endpointPool.ts";
import type { WorkerMessage } from "./workerPool.ts";

// One worker of the endpoint pool: calls the endpoint a request names with its context (the network's
// typed arrays in shared memory), exactly as the main thread would, and hands back the answer's bytes.

const { net, routing, clockOffset } = workerData as { net: Network; routing: RoutingIndex; clockOffset: number };
const port = parentPort;
const post = (m: WorkerMessage<PooledAnswer>) => port?.postMessage(m);
const encoder = new TextEncoder();

try {
  const ctx = serviceContext(net, new ServiceClock(undefined, () => Date.now() + clockOffset), routing);
  type State = { realtime: RealtimeSnapshot | undefined; built: LiveBuild | undefined };
  port?.on("message", (m: { id: number; input: PooledRequest } | { state: State }) => {
    // The realtime snapshot of the main thread, put in force here as there, with its network and live index.
    if ("state" in m) {
      useRealtime(ctx, m.state.realtime, m.state.built);
      return;
    }
    const { id, input } = m;
    try {
      const answer = ENDPOINTS[input.name].answer(ctx, input.body as never);
      if (answer instanceof Refusal) {
        const { status, error, field } = answer;
        return post({ id, output: { refused: { status, error, field } } });
      }
      // The answer's bytes move to the main thread rather than being copied: a board can be a megabyte.
      const json = encoder.encode(jsonOf(answer));
      port?.postMessage({ id, output: { json } } satisfies WorkerMessage<PooledAnswer>, [json.buffer as ArrayBuffer]);
    } catch (err) {
      post({ id, error: (err as Error).message });
    }
  });
  post({ ready: true });
} catch (err) {
  post({ error: (err as Error).message });
}
