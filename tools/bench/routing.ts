import { spawn } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { searchConnections } from "../../server/api/connections.ts";
import type { SearchCriteria } from "../../server/api/connectionsSchema.ts";
import { type ServiceContext, serviceContext } from "../../server/api/context.ts";
import { ServiceClock } from "../../server/live/clock.ts";
import { mulberry32 } from "../../server/sample/random.ts";
import { routingIndex } from "../../server/testing/routingIndex.ts";
import type { Network } from "../../server/timetable/network.ts";
import { readServiceInstant } from "../../server/timetable/serviceTime.ts";
import { addDays } from "./generatedFeed.ts";
import { median, quantile } from "./quantiles.ts";
import {
  type BenchNetwork,
  generatedNetwork,
  quietNetwork,
  realNetwork,
  sampleNetwork,
  sparseNetwork,
} from "./routingNetworks.ts";

// The journey planner's figures: "C" with C 5 over random station pairs, by departure, by arrival and
// with a via station, on each network, with the slowest pairs; then requests per second of "C" through
// HTTP on one service process. `routing-answers` checks that the answers stay the same.

const PAIRS = 500;
/** Runs of each list of searches: the figures are the median of them, with their spread. */
const RUNS = 3;
/** The slowest pairs shown by network and mode, and how often each is run again alone. */
const SLOWEST = 10;
const ALONE = 21;

/**
 * "departure" and "arrival" say which end of the journey the time in D applies to; "via" searches
 * by departure with a station in V.
 */
type Mode = "departure" | "arrival" | "via";

/** The planner's goals in milliseconds, by network and mode: p50, p99 and slowest pair (undefined: none). */
type Goals = Partial<Record<Mode, { p50?: number; p99?: number; max?: number }>>;
const SAMPLE_GOALS: Goals = { departure: { p50: 0.5, p99: 2 }, arrival: { p50: 0.5, p99: 2 }, via: { p99: 5 } };
const GENERATED_GOALS: Goals = { departure: { p50: 1, p99: 4 }, arrival: { p50: 1, p99: 4 }, via: { p99: 15 } };
const REAL_GOALS: Goals = { departure: { p99: 1, max: 2 }, arrival: { p99: 1, max: 2 } };
const SPARSE_GOALS: Goals = { departure: { p50: 1, p99: 4 }, arrival: { p50: 1, p99: 4 } };
const QUIET_GOALS: Goals = { departure: { max: 5 }, arrival: { max: 5 }, via: { max: 5 } };

/**
 * PAIRS random search criteria records between stations that trains call at: on the benchmark's day, or
 * with a focus station, each touching it (from, to or via) on one of the focus days.
 */
