import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { Agent, type IncomingHttpHeaders, request } from "node:http";
import { quantile } from "./quantiles.ts";

// A small load generator for the service: a number of keep-alive connections, each sending its next
// request as soon as the last is answered, with latency per kind of request.

export interface BenchService {
  port: number;
  child: ChildProcess;
  /** Resident memory of the service process (all its threads) in MB. */
  rssMb(): number;
  stop(): void;
}

/**
 * Starts tools/bench/loadServer.ts with `workers` worker threads, on a feed (a folder; the sample network
 * when undefined), and waits until it listens.
 */
export async function startBenchService(workers: number, feed?: string): Promise<BenchService> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", new URL("./loadServer.ts", import.meta.url).pathname, String(workers), ...(feed ? [feed] : [])],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (d) => {
      out += d;
      const m = /PORT (\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.on("exit", (code) => reject(new Error(`the bench service ended (${code})`)));
  });
  return {
    port,
    child,
    rssMb: () => {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, "utf8"));
      return m ? Math.round(Number(m[1]) / 1024) : Number.NaN;
    },
    stop: () => child.kill(),
  };
}

export interface Call {
  kind: string;
  method: "GET" | "POST";
  path: string;
  body?: string;
}

export interface KindStats {
  count: number;
  errors: number;
  timeouts: number;
  p50: number;
  p99: number;
}

const TIMEOUT_MS = 10_000;

/**
 * One request; resolves with its status (0 on a timeout or a broken connection), its headers and, when
 * `keepBody`, its body (otherwise the bytes are dropped unread, so that the client's own work stays small).
 */
export function send(
  agent: Agent,
  port: number,
  call: Call,
  keepBody = false,
): Promise<{ status: number; body: string; headers: IncomingHttpHeaders }> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path: call.path,
        method: call.method,
        agent,
        headers: call.body === undefined ? {} : { "content-type": "application/json" },
        timeout: TIMEOUT_MS,
      },
      (res) => {
        let body = "";
        if (keepBody) {
          res.setEncoding("utf8");
          res.on("data", (d) => {
            body += d;
          });
        } else res.resume();
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      },
    );
    req.on("timeout", () => req.destroy(new Error("timeout")));
    req.on("error", () => resolve({ status: 0, body: "", headers: {} }));
    req.end(call.body);
  });
}

/**
 * Runs `connections` connections for `seconds`; connection i takes its calls from `pick(i)`.
 * Gives the requests per second and the figures of each kind of request.
 */
export async function runLoad(
  port: number,
  connections: number,
  seconds: number,
  pick: (connection: number) => Call,
): Promise<{ rps: number; kinds: Map<string, KindStats> }> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const times = new Map<string, number[]>();
  const failures = new Map<string, { errors: number; timeouts: number }>();
  const end = performance.now() + seconds * 1000;
  const t0 = performance.now();
  let answered = 0;
  await Promise.all(
    Array.from({ length: connections }, async (_, i) => {
      while (performance.now() < end) {
        const call = pick(i);
        const t = performance.now();
        const { status } = await send(agent, port, call);
        const ms = performance.now() - t;
        const f = failures.get(call.kind) ?? { errors: 0, timeouts: 0 };
        failures.set(call.kind, f);
        if (status === 0) f.timeouts++;
        else if (status !== 200) f.errors++;
        else answered++;
        const list = times.get(call.kind) ?? [];
        times.set(call.kind, list);
        list.push(ms);
      }
    }),
  );
  const elapsed = (performance.now() - t0) / 1000;
  agent.destroy();
  const kinds = new Map<string, KindStats>();
  for (const [kind, list] of times) {
    list.sort((a, b) => a - b);
    const f = failures.get(kind) ?? { errors: 0, timeouts: 0 };
    kinds.set(kind, { count: list.length, ...f, p50: quantile(list, 0.5), p99: quantile(list, 0.99) });
  }
  const all = [...times.values()].flat().sort((a, b) => a - b);
  kinds.set("all", {
    count: all.length,
    errors: [...failures.values()].reduce((n, f) => n + f.errors, 0),
    timeouts: [...failures.values()].reduce((n, f) => n + f.timeouts, 0),
    p50: quantile(all, 0.5),
    p99: quantile(all, 0.99),
  });
  return { rps: answered / elapsed, kinds };
}

/** The figures of one run as lines. */
export function printLoad(label: string, rps: number, kinds: Map<string, KindStats>): void {
  console.log(`  ${label}: ${rps.toFixed(0)} answers/s`);
  for (const [kind, k] of kinds)
    console.log(
      `    ${kind.padEnd(6)} ${String(k.count).padStart(7)} requests  p50 ${k.p50.toFixed(1).padStart(7)} ms  ` +
        `p99 ${k.p99.toFixed(1).padStart(7)} ms  errors ${k.errors}  timeouts ${k.timeouts}`,
    );
}
