import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { Agent } from "node:http";
import { createConnection, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { serviceDateTime } from "../../server/timetable/serviceTime.ts";
import { type Call, send } from "./httpLoad.ts";
import { calls } from "./load.ts";
import { sampleNetwork } from "./routingNetworks.ts";

// Three replicas of the service as an operator runs them (`npm run serve`, WORKERS=2 each, one CLOCK and
// CLOCK_AT) behind HAProxy with the README's settings, all on loopback, under about 200 requests a second
// of the app's mix. Replica a is killed with kill -9 and restarted, replica b is sent SIGTERM (it drains)
// and restarted once it has stopped. Prints the failed requests per window, how long each replica took to
// leave the balancer and to rejoin it, and whether the three, started at different moments, answer the same
// requests with the same bytes. Goal: no failed request, identical answers.

const RATE = 200; // requests per second, sent on a fixed schedule whatever the answers take
const WINDOW_S = 5;
const KILL_AT = 10; // seconds into the load
const RESTART_KILLED_AT = 20;
const TERM_AT = 35;
const RESTART_DRAINED_AT = 45;
const END_AT = 65;
const DRAIN_GRACE = 5;
const IDENTITY_CALLS = 60;
/** The whole bench ends by then, whatever hangs. */
const HARD_LIMIT_MS = 240_000;

const root = fileURLToPath(new URL("../..", import.meta.url));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** HAProxy on PATH, installed from Debian's packages when absent; the reason when it cannot be had. */
function haproxy(): string | undefined {
  const present = () => spawnSync("haproxy", ["-v"], { stdio: "ignore" }).status === 0;
  if (present()) return undefined;
  if (process.getuid?.() !== 0)
    return "HAProxy is not installed, and installing it needs root (apt-get install haproxy)";
  console.log("  installing HAProxy from Debian's packages");
  const apt = (args: string[]) =>
    spawnSync("apt-get", args, {
      stdio: "ignore",
      timeout: 300_000,
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    }).status === 0;
  if (!apt(["install", "-y", "-qq", "haproxy"])) apt(["update", "-qq"]) && apt(["install", "-y", "-qq", "haproxy"]);
  return present() ? undefined : "HAProxy is not installed and apt-get could not install it";
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** The balancer's configuration: the README's settings, plus the answering replica's name on each answer. */
function haproxyConfig(front: number, socket: string, replicas: Replica[]): string {
  return `global
    maxconn 2000
    stats socket ${socket} mode 600 level user
defaults
    mode http
    timeout connect 1s
    timeout client 30s
    timeout server 30s
    retries 3
    option redispatch 1
    retry-on conn-failure empty-response response-timeout
frontend in
    bind 127.0.0.1:${front}
    default_backend ardeno
backend ardeno
    balance roundrobin
    option httpchk GET /ready
    http-check expect status 200
    http-response set-header X-Replica %[srv_name]
    default-server check inter 1s fall 2 rise 2
${replicas.map((r) => `    server ${r.name} 127.0.0.1:${r.port}`).join("\n")}
`;
}

/** The balancer's figures of every server of the backend ("status": "UP", "DOWN", "UP 1/2"...; "wretr",
 * "wredis": requests retried and redispatched away from it), from the stats socket. */
function serverStats(socket: string): Promise<Map<string, Record<string, string>>> {
  return new Promise((resolve) => {
    let text = "";
    const c = createConnection(socket, () => c.end("show stat\n"));
    c.setEncoding("utf8").on("data", (d) => {
      text += d;
    });
    c.on("error", () => resolve(new Map()));
    c.on("close", () => {
      const [head, ...rows] = text.trim().split("\n");
      const cols = (head ?? "").replace(/^# /, "").split(",");
      const servers = new Map<string, Record<string, string>>();
      for (const row of rows.map((r) => r.split(",")))
        if (row[0] === "ardeno" && row[1] !== "BACKEND")
          servers.set(row[1], Object.fromEntries(cols.map((name, i) => [name, row[i]])));
      resolve(servers);
    });
  });
}

interface Replica {
  name: string;
  port: number;
  proc?: ChildProcess;
  /** Its last lines on stderr, shown when it fails to start. */
  errors: string;
}

/** Starts a replica with `npm run serve` in a process group of its own; resolves once /ready says 200. */
async function startReplica(r: Replica, env: Record<string, string>): Promise<void> {
  r.errors = "";
  const proc = spawn("npm", ["run", "--silent", "serve"], {
    cwd: root,
    detached: true,
    stdio: ["ignore", "ignore", "pipe"],
    env: { ...process.env, ...env, HOST: "127.0.0.1", PORT: String(r.port), WORKERS: "2" },
  });
  r.proc = proc;
  proc.stderr?.setEncoding("utf8").on("data", (d: string) => {
    r.errors = (r.errors + d).slice(-2000);
  });
  const agent = new Agent({ keepAlive: false });
  const deadline = performance.now() + 60_000;
  while (performance.now() < deadline && proc.exitCode === null) {
    const { status } = await send(agent, r.port, { kind: "ready", method: "GET", path: "/ready" });
    if (status === 200) return;
    await sleep(100);
  }
  throw new Error(`replica ${r.name} did not start: ${r.errors.trim() || "no answer on /ready"}`);
}

/** Kills a replica's whole process group (npm and the service) at once. */
function killGroup(r: Replica): void {
  try {
    if (r.proc?.pid && r.proc.exitCode === null) process.kill(-r.proc.pid, "SIGKILL");
  } catch {}
}

interface Window {
  sent: number;
  failed: number;
  by: Map<string, number>;
}

/** Asks every replica directly the same calls; counts those answered with the same bytes by all. */
async function sameAnswers(replicas: Replica[], list: Call[]) {
  const agent = new Agent({ keepAlive: true });
  const ask = (call: Call) => Promise.all(replicas.map((r) => send(agent, r.port, call, true)));
  const alike = (answers: { status: number; body: string }[]) =>
    answers.every((a) => a.status === 200 && a.body === answers[0].body);
  let first = 0;
  let again = 0;
  for (const call of list) {
    // asked again once: the three answers of a pair may straddle a minute of the service's time
    const once = alike(await ask(call));
    if (once) first++;
    else if (alike(await ask(call))) again++;
  }
  const clocks = (await ask({ kind: "DG", method: "GET", path: "/api/DG" })).map((a) =>
    Number(/\d+/.exec(a.body)?.[0]),
  );
  agent.destroy();
  return { first, again, clockSpreadMs: Math.max(...clocks) - Math.min(...clocks) };
}

export async function benchReplicas(): Promise<void> {
  const missing = haproxy();
  if (missing) return console.log(`replicas: skipped (${missing})`);
  const sample = await sampleNetwork();
  if (typeof sample === "string") return console.log(`replicas: skipped (${sample})`);
  const { net } = sample;

  const dir = mkdtempSync(join(tmpdir(), "ardeno-replicas-"));
  const socket = join(dir, "stats.sock");
  const replicas: Replica[] = [];
  for (const name of ["a", "b", "c"]) replicas.push({ name, port: await freePort(), errors: "" });
  const [a, b, c] = replicas;
  const front = await freePort();
  // One clock for all: this morning's 07:30 of the network's zone, at the moment the bench starts.
  const clock = serviceDateTime(net.timeZone, Date.now()).replace(/^(\d\d)\.(\d\d)\.(\d{4}).*/, "$3-$2-$1T07:30");
  const env = { CLOCK: clock, CLOCK_AT: new Date().toISOString(), DRAIN_GRACE: String(DRAIN_GRACE) };
  let balancer: ChildProcess | undefined;
  const guard = setTimeout(() => {
    console.log("replicas: stopped at its time limit");
    for (const r of replicas) killGroup(r);
    balancer?.kill("SIGKILL");
    process.exit(1);
  }, HARD_LIMIT_MS);
  try {
    const t = performance.now();
    await Promise.all(replicas.map((r) => startReplica(r, env)));
    console.log(
      `  3 replicas (WORKERS=2, CLOCK=${clock}, CLOCK_AT=${env.CLOCK_AT}) ready in ${((performance.now() - t) / 1000).toFixed(1)} s`,
    );
    writeFileSync(join(dir, "haproxy.cfg"), haproxyConfig(front, socket, replicas));
    balancer = spawn("haproxy", ["-db", "-f", join(dir, "haproxy.cfg")], { stdio: ["ignore", "ignore", "pipe"] });
    let said = "";
    balancer.stderr?.setEncoding("utf8").on("data", (d: string) => {
      said = (said + d).slice(-2000);
    });
    for (let i = 0; ; i++) {
      const servers = await serverStats(socket);
      if (servers.size === 3 && [...servers.values()].every((sv) => sv.status === "UP")) break;
      if (i === 100) throw new Error(`HAProxy did not take the replicas: ${said.trim() || "no word from it"}`);
      await sleep(100);
    }
    const c0 = await calls(net, front);
    const pick = (i: number): Call => (i % 10 === 0 ? { kind: "DG", method: "GET", path: "/api/DG" } : c0.mixed());

    // The balancer's view, every 100 ms: when each replica went down and came up again.
    const t0 = performance.now();
    const at = () => (performance.now() - t0) / 1000;
    const changes: { name: string; s: number; status: string }[] = [];
    let watching = true;
    const watch = (async () => {
      const last = new Map<string, string>();
      while (watching) {
        for (const [name, { status }] of await serverStats(socket)) {
          if (last.get(name) !== status) changes.push({ name, s: at(), status });
          last.set(name, status);
        }
        await sleep(100);
      }
    })();
    const firstChange = (name: string, after: number, test: (status: string) => boolean) =>
      changes.find((ch) => ch.name === name && ch.s >= after && test(ch.status))?.s;

    const events: Record<string, number> = {};
    const ready: Record<string, number> = {};
    let timelineError: Error | undefined;
    const timeline = (async () => {
      await sleep(KILL_AT * 1000);
      killGroup(a);
      events.kill = at();
      await sleep((RESTART_KILLED_AT - at()) * 1000);
      events.restartA = at();
      await startReplica(a, env);
      ready.a = at();
      await sleep((TERM_AT - at()) * 1000);
      const stopped = new Promise((resolve) => b.proc?.once("exit", resolve));
      b.proc?.kill("SIGTERM");
      events.term = at();
      await stopped;
      events.exitB = at();
      await sleep((RESTART_DRAINED_AT - at()) * 1000);
      events.restartB = at();
      await startReplica(b, env);
      ready.b = at();
    })().catch((err: Error) => {
      timelineError = err;
    });

    const windows: Window[] = [];
    const agent = new Agent({ keepAlive: true, maxSockets: 256 });
    const inFlight: Promise<void>[] = [];
    for (let i = 0; i < END_AT * RATE; i++) {
      const due = t0 + (i * 1000) / RATE;
      if (due > performance.now()) await sleep(due - performance.now());
      const w = Math.floor(i / RATE / WINDOW_S);
      windows[w] ??= { sent: 0, failed: 0, by: new Map() };
      const win = windows[w];
      win.sent++;
      inFlight.push(
        send(agent, front, pick(i)).then(({ status, headers }) => {
          if (status !== 200) win.failed++;
          const by = String(headers["x-replica"] ?? "-");
          win.by.set(by, (win.by.get(by) ?? 0) + 1);
        }),
      );
    }
    await Promise.all(inFlight);
    await timeline;
    if (timelineError) throw timelineError;
    await sleep(3000); // let the last replica back in before asking all three directly
    watching = false;
    await watch;
    agent.destroy();

    console.log(`  ${RATE} requests/s through HAProxy for ${END_AT} s (S, C, R, CD and DG), windows of ${WINDOW_S} s:`);
    console.log("    from   to   sent  failed   answered by a / b / c");
    windows.forEach((w, i) => {
      const by = ["a", "b", "c"].map((n) => String(w.by.get(n) ?? 0).padStart(4)).join(" /");
      console.log(
        `    ${String(i * WINDOW_S).padStart(4)} ${String((i + 1) * WINDOW_S).padStart(4)} ${String(w.sent).padStart(6)} ${String(w.failed).padStart(7)}   ${by}`,
      );
    });
    const sent = windows.reduce((n, w) => n + w.sent, 0);
    const failed = windows.reduce((n, w) => n + w.failed, 0);
    const s = (x: number | undefined, from: number | undefined) =>
      x === undefined || from === undefined ? "never" : `${(x - from).toFixed(1)} s`;
    const down = (st: string) => st.startsWith("DOWN");
    const up = (st: string) => st === "UP";
    const moved = [...(await serverStats(socket))].map(([name, sv]) => `${name} ${sv.wretr}/${sv.wredis}`);
    console.log(
      `  failed requests: ${failed} of ${sent} (goal 0); retried/redispatched by the balancer: ${moved.join(", ")}`,
    );
    console.log(
      `  a, kill -9 at ${events.kill.toFixed(1)} s: out of the balancer after ${s(firstChange("a", events.kill, down), events.kill)}; ` +
        `restarted: answering after ${s(ready.a, events.restartA)}, in the balancer after ${s(firstChange("a", events.restartA, up), events.restartA)}`,
    );
    console.log(
      `  b, SIGTERM at ${events.term.toFixed(1)} s: out of the balancer after ${s(firstChange("b", events.term, down), events.term)}, ` +
        `stopped after ${s(events.exitB, events.term)} (DRAIN_GRACE ${DRAIN_GRACE} s); ` +
        `restarted: answering after ${s(ready.b, events.restartB)}, in the balancer after ${s(firstChange("b", events.restartB, up), events.restartB)}`,
    );
    // Half the mix, half boards from 20 minutes before the service's time, whose delays and passed trains
    // differ between replicas whose clocks differ.
    const dg = await send(new Agent(), c.port, { kind: "DG", method: "GET", path: "/api/DG" }, true);
    const now = Number(/\d+/.exec(dg.body)?.[0]);
    const list = Array.from({ length: IDENTITY_CALLS }, (_, i) =>
      i % 2 === 0 ? c0.mixed() : c0.boardFrom(now - 20 * 60_000),
    );
    const same = await sameAnswers([a, b, c], list);
    console.log(
      `  the same ${IDENTITY_CALLS} requests (half of them boards from just before the service's time) asked of a and b (restarted) and c (not): ${same.first} answered with the same bytes by all three` +
        (same.again > 0 ? `, ${same.again} more when asked again` : "") +
        `; their DG within ${same.clockSpreadMs} ms of each other`,
    );
  } finally {
    clearTimeout(guard);
    for (const r of replicas) killGroup(r);
    balancer?.kill("SIGKILL");
    rmSync(dir, { recursive: true, force: true });
  }
}