export function randomCriteria(b: BenchNetwork, mode: Mode, seed = 1): SearchCriteria[] {
  const rnd = mulberry32(seed);
  const served = [...Array(b.net.stationCount).keys()].filter((s) => b.net.stationStopTimes[s].length > 0);
  const pick = () => served[Math.floor(rnd() * served.length)];
  const out: SearchCriteria[] = [];
  while (out.length < PAIRS) {
    let [s, t, v] = [pick(), pick(), pick()];
    let date = String(b.date);
    if (b.focus) {
      if (mode === "via") v = b.focus.station;
      else if (out.length % 2 === 0) s = b.focus.station;
      else t = b.focus.station;
      date = String(addDays(b.date, Math.floor(rnd() * b.focus.days)));
    }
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

const NOW = Date.now();
const contexts = new WeakMap<Network, ServiceContext>();
/** The service's answer to a search, through a context of the network on a clock standing still. */
function answer(net: Network, c: SearchCriteria) {
  let ctx = contexts.get(net);
  if (!ctx) {
    ctx = serviceContext(net, new ServiceClock(undefined, () => NOW), routingIndex(net));
    contexts.set(net, ctx);
  }
  return searchConnections(ctx, c, readServiceInstant(net, c.D)!);
}

/** Milliseconds of each search of a list, in the list's order, through the service's own answer builder. */
function timeSearches(net: Network, list: SearchCriteria[]): number[] {
  return list.map((c) => {
    const t0 = performance.now();
    answer(net, c);
    return performance.now() - t0;
  });
}

/** The bytes of every typed array of an object and of the objects it holds. */
function typedBytes(x: unknown, seen = new Set<unknown>()): number {
  if (x === null || typeof x !== "object" || seen.has(x)) return 0;
  seen.add(x);
  if (ArrayBuffer.isView(x)) return x.byteLength;
  return Object.values(x).reduce((sum: number, v) => sum + typedBytes(v, seen), 0);
}

const range = (xs: number[], digits = 2) =>
  `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)})`;

function benchNetwork(b: BenchNetwork, goals: Goals): void {
  const t0 = performance.now();
  const idx = routingIndex(b.net);
  const indexMs = performance.now() - t0;
  const { net: _, ...own } = idx;
  console.log(
    `${b.name} (searches on ${b.date}${b.focus ? ` and ${b.focus.days - 1} days after` : ""}): ` +
      `loaded in ${b.loadMs.toFixed(0)} ms, routing index built in ${indexMs.toFixed(0)} ms, ` +
      `${(typedBytes(own) / 1e6).toFixed(1)} MB`,
  );
  for (const mode of ["departure", "arrival", "via"] as Mode[]) {
    const list = randomCriteria(b, mode);
    const found = list.filter((c) => answer(b.net, c).P.length > 0).length;
    for (const c of list.slice(0, 50)) answer(b.net, c);
    const runs = Array.from({ length: RUNS }, () => timeSearches(b.net, list));
    const sorted = runs.map((ms) => [...ms].sort((x, y) => x - y));
    const p50 = sorted.map((ms) => quantile(ms, 0.5));
    const p99 = sorted.map((ms) => quantile(ms, 0.99));
    const max = sorted.map((ms) => ms[ms.length - 1]);
    const g = goals[mode];
    const wanted = (
      [
        ["p50", g?.p50, p50],
        ["p99", g?.p99, p99],
        ["slowest", g?.max, max],
      ] as const
    ).filter(([, v]) => v !== undefined);
    const met = wanted.every(([, v, xs]) => median(xs) <= v!);
    const goal = wanted.length
      ? `  goal ${wanted.map(([name, v]) => `${name} <= ${v} ms`).join(", ")}: ${met ? "ok" : "MISSED"}`
      : "";
    console.log(
      `  C (C 5) by ${mode.padEnd(9)} ${list.length} pairs x ${RUNS}: p50 ${range(p50)} ms, p99 ${range(p99)} ms, ` +
        `slowest ${range(max, 1)} ms, with journeys ${found}${goal}`,
    );
    // the slowest pairs by their median time, each run again alone: a pair slow alone is slow, not its moment
    const byPair = list.map((c, x) => ({ c, ms: median(runs.map((r) => r[x])) }));
    for (const { c, ms } of byPair.sort((x, y) => y.ms - x.ms).slice(0, SLOWEST)) {
      const alone = median(timeSearches(b.net, Array(ALONE).fill(c)));
      const via = c.V ? ` via ${c.V}` : "";
      console.log(`    ${ms.toFixed(2)} ms (alone ${alone.toFixed(2)}) ${c.S} -> ${c.T}${via}, ${c.D}`);
    }
  }
}

/** The networks of the planner's benchmarks with their goals. */
async function benchNetworks(): Promise<[BenchNetwork, Goals][]> {
  const sample = await sampleNetwork();
  const sampleNet = typeof sample === "string" ? undefined : sample;
  if (!sampleNet) console.log(`(${sample})`);
  const real = await realNetwork();
  if (!real) console.log("(the real feed ../shared/fixtures/gtfs/caltrain_20160406.zip is absent: skipped)");
  const out: [BenchNetwork | undefined, Goals][] = [
    [sampleNet, SAMPLE_GOALS],
    [await generatedNetwork(sampleNet), GENERATED_GOALS],
    [real, REAL_GOALS],
    [await sparseNetwork(), SPARSE_GOALS],
    [quietNetwork(), QUIET_GOALS],
  ];
  return out.filter((x): x is [BenchNetwork, Goals] => x[0] !== undefined);
}

/**
 * The planner's answers to every search of the benchmarks, as departure, arrival and trains of each
 * journey: recorded into ROUTING_ANSWERS (a file in the temporary folder by default) when it is absent,
 * else compared with it, every pair whose answer differs printed.
 */
export async function benchRoutingAnswers(): Promise<void> {
  const file = process.env.ROUTING_ANSWERS ?? join(tmpdir(), "ardeno-routing-answers.json");
  const now: Record<string, string[]> = {};
  for (const [b] of await benchNetworks())
    for (const mode of ["departure", "arrival", "via"] as Mode[])
      for (const c of randomCriteria(b, mode))
        now[`${b.name.split(":")[0]} | ${c.S} -> ${c.T}${c.V ? ` via ${c.V}` : ""} | ${c.D} | ${mode}`] = answer(
          b.net,
          c,
        ).P.map((j) => `${j.O}-${j.P} ${j.N.length}`);
  if (!existsSync(file)) {
    writeFileSync(file, JSON.stringify(now));
    console.log(`recorded the answers to ${Object.keys(now).length} searches in ${file}`);
    return;
  }
  const before = JSON.parse(readFileSync(file, "utf8")) as Record<string, string[]>;
  let differ = 0;
  for (const [key, list] of Object.entries(now)) {
    const had = before[key];
    if (had !== undefined && JSON.stringify(had) === JSON.stringify(list)) continue;
    differ++;
    console.log(`  ${key}\n    was ${had ? had.join(", ") : "(not recorded)"}\n    now ${list.join(", ")}`);
  }
  console.log(`${Object.keys(now).length} searches compared with ${file}: ${differ} answers differ`);
}

/** Requests per second of "C" (by departure) through HTTP on one service process, `clients` at a time. */
async function benchHttp(which: "sample" | "generated", b: BenchNetwork, seconds = 5, clients = 16): Promise<void> {
  // A process of its own keeps the client's work off the service's thread. Its stdout is piped to
  // read the port, while its errors go straight to this terminal.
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
      // Ends the wait if the service stops before giving a port. Once the port is known, this
      // reject has no effect, so the kill at the end does no harm.
      server.on("exit", (code) => reject(new Error(`the bench service ended (${code})`)));
    });
    // The child builds its own network from `which`, so `b` must be the same kind of network for
    // these station names and dates to fit it.
    const bodies = randomCriteria(b, "departure", 2).map((c) => JSON.stringify(c));
    // One kept-open connection per client at most, so the figure is not mainly the cost of
    // connecting.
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
            // The body must be consumed even though nobody reads it: otherwise "end" does not come
            // and the promise stays pending.
            res.resume();
            res.on("end", () => resolve(res.statusCode ?? 0));
          },
        );
        req.on("error", reject);
        req.end(body);
      });
    // Warms up the service with 200 requests, one at a time, before the clock starts.
    for (let i = 0; i < 200; i++) await post(bodies[i % bodies.length]);
    let done = 0;
    let failed = 0;
    let next = 0;
    const end = performance.now() + seconds * 1000;
    const t0 = performance.now();
    // The clients share `next`, `done` and `failed`; each takes its next body as soon as its last
    // answer is in. The deadline is checked before sending, so requests under way at the end still
    // finish and count.
    await Promise.all(
      Array.from({ length: clients }, async () => {
        while (performance.now() < end) {
          const status = await post(bodies[next++ % bodies.length]);
          if (status === 200) done++;
          else failed++;
        }
      }),
    );
    // Divides by the time really spent, including those last answers: 5,000 answers in 5.02 s make
    // 996 requests/s. Failed ones are left out.
    const rps = done / ((performance.now() - t0) / 1000);
    agent.destroy();
    console.log(
      `  C through HTTP on one process (${which}, ${clients} clients, ${seconds} s): ${rps.toFixed(0)} requests/s` +
        (failed ? `, ${failed} failed` : ""),
    );
  } finally {
    // Runs after an error as well, so no service process is left behind.
    server.kill();
  }
}

/** Prints every figure of the journey planner. */
export async function benchRouting(): Promise<void> {
  const networks = await benchNetworks();
  for (const [b, goals] of networks) benchNetwork(b, goals);
  const http = networks.find(([b]) => b.name === "sample network") ?? networks[0];
  await benchHttp(http[0].name === "sample network" ? "sample" : "generated", http[0]);
}
