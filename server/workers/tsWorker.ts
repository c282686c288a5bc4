import { Worker } from "node:worker_threads";

// A worker thread that runs TypeScript as the service does (the timetable loader's; the endpoint pool's run
// a built script instead): the loader is registered in the worker first. Both are named by full address, as
// a worker's own script resolves names from wherever the service was started.

/** A worker thread running the TypeScript module at `moduleUrl` with `workerData`. */
export function startTsWorker(moduleUrl: URL, workerData: unknown): Worker {
  // resolved here rather than on import: not every module runner that imports this file can resolve
  const loader = import.meta.resolve("tsx/esm/api");
  const boot = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(moduleUrl.href)}); });`;
  return new Worker(boot, { eval: true, workerData });
}
