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
const deep = fc.integer({ min: 1, max: 15_000 }).map(deepText);
const wide = wideValue(20_000).map((v) => JSON.stringify(v));

/**
 * Deep or wide texts as the body, or inside a good body (a record gets one more field, a list of
 * identities one more element in its last one): the good body passes every check of its fields, so that
 * what it carries reaches as far into the service as a body can.
 */
function hostileOf(good: string | undefined): fc.Arbitrary<string> {
  const inside = (extra: string) =>
    good?.endsWith("}") ? `${good.slice(0, -1)},"X":${extra}}` : `${good?.slice(0, -2)},${extra}]]`;
  const alone = fc.oneof(deep, wide);
  return good === undefined ? alone : fc.oneof(alone, alone.map(inside));
}
const queryString = fc.oneof(
  fc.string(),
  fc.constantFrom("q=", "q=%", "q=%E0%A4%A", "q=a&q=b", "q[]=abc", "q=%00%00", "q=***", "x=%%&y"),
  fc.string().map((s) => `q=${encodeURIComponent(s)}`),
);

/** `n` requests to one endpoint, made from seed 22; `good` is a body the endpoint answers 200. */
function callsOf(endpoint: string, n: number, good?: string): Call[] {
  if (endpoint === "S" || endpoint === "DG")
    return fc
      .sample(queryString, { numRuns: n, seed: 22 })
      .map((q) => ({ kind: endpoint, method: "GET", path: `/api/${endpoint}?${encodeURI(q)}` }));
  const body = fc.oneof(
    { weight: 3, arbitrary: fc.oneof(FUZZ_BODIES[endpoint], anyValue).map((b) => JSON.stringify(b) ?? "") },
    { weight: 1, arbitrary: hostileOf(good) },
  );
  return fc
    .sample(body, { numRuns: n, seed: 22 })
    .map((text) => ({ kind: endpoint, method: "POST", path: `/api/${endpoint}`, body: text }));
}

/** Timeouts after which an endpoint counts as wedged and the rest of its calls are not sent. */
const WEDGED_AFTER = 20;

/**
 * Sends the calls over `connections` connections at once while the service `runs()`; counts the answers
 * by status (0: no answer).
 */
async function sendAll(
  port: number,
  calls: Call[],
  connections: number,
  runs: () => boolean,
): Promise<Map<number, number>> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const statuses = new Map<number, number>();
  let next = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (next < calls.length && runs() && (statuses.get(0) ?? 0) < WEDGED_AFTER) {
        const { status } = await send(agent, port, calls[next++]);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  agent.destroy();
  return statuses;
}

/** Today's date at `hours` o'clock, `days` later, as the service's date texts write it. */
function dateText(days: number, hours: number): string {
  const d = new Date(Date.now() + days * 86_400_000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(hours)}:00`;
}

/** A board at `station` from today's midnight over `days` days. */
function board(station: string, days: number): Call {
  const body = JSON.stringify({ S: station, O: true, DF: dateText(0, 0), DT: dateText(days, 0) });
  return { kind: "R", method: "POST", path: "/api/R", body };
}

/** Bodies that C, CD and R answer 200, from the service's own answers. */
async function goodBodies(port: number): Promise<Record<string, string>> {
  const agent = new Agent();
  const get = async (call: Call) => JSON.parse((await send(agent, port, call, true)).body);
  const station = async (q: string) => (await get({ kind: "S", method: "GET", path: `/api/S?q=${q}` }))[0] as string;
  const [from, to] = [await station("war"), await station("kra")];
  const search = { C: 3, N: 0, S: from, T: to, V: "", O: true, B: false, CP: 10, D: dateText(1, 8) };
  const found = await get({ kind: "C", method: "POST", path: "/api/C", body: JSON.stringify(search) });
  const legs = found.P[0].N.map((leg: { I: unknown }) => leg.I);
  return { C: JSON.stringify(search), CD: JSON.stringify(legs), R: board(from, 1).body! };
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
    const good = await goodBodies(service.port);
    const goodBoard: Call = { kind: "R", method: "POST", path: "/api/R", body: good.R };
    console.log(`${WORKERS} worker threads, ${PER_ENDPOINT} requests per endpoint and pool state`);
    for (const busy of [false, true]) {
      const stop = busy ? flood(service.port, 16, board(JSON.parse(good.R).S, 31)) : undefined;
      let failures = 0;
      for (const endpoint of ENDPOINTS) {
        const statuses = await sendAll(
          service.port,
          callsOf(endpoint, PER_ENDPOINT, good[endpoint]),
          busy ? 8 : 1,
          () => ended === undefined,
        );
        const bad = [...statuses].filter(([s]) => s === 0 || (s >= 500 && s !== 503));
        failures += bad.reduce((n, [, c]) => n + c, 0);
        if (ended !== undefined) console.log(`  the service ended (${ended}) during ${endpoint}`);
        const list = [...statuses].sort(([a], [b]) => a - b).map(([s, c]) => `${s === 0 ? "timeout" : s} ×${c}`);
        console.log(`  ${busy ? "busy" : "idle"} ${endpoint.padEnd(5)} ${list.join(", ")}`);
      }
      await stop?.();
      const after = await send(new Agent(), service.port, goodBoard);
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
