import { fileURLToPath } from "node:url";
import { type ResourceLimits, Worker } from "node:worker_threads";
import { buildSync } from "esbuild";

// Worker threads of the endpoint pool run the service's code built into one JavaScript script, rather than
// TypeScript through a loader: a loader in each worker would bring its own thread and compiler, tens of MB
// a worker. The script is built once when the pool starts (in tens of milliseconds) and every worker runs it.

/** The TypeScript module at `moduleUrl` with everything it imports, as one script (Node's own modules aside). */
export function bundledScript(moduleUrl: URL): string {
  const built = buildSync({
    entryPoints: [fileURLToPath(moduleUrl)],
    bundle: true,
    platform: "node",
    format: "cjs",
    target: "node20",
    write: false,
    logLevel: "silent",
  });
  return built.outputFiles[0].text;
}

/** A worker thread running a script of bundledScript with `workerData`. */
export function startBundledWorker(script: string, workerData: unknown, resourceLimits?: ResourceLimits): Worker {
  return new Worker(script, { eval: true, workerData, resourceLimits });
}
