import { spawn } from "node:child_process";
import { Agent, request } from "node:http";
import { searchConnections } from "../../server/api/connections.ts";
import type { SearchCriteria } from "../../server/api/connectionsSchema.ts";
import { serviceContext } from "../../server/api/context.ts";
import { ServiceClock } from "../../server/live/clock.ts";
import { routingIndex } from "../../server/routing/routingIndex.ts";
import { mulberry32 } from "../../server/sample/random.ts";
import type { Network } from "../../server/timetable/network.ts";
import { readServiceInstant } from "../../server/timetable/serviceTime.ts";
import { type BenchNetwork, generatedNetwork, realNetwork, sampleNetwork } from "./routingNetworks.ts";

// The journey planner's figures: "C" with C 5 over random station pairs, by departure, by arrival and
// with a via station, on each network; then requests per second of "C" through HTTP on one service process.

const PAIRS = 500;

type Mode = "departure" | "arrival" | "via";

/** The planner's goals in milliseconds, by network and mode: p50 and p99 (undefined: none). */
type Goals = Partial<Record<Mode, { p50?: number; p99?: number }>>;
const SAMPLE_GOALS: Goals = { departure: { p99: 4 }, arrival: { p99: 4 }, via: { p99: 10 } };
const GENERATED_GOALS: Goals = { departure: { p50: 3, p99: 15 }, arrival: { p50: 3, p99: 15 }, via: { p99: 40 } };
const REAL_GOALS: Goals = { departure: { p99: 2 }, arrival: { p99: 2 } };

