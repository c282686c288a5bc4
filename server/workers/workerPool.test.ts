import { Worker } from "node:worker_threads";
import { afterEach, describe, expect, it } from "vitest";
import { PoolBusy, WorkerPool } from "./workerPool.ts";

// A stand-in worker: doubles numbers, holds "slow" for a while, stops on "die".
const CODE = `
const { parentPort } = require("node:worker_threads");
parentPort.on("message", ({ id, input }) => {
  if (input === "die") process.exit(3);
  const reply = () => parentPort.postMessage({ id, output: input === "slow" ? "done" : input * 2 });
  setTimeout(reply, input === "slow" ? 300 : 0);
});
parentPort.postMessage({ ready: true });
`;
const pools: WorkerPool<unknown, unknown>[] = [];
function pool(size: number, maxWaiting: number) {
  const p = new WorkerPool<unknown, unknown>(() => new Worker(CODE, { eval: true }), size, maxWaiting);
  pools.push(p);
  return p;
}
afterEach(async () => {
  for (const p of pools.splice(0)) await p.close();
});

describe("the worker pool", () => {
  it("spreads tasks over its workers and gives each answer to its own task", async () => {
    const p = pool(2, 10);
    await p.ready;
    const answers = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => p.run(n)));
    expect(answers.map((a) => a.output)).toEqual([2, 4, 6, 8, 10, 12]);
    expect(new Set(answers.map((a) => a.worker))).toEqual(new Set([1, 2]));
  });

  it("turns a task away at once when every worker is busy and the queue is full", async () => {
    const p = pool(1, 1);
    await p.ready;
    const running = p.run("slow");
    const waiting = p.run("slow");
    await expect(p.run(1)).rejects.toBeInstanceOf(PoolBusy);
    expect((await running).output).toBe("done");
    expect((await waiting).output).toBe("done");
    expect((await p.run(1)).output).toBe(2);
  });

  it("fails the task of a worker that stops, and answers the next on a new worker", async () => {
    const p = pool(1, 1);
    await p.ready;
    await expect(p.run("die")).rejects.toThrow(/stopped/);
    expect((await p.run(21)).output).toBe(42);
  });

  /** An input no thread can be handed: nested far beyond the copying's stack. */
  const tooDeep = () => {
    let x: unknown = 1;
    for (let i = 0; i < 200_000; i++) x = [x];
    return x;
  };
  it.each([
    ["a function", () => () => 1],
    ["a body nested 200,000 deep", tooDeep],
  ])("fails a task that cannot be handed over (%s) alone, idle or busy, and frees its worker", async (_what, input) => {
    const p = pool(1, 4);
    await p.ready;
    await expect(p.run(input())).rejects.toThrow(/could not be handed to a worker/);
    expect((await p.run(1)).output).toBe(2);
    // busy: the task waits, and is handed over from the worker's answer to the task before it
    const running = p.run("slow");
    const failing = p.run(input());
    const after = p.run(4);
    await expect(failing).rejects.toThrow(/could not be handed to a worker/);
    expect((await running).output).toBe("done");
    expect((await after).output).toBe(8);
  });

  it("reports a worker that cannot start", async () => {
    const p = new WorkerPool(() => new Worker("process.exit(2)", { eval: true }), 1, 1);
    await expect(p.ready).rejects.toThrow(/stopped while starting/);
  });
});
