import { type ChildProcess, spawn } from "node:child_process";
import { get } from "node:http";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The service as an operator starts it (`npm run serve`) on a machine in another zone than the feed's:
// CLOCK is read in the feed's zone and anchored at CLOCK_AT, and SIGTERM to the pid npm got drains the
// service (readiness 503, every answer closing its connection) and then stops it.
const root = fileURLToPath(new URL("../..", import.meta.url));
const clockAt = Date.now() - 3_600_000;
let child: ChildProcess;
let port = 0;
let exited: Promise<number | null>;

function ask(path: string): Promise<{ status: number; connection?: string; body: string }> {
  return new Promise((resolve, reject) => {
    get({ host: "127.0.0.1", port, path, agent: false }, (res) => {
      let body = "";
      res.setEncoding("utf8").on("data", (d) => {
        body += d;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, body }));
    }).on("error", reject);
  });
}

beforeAll(async () => {
  child = spawn("npm", ["run", "--silent", "serve"], {
    cwd: root,
    env: {
      ...process.env,
      PORT: "0",
      WORKERS: "0",
      APP_DIR: "/nonexistent",
      TZ: "America/Los_Angeles", // the sample network's zone is Europe/Warsaw
      CLOCK: "2026-12-23T07:30",
      CLOCK_AT: new Date(clockAt).toISOString(),
      DRAIN_GRACE: "3", // long enough to ask twice while it drains on a busy machine
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  exited = new Promise((resolve) => child.on("exit", resolve));
  port = await new Promise<number>((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (d) => {
      out += d;
      const m = /open http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) resolve(Number(m[1]));
    });
    void exited.then((code) => reject(new Error(`the service ended (${code})`)));
  });
}, 60_000);
afterAll(() => {
  child.kill("SIGKILL");
});

describe("a service started with npm run serve", () => {
  it("tells CLOCK in the feed's zone, run on since CLOCK_AT", async () => {
    const { body } = await ask("/api/DG");
    const at = Number(/\/Date\((\d+)\)\//.exec(JSON.parse(body))?.[1]);
    const expected = Date.UTC(2026, 11, 23, 6, 30) + (Date.now() - clockAt);
    expect(Math.abs(at - expected)).toBeLessThan(5_000);
  });

  it("drains on SIGTERM to npm's pid, then stops", async () => {
    expect(await ask("/ready")).toMatchObject({ status: 200, body: '{"ready":true}' });
    child.kill("SIGTERM");
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await ask("/ready")).toMatchObject({ status: 503, connection: "close" });
    expect(await ask("/api/DG")).toMatchObject({ status: 200, connection: "close" });
    expect(await exited).toBe(0);
    await expect(ask("/api/DG")).rejects.toThrow(/ECONNREFUSED/);
  }, 30_000);
});
