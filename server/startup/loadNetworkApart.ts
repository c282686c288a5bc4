import type { DateNumber, Network } from "../timetable/network.ts";
import { startTsWorker } from "../workers/tsWorker.ts";

/**
 * loadTimetable in a worker thread. The feed's text, its records and the garbage of parsing them live and
 * die with the worker's heap, so the service's own heap never grows to the size of a feed being read and
 * keeps only the compact network (a copy of the worker's, typed arrays and all).
 */
export function loadNetworkApart(
  feed: string | undefined,
  today: DateNumber,
  onProgress?: (line: string) => void,
  links?: string,
): Promise<Network> {
  return new Promise((resolve, reject) => {
    const worker = startTsWorker(new URL("./networkWorker.ts", import.meta.url), { feed, today, links });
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
