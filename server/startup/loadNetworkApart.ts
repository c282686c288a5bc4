import { Worker } from "node:worker_threads";
import type { DateNumber, Network } from "../timetable/network.ts";

// The worker runs TypeScript as the service does: the loader is registered in the worker first. Both are
// named by full address, as the worker's own script resolves names from wherever the service was started.
const WORKER = new URL("./networkWorker.ts", import.meta.url).href;
const LOADER = import.meta.resolve("tsx/esm/api");
const BOOT = `import(${JSON.stringify(LOADER)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER)}); });`;

/**
 * loadTimetable in a worker thread. The feed's text, its records and the garbage of parsing them live and
 * die with the worker's heap, so the service's own heap never grows to the size of a feed being read and
 * keeps only the compact network (a copy of the worker's, typed arrays and all).
 */
export function loadNetworkApart(
  feed: string | undefined,
  today: DateNumber,
  onProgress?: (line: string) => void,
): Promise<Network> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(BOOT, { eval: true, workerData: { feed, today } });
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      fn();
      void worker.terminate();
    };
    worker.on("message", (m: { progress?: string; net?: Network; error?: string }) => {
      if (m.progress !== undefined) onProgress?.(m.progress);
      else if (m.net) settle(() => resolve(m.net as Network));
      else settle(() => reject(new Error(m.error)));
    });
    worker.on("error", (err) => settle(() => reject(err)));
    worker.on("exit", (code) => settle(() => reject(new Error(`the loader stopped (exit code ${code})`))));
  });
}
