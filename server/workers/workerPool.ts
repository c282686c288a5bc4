import type { Worker } from "node:worker_threads";

// A fixed set of worker threads that take tasks one at a time each. Tasks wait in one queue of bounded
// length: past it the pool refuses at once (PoolBusy) rather than letting answers queue for seconds.
// A worker that stops is replaced; the task it held fails.

/** The pool has no worker free and its queue is full. */
export class PoolBusy extends Error {
  constructor() {
    super("every worker is busy");
  }
}

/** What a worker posts: once `ready` (or the `error` that keeps it from starting), then one answer per task. */
export type WorkerMessage<Out> =
  { ready: true } | { error: string } | { id: number; output: Out } | { id: number; error: string };

interface Task<In, Out> {
  id: number;
  input: In;
  resolve: (answer: { output: Out; worker: number }) => void;
  reject: (err: Error) => void;
}

interface Slot<In, Out> {
  worker: Worker;
  ready: boolean;
  task?: Task<In, Out>;
}

export class WorkerPool<In, Out> {
  private readonly slots: Slot<In, Out>[] = [];
  private readonly waiting: Task<In, Out>[] = [];
  private nextId = 0;
  private closing = false;
  /** The state every worker holds (the last one broadcast), given to a worker that replaces one. */
  private state?: { state: unknown };
  /** Settles once every worker of the first set is ready (or one of them cannot start). */
  readonly ready: Promise<void>;

  /**
   * `spawn` starts one worker; `size` workers run at once; `maxWaiting` tasks may wait for a free one.
   */
  constructor(
    private readonly spawn: () => Worker,
    readonly size: number,
    private readonly maxWaiting: number,
  ) {
    const starts: Promise<void>[] = [];
    for (let i = 0; i < size; i++) starts.push(this.start(i));
    this.ready = Promise.all(starts).then(() => undefined);
    // a pool that cannot start is reported through `ready`; the rejection of one start must not go unheard
    this.ready.catch(() => undefined);
  }

  /** Runs a task on the next free worker; rejects with PoolBusy when none is free and the queue is full. */
  run(input: In): Promise<{ output: Out; worker: number }> {
    return new Promise((resolve, reject) => {
      if (this.closing) return reject(new Error("the pool is closed"));
      const task = { id: this.nextId++, input, resolve, reject };
      const free = this.slots.findIndex((s) => s.ready && !s.task);
      if (free >= 0) return void this.give(free, task);
      if (this.waiting.length >= this.maxWaiting) return reject(new PoolBusy());
      this.waiting.push(task);
    });
  }

  /**
   * Gives every worker a new state (read-only data they all answer from, such as live times), now and to
   * any worker started later; a worker takes it between tasks, as messages come in order.
   */
  broadcast(state: unknown): void {
    this.state = { state };
    for (const s of this.slots) s.worker.postMessage(this.state);
  }

  /** Stops every worker; waiting and running tasks fail. */
  async close(): Promise<void> {
    this.closing = true;
    for (const t of this.waiting.splice(0)) t.reject(new Error("the pool is closed"));
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
  }

  private start(index: number): Promise<void> {
    const worker = this.spawn();
    const slot: Slot<In, Out> = { worker, ready: false };
    this.slots[index] = slot;
    if (this.state) worker.postMessage(this.state);
    return new Promise((resolve, reject) => {
      worker.on("message", (m: WorkerMessage<Out>) => {
        if ("id" in m) return this.answer(index, m);
        if ("ready" in m) {
          slot.ready = true;
          resolve();
          this.next(index);
        } else reject(new Error(m.error));
      });
      worker.on("error", (err) => {
        if (!slot.ready) reject(err);
      });
      worker.on("exit", (code) => {
        if (!slot.ready) reject(new Error(`a worker stopped while starting (exit code ${code})`));
        slot.task?.reject(new Error(`the worker stopped (exit code ${code})`));
        slot.task = undefined;
        if (slot.ready && !this.closing && this.slots[index] === slot) void this.start(index).catch(() => undefined);
      });
    });
  }

  /**
   * Hands a task to a free worker. A task that cannot be sent (its input cannot be copied to a thread)
   * fails alone and leaves the worker free; whatever postMessage throws stops here, as this may run from
   * a worker's message handler, where a throw would end the process. False when the task failed.
   */
  private give(index: number, task: Task<In, Out>): boolean {
    const slot = this.slots[index];
    try {
      slot.worker.postMessage({ id: task.id, input: task.input });
    } catch (err) {
      task.reject(new Error(`the task could not be handed to a worker: ${(err as Error).message}`));
      return false;
    }
    slot.task = task;
    return true;
  }

  private answer(index: number, m: { id: number; output: Out } | { id: number; error: string }): void {
    const slot = this.slots[index];
    const task = slot.task;
    if (!task || task.id !== m.id) return;
    slot.task = undefined;
    if ("output" in m) task.resolve({ output: m.output, worker: index + 1 });
    else task.reject(new Error(m.error));
    this.next(index);
  }

  private next(index: number): void {
    for (let task = this.waiting.shift(); task; task = this.waiting.shift()) if (this.give(index, task)) return;
  }
}
