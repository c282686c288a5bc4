import { parentPort, workerData } from "node:worker_threads";
import { buildApp } from "../app.ts";
import { ServiceClock } from "../live/clock.ts";
import { useRealtime } from "../live/liveTimes.ts";
import type { RealtimeSnapshot } from "../live/realtime.ts";
import type { Network } from "../timetable/network.ts";
import type { PooledAnswer, PooledRequest } from "./endpointPool.ts";
import type { WorkerMessage } from "./workerPool.ts";

// One worker of the endpoint pool: the service's own endpoints on the network it was handed (typed arrays
// in shared memory), answering the requests the main thread passes on exactly as the main thread would.
const { net, clockOffset } = workerData as { net: Network; clockOffset: number };
const port = parentPort;
const post = (m: WorkerMessage<PooledAnswer>) => port?.postMessage(m);

try {
  const clock = new ServiceClock(undefined, () => Date.now() + clockOffset);
  const app = await buildApp({ clock, net });
  await app.ready();
  port?.on("message", async (m: { id: number; input: PooledRequest } | { state: RealtimeSnapshot | undefined }) => {
    // The realtime snapshot of the main thread, put in force here as there.
    if ("state" in m) return useRealtime(net, m.state);
    const { id, input } = m;
    try {
      const res = await app.inject({
        method: input.method as "POST",
        url: input.url,
        payload: input.body === undefined ? undefined : JSON.stringify(input.body),
        headers: input.body === undefined ? {} : { "content-type": "application/json" },
      });
      // The answer's bytes move to the main thread rather than being copied: a board can be a megabyte.
      const raw = res.rawPayload;
      const whole = raw.byteOffset === 0 && raw.byteLength === raw.buffer.byteLength;
      const body = whole ? new Uint8Array(raw.buffer) : new Uint8Array(raw);
      const output = { status: res.statusCode, type: String(res.headers["content-type"] ?? ""), body };
      port?.postMessage({ id, output } satisfies WorkerMessage<PooledAnswer>, [body.buffer as ArrayBuffer]);
    } catch (err) {
      post({ id, error: (err as Error).message });
    }
  });
  post({ ready: true });
} catch (err) {
  post({ error: (err as Error).message });
}
