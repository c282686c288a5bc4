import type { Worker } from "node:worker_threads";
import type { LiveBuild } from "../api/context.ts";
import type { RealtimeSnapshot } from "../live/realtime.ts";
import type { Network } from "../timetable/network.ts";
import { bundledScript, startBundledWorker } from "./bundledWorker.ts";

// The main thread's side of the live index thread: one snapshot at a time; a snapshot that comes while
// one is being built waits, and a later one takes its place (only the latest is worth building).

/** Why a build was given up: a later snapshot took its turn. */
export const LATER_SNAPSHOT = "a later snapshot came";

export interface LiveIndexBuilder {
  /** The network and live index of a snapshot; rejects when a later snapshot took its turn or the build failed. */
  build(realtime: RealtimeSnapshot): Promise<LiveBuild>;
  close(): Promise<void>;
}

interface Job {
  realtime: RealtimeSnapshot;
  resolve: (built: LiveBuild) => void;
  reject: (err: Error) => void;
}

/** Starts the thread for a network (in shared memory, as the loader makes it). */
export function startLiveIndexBuilder(net: Network): LiveIndexBuilder {
  const worker: Worker = startBundledWorker(bundledScript(new URL("./liveIndexWorker.ts", import.meta.url)), { net });
  worker.unref();
  let running: Job | undefined;
  let next: Job | undefined;
  let id = 0;
  let failed: Error | undefined;
  const send = () => {
    running = next;
    next = undefined;
    if (running) worker.postMessage({ id: ++id, realtime: running.realtime });
  };
  worker.on("message", (m: { id: number; built?: LiveBuild; error?: string }) => {
    if (m.id !== id || !running) return;
    if (m.built) running.resolve(m.built);
    else running.reject(new Error(m.error ?? "no index"));
    send();
  });
  // A thread that has failed builds nothing more: every build then fails at once, and the planner builds
  // each snapshot's index itself.
  worker.on("error", (err) => {
    failed = err;
    running?.reject(err);
    next?.reject(err);
    running = next = undefined;
  });
  return {
    build: (realtime) =>
      new Promise((resolve, reject) => {
        if (failed) return reject(failed);
        next?.reject(new Error(LATER_SNAPSHOT));
        next = { realtime, resolve, reject };
        if (!running) send();
      }),
    close: async () => {
      await worker.terminate();
    },
  };
}
