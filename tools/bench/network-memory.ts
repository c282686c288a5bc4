import { execFileSync } from "node:child_process";

// Memory of the service after start-up on the sample network, in a fresh process each: the network loaded
// in the service's own thread, and in a worker thread as the service does it.
const CHILD = new URL("./networkMemoryChild.ts", import.meta.url).pathname;

/** Prints RSS and heapUsed (after a forced collection) of a service started each way. */
export function benchNetworkMemory(): void {
  const mb = (x: number) => `${(x / 2 ** 20).toFixed(1)} MB`;
  for (const [mode, label] of [
    ["here", "loaded in the service thread"],
    ["apart", "loaded in a worker (as the service does)"],
  ]) {
    const out = execFileSync(process.execPath, ["--expose-gc", "--import", "tsx", CHILD, mode], { encoding: "utf8" });
    const m = JSON.parse(out.trim().split("\n").pop() ?? "{}") as {
      rss: number;
      heapUsed: number;
      arrayBuffers: number;
    };
    console.log(
      `service with the sample network ${label}: RSS ${mb(m.rss)}, heapUsed ${mb(m.heapUsed)}, typed arrays ${mb(m.arrayBuffers)}`,
    );
  }
}
