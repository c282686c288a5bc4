import { Agent } from "node:http";
import fc from "fast-check";
import { anyValue, FUZZ_BODIES, wideValue } from "../../server/testing/hostileBodies.ts";
import { type Call, send, startBenchService } from "./httpLoad.ts";

// A probe more than a benchmark: the service as started for real (FUZZ_WORKERS worker threads, else 3) takes
// FUZZ_BODIES (10,000) fuzzed requests per endpoint, a quarter of them nested deep or very wide, first
// with its pool idle (one request at a time), then busy (8 at once beside 16 connections of 31-day
// boards). It counts answers by status; a 5xx other than 503, a timeout, the process ending or a good
// request not answered afterwards is a failure of the service.

const PER_ENDPOINT = Number(process.env.FUZZ_BODIES ?? 10_000);
const WORKERS = Number(process.env.FUZZ_WORKERS ?? 3);

/** JSON text nested `n` deep, arrays and records in turn (written as text: too deep to stringify). */
function deepText(n: number): string {
  const open: string[] = [];
  for (let i = 0; i < n; i++) open.push(i % 2 ? '{"a":' : "[");
  return `${open.join("")}1${open
    .reverse()
    .map((o) => (o === "[" ? "]" : "}"))
    .join("")}`;
}
const hostile = fc.oneof(
  fc.integer({ min: 1, max: 15_000 }).map(deepText),
  wideValue(20_000).map((v) => JSON.stringify(v)),
);
const queryString = fc.oneof(
  fc.string(),
  fc.constantFrom("q=", "q=%", "q=%E0%A4%A", "q=a&q=b", "q[]=abc", "q=%00%00", "q=***", "x=%%&y"),
  fc.string().map((s) => `q=${encodeURIComponent(s)}`),
);

/** `n` requests to one endpoint, made from seed 22. */
function callsOf(endpoint: string, n: number): Call[] {
  if (endpoint === "S" || endpoint === "DG")
    return fc
      .sample(queryString, { numRuns: n, seed: 22 })
      .map((q) => ({ kind: endpoint, method: "GET", path: `/api/${endpoint}?${encodeURI(q)}` }));
  const body = fc.oneof(
    { weight: 3, arbitrary: fc.oneof(FUZZ_BODIES[endpoint], anyValue).map((b) => JSON.stringify(b) ?? "") },
    { weight: 1, arbitrary: hostile },
  );
  return fc
    .sample(body, { numRuns: n, seed: 22 })
    .map((text) => ({ kind: endpoint, method: "POST", path: `/api/${endpoint}`, body: text }));
}

/** Sends every call over `connections` connections at once; counts the answers by status. */
async function sendAll(port: number, calls: Call[], connections: number): Promise<Map<number, number>> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const statuses = new Map<number, number>();
  let next = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (next < calls.length) {
        const { status } = await send(agent, port, calls[next++]);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  agent.destroy();
  return statuses;
}

/** A board at `station` from today's midnight over `days` days, as the service's date texts write it. */
function board(station: string, days: number): Call {
  const text = (d: Date) =>
    `${String(d.getDate()).padStart(2, "0")}.${String(d.getMonth() + 1).padStart(2, "0")}.${d.getFullYear()} 00:00`;
  const from = new Date();
  const to = new Date(+from + days * 86_400_000);
  return {
    kind: "R",
    method: "POST",
    path: "/api/R",
    body: JSON.stringify({ S: station, O: true, DF: text(from), DT: text(to) }),
  };
}

/** Keeps `connections` connections asking `call` until the function it gives is called. */
function flood(port: number, connections: number, call: Call) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  let running = true;
  const done = Promise.all(
    Array.from({ length: connections }, async () => {
      while (running) await send(agent, port, call);
    }),
  );
  return async () => {
    running = false;
    await done;
    agent.destroy();
  };
}

const ENDPOINTS = ["S", "DG", ...Object.keys(FUZZ_BODIES)];

export async function benchFuzz(): Promise<void> {
  const service = await startBenchService(WORKERS);
  let ended: number | null | undefined;
  service.child.on("exit", (code) => {
    ended = code;
  });
  try {
    const found = await send(new Agent(), service.port, { kind: "S", method: "GET", path: "/api/S?q=war" }, true);
    const station = (JSON.parse(found.body) as string[])[0];
    const good = board(station, 1);
    console.log(`${WORKERS} worker threads, ${PER_ENDPOINT} requests per endpoint and pool state`);
    for (const busy of [false, true]) {
      const stop = busy ? flood(service.port, 16, board(station, 31)) : undefined;
      let failures = 0;
      for (const endpoint of ENDPOINTS) {
        const statuses = await sendAll(service.port, callsOf(endpoint, PER_ENDPOINT), busy ? 8 : 1);
        const bad = [...statuses].filter(([s]) => s === 0 || (s >= 500 && s !== 503));
        failures += bad.reduce((n, [, c]) => n + c, 0);
        const list = [...statuses].sort(([a], [b]) => a - b).map(([s, c]) => `${s === 0 ? "timeout" : s} ×${c}`);
        console.log(`  ${busy ? "busy" : "idle"} ${endpoint.padEnd(5)} ${list.join(", ")}`);
      }
      await stop?.();
      const after = await send(new Agent(), service.port, good);
      console.log(
        `  pool ${busy ? "busy" : "idle"}: ${failures} failures (5xx but 503, timeouts); ` +
          `the service ${ended === undefined ? "still runs" : `ended (${ended})`}, ` +
          `a good request afterwards answers ${after.status || "nothing"}`,
      );
    }
  } finally {
    service.stop();
  }
}
