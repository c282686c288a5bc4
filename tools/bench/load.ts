import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { Agent } from "node:http";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { random } from "../../server/sample/random.ts";
import type { Network } from "../../server/timetable/network.ts";
import { dayStart, serviceDateTime } from "../../server/timetable/serviceTime.ts";
import { type Call, printLoad, runLoad, send, startBenchService } from "./httpLoad.ts";
import { generatedNetwork, sampleNetwork } from "./routingNetworks.ts";

// The service under load on loopback, as started for real (worker threads: LOAD_WORKERS, else one per
// core): 60 s (LOAD_SECONDS) at 32 and 128 connections of an even mix of S, C, R and CD, then the same
// with a quarter of the connections asking day-mode boards over 31 days. `workers` measures "C" alone
// through HTTP with 0 (everything on the main thread), 1, 4 and 8 worker threads, on the sample network and
// on a generated one four times its size: memory at start, the median on one connection, and the
// throughput on 32.

const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const json = (x: unknown) => JSON.stringify(x);

/** The requests of the benchmark, built from the network and a few answers of the service. */
export async function calls(net: Network, port: number) {
  const rnd = random("load");
  const pickOf = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const busy = [...Array(net.stationCount).keys()]
    .sort((a, b) => net.stationStopTimes[b].length - net.stationStopTimes[a].length)
    .slice(0, 60)
    .map((s) => net.stationName[s]);
  const day = Math.max(0, Math.min(net.dayCount - 32, Math.round((Date.now() - dayStart(net, 0)) / 86_400_000)));
  const at = (hours: number) => serviceDateTime(net.timeZone, dayStart(net, day) + hours * 3_600_000);
  const search = () => ({
    C: 3,
    N: 0,
    S: pickOf(busy),
    T: pickOf(busy),
    V: "",
    O: true,
    B: false,
    CP: 10,
    D: at(6 + Math.floor(rnd() * 14)),
  });
  const C = (): Call => ({ kind: "C", method: "POST", path: "/api/C", body: json(search()) });
  const S = (): Call => ({
    kind: "S",
    method: "GET",
    path: `/api/S?q=${encodeURIComponent(pickOf(busy).slice(0, 3 + Math.floor(rnd() * 4)))}`,
  });
  const R = (): Call => ({
    kind: "R",
    method: "POST",
    path: "/api/R",
    body: json({ C: 10, S: pickOf(busy), O: rnd() < 0.5, DF: at(6 + Math.floor(rnd() * 14)) }),
  });
  const dayR = (): Call => ({
    kind: "R31",
    method: "POST",
    path: "/api/R",
    body: json({ S: pickOf(busy.slice(0, 10)), O: true, DF: at(0), DT: at(31 * 24) }),
  });
  // journey details of real answers
  const agent = new Agent({ keepAlive: true });
  const details: string[] = [];
  for (let i = 0; i < 200 && details.length < 50; i++) {
    const res = await send(agent, port, C(), true);
    for (const j of res.status === 200 ? JSON.parse(res.body).P : [])
      details.push(json(j.N.map((leg: { I: unknown }) => leg.I)));
  }
  agent.destroy();
  const CD = (): Call => ({ kind: "CD", method: "POST", path: "/api/CD", body: pickOf(details) });
  const mix = [S, C, R, CD];
  /** A board of a busy station from an instant: near the service's time, it shows live delays and passed trains. */
  const boardFrom = (t: number): Call => ({
    kind: "R",
    method: "POST",
    path: "/api/R",
    body: json({ C: 10, S: pickOf(busy.slice(0, 20)), O: rnd() < 0.5, DF: serviceDateTime(net.timeZone, t) }),
  });
  return { C, mixed: () => pickOf(mix)(), dayR, boardFrom };
}

export async function benchLoad(): Promise<void> {
  const b = await sampleNetwork();
  if (typeof b === "string") return console.log(b);
  const workers = Number(process.env.LOAD_WORKERS ?? availableParallelism());
  const service = await startBenchService(workers);
  try {
    const c = await calls(b.net, service.port);
    console.log(`${workers} worker threads, ${SECONDS} s per run`);
    // resident memory once a minute through all four runs, to show whether it stays flat
    const started = performance.now();
    const minutes: number[] = [service.rssMb()];
    const everyMinute = setInterval(() => minutes.push(service.rssMb()), 60_000);
    for (const heavy of [false, true])
      for (const connections of [32, 128]) {
        const before = service.rssMb();
        const { rps, kinds } = await runLoad(service.port, connections, SECONDS, (i) =>
          heavy && i % 4 === 0 ? c.dayR() : c.mixed(),
        );
        const what = heavy ? "mix with a quarter day-mode R (R31)" : "mix S/C/R/CD";
        printLoad(`${connections} connections, ${what}; memory ${before} → ${service.rssMb()} MB`, rps, kinds);
      }
    clearInterval(everyMinute);
    const total = ((performance.now() - started) / 60_000).toFixed(1);
    console.log(`  memory at start and each minute of ${total} min under load: ${minutes.join(", ")} MB`);
  } finally {
    service.stop();
  }
}

/** Writes a generated network's feed into a new temporary folder and gives its path. */
function feedFolder(feed: Map<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "ardeno-bench-"));
  for (const [name, text] of feed) writeFileSync(join(dir, name), text);
  return dir;
}

export async function benchWorkers(): Promise<void> {
  const sample = await sampleNetwork();
  if (typeof sample === "string") return console.log(sample);
  const generated = await generatedNetwork(sample);
  const dir = feedFolder(generated.feed ?? new Map());
  const seconds = Number(process.env.LOAD_SECONDS ?? 10);
  try {
    for (const [b, feed] of [
      [sample, undefined],
      [generated, dir],
    ] as const) {
      console.log(`${b.name}; "C" through HTTP, ${seconds} s per figure`);
      let none: { rss: number; median: number; rps: number } | undefined;
      for (const workers of [0, 1, 4, 8]) {
        const service = await startBenchService(workers, feed);
        try {
          await new Promise((settle) => setTimeout(settle, 1000));
          const rss = service.rssMb();
          const c = await calls(b.net, service.port);
          const one = (await runLoad(service.port, 1, seconds, () => c.C())).kinds.get("all");
          const { rps, kinds } = await runLoad(service.port, 32, seconds, () => c.C());
          const median = one?.p50 ?? Number.NaN;
          none ??= { rss, median, rps };
          const over = workers === 0 ? "" : ` (${(median - none.median).toFixed(2)} ms over none)`;
          const perWorker = workers === 0 ? "" : `, ${((rss - none.rss) / workers).toFixed(1)} MB a worker`;
          console.log(
            `  ${workers === 0 ? "no worker threads" : `${workers} worker threads`}: memory at start ${rss} MB${perWorker}; ` +
              `one connection median ${median.toFixed(2)} ms${over}; 32 connections ${rps.toFixed(0)} answers/s ` +
              `(${(rps / none.rps).toFixed(2)}x), p99 ${kinds.get("all")?.p99.toFixed(1)} ms, errors ${kinds.get("all")?.errors}`,
          );
        } finally {
          service.stop();
        }
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