/** PAIRS random search criteria records on the benchmark's day, between stations that trains call at. */
export function randomCriteria(b: BenchNetwork, mode: Mode, seed = 1): SearchCriteria[] {
  const rnd = mulberry32(seed);
  const served = [...Array(b.net.stationCount).keys()].filter((s) => b.net.stationStopTimes[s].length > 0);
  const pick = () => served[Math.floor(rnd() * served.length)];
  const date = String(b.date);
  const out: SearchCriteria[] = [];
  while (out.length < PAIRS) {
    const [s, t, v] = [pick(), pick(), pick()];
    if (s === t || (mode === "via" && (v === s || v === t))) continue;
    const minutes = 6 * 60 + Math.floor(rnd() * 14 * 60);
    const hh = String(Math.floor(minutes / 60)).padStart(2, "0");
    const mm = String(minutes % 60).padStart(2, "0");
    out.push({
      C: 5,
      N: mode === "arrival" ? -1 : 0,
      S: b.net.stationName[s],
      T: b.net.stationName[t],
      V: mode === "via" ? b.net.stationName[v] : "",
      O: mode !== "arrival",
      B: false,
      CP: 10,
      D: `${date.slice(6)}.${date.slice(4, 6)}.${date.slice(0, 4)} ${hh}:${mm}`,
      TS: ["SZ", "DA", "LO", "AG"],
      CS: [],
      PS: [],
    });
  }
  return out;
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** Times every search of a list through the service's own answer builder; milliseconds, sorted. */
function timeSearches(net: Network, list: SearchCriteria[]): { ms: number[]; found: number } {
  const now = Date.now();
  const ctx = serviceContext(net, new ServiceClock(undefined, () => now), routingIndex(net));
  let found = 0;
  for (const c of list.slice(0, 50)) searchConnections(ctx, c, readServiceInstant(net, c.D)!);
  const ms: number[] = [];
  for (const c of list) {
    const t0 = performance.now();
    const a = searchConnections(ctx, c, readServiceInstant(net, c.D)!);
    ms.push(performance.now() - t0);
    if (a.P.length > 0) found++;
  }
  return { ms: ms.sort((x, y) => x - y), found };
}

function benchNetwork(b: BenchNetwork, goals: Goals): void {
  const t0 = performance.now();
  routingIndex(b.net);
  console.log(`${b.name} (searches on ${b.date}; routing index built in ${(performance.now() - t0).toFixed(0)} ms)`);
  for (const mode of ["departure", "arrival", "via"] as Mode[]) {
    const { ms, found } = timeSearches(b.net, randomCriteria(b, mode));
    const p50 = quantile(ms, 0.5);
    const p99 = quantile(ms, 0.99);
    const mean = ms.reduce((s, x) => s + x, 0) / ms.length;
    const g = goals[mode];
    const wanted = [g?.p50 === undefined ? "" : `p50 < ${g.p50} ms`, g?.p99 === undefined ? "" : `p99 < ${g.p99} ms`];
    const met = (g?.p50 === undefined || p50 < g.p50) && (g?.p99 === undefined || p99 < g.p99);
    const goal = g ? `  goal ${wanted.filter((x) => x).join(", ")}: ${met ? "ok" : "MISSED"}` : "";
    console.log(
      `  C (C 5) by ${mode.padEnd(9)} ${ms.length} pairs: p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, ` +
        `mean ${mean.toFixed(2)} ms, max ${ms[ms.length - 1].toFixed(1)} ms, with journeys ${found}${goal}`,
    );
  }
}

/** Requests per second of "C" (by departure) through HTTP on one service process, `clients` at a time. */
async function benchHttp(which: "sample" | "generated", b: BenchNetwork, seconds = 5, clients = 16): Promise<void> {
  const server = spawn(
    process.execPath,
    ["--import", "tsx", new URL("./routingServer.ts", import.meta.url).pathname, which],
    {
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let out = "";
      server.stdout.on("data", (d) => {
        out += d;
        const m = /PORT (\d+)/.exec(out);
        if (m) resolve(Number(m[1]));
      });
      server.on("exit", (code) => reject(new Error(`the bench service ended (${code})`)));
    });
    const bodies = randomCriteria(b, "departure", 2).map((c) => JSON.stringify(c));
    const agent = new Agent({ keepAlive: true, maxSockets: clients });
    const post = (body: string) =>
      new Promise<number>((resolve, reject) => {
        const req = request(
          {
            host: "127.0.0.1",
            port,
            path: "/api/C",
            method: "POST",
            agent,
            headers: { "content-type": "application/json" },
          },
          (res) => {
            res.resume();
            res.on("end", () => resolve(res.statusCode ?? 0));
          },
        );
        req.on("error", reject);
        req.end(body);
      });
    for (let i = 0; i < 200; i++) await post(bodies[i % bodies.length]);
    let done = 0;
    let failed = 0;
    let next = 0;
    const end = performance.now() + seconds * 1000;
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: clients }, async () => {
        while (performance.now() < end) {
          const status = await post(bodies[next++ % bodies.length]);
          if (status === 200) done++;
          else failed++;
        }
      }),
    );
    const rps = done / ((performance.now() - t0) / 1000);
    agent.destroy();
    console.log(
      `  C through HTTP on one process (${which}, ${clients} clients, ${seconds} s): ${rps.toFixed(0)} requests/s` +
        (failed ? `, ${failed} failed` : ""),
    );
  } finally {
    server.kill();
  }
}

/** Prints every figure of the journey planner. */
export async function benchRouting(): Promise<void> {
  const sample = await sampleNetwork();
  const sampleNet = typeof sample === "string" ? undefined : sample;
  if (sampleNet) benchNetwork(sampleNet, SAMPLE_GOALS);
  else console.log(`(${sample})`);
  const generated = await generatedNetwork(sampleNet);
  benchNetwork(generated, GENERATED_GOALS);
  const real = await realNetwork();
  if (real) benchNetwork(real, REAL_GOALS);
  else console.log("(the real feed ../shared/fixtures/gtfs/caltrain_20160406.zip is absent: skipped)");
  await benchHttp(sampleNet ? "sample" : "generated", sampleNet ?? generated);
}
