import { constants } from "node:fs";
import { open } from "node:fs/promises";
import type { Network } from "../timetable/network.ts";
import { addedTrainName } from "./addedRuns.ts";
import type { Millis } from "./clock.ts";
import { addedRunAlone, grown } from "./liveNetwork.ts";
import type { TripIndex } from "./matchTrip.ts";
import {
  type LiveTables,
  type RealtimeSnapshot,
  RUN_KEY,
  runDayKey,
  type Track,
  type VehicleTrack,
} from "./realtime.ts";
import { type AddedUpdate, type FeedRead, readFeed } from "./realtimeFeed.ts";
import { writeTripUpdate } from "./tripUpdates.ts";
import { nextTrack, placedOnRun, type VehicleSighting } from "./vehiclePositions.ts";

// Reading the railway's realtime sources (web addresses or files) every few seconds into one snapshot.
// A source that fails keeps its last good message until that is too old; nothing a source sends can
// stop the service, and each fault is one log line.

/** The last two sightings of a train the sources add, placed on its run with each snapshot. */
type SightingTrack = Track<VehicleSighting>;

/** A source of one of several feeds: its address and the prefix that qualifies its ids ("feed:"). */
export interface FeedSource {
  address: string;
  idPrefix: string;
}

export interface RealtimeOptions {
  /** Web addresses (http, https) or file paths, of the network's only feed or each of one feed. */
  sources: readonly (string | FeedSource)[];
  /** Time between reads. */
  everyMs: number;
  /** Age after which the last good message of a failing source is dropped. */
  staleMs: number;
  /** The service clock. */
  clock: { now(): Millis };
  log: (line: string) => void;
  /** Puts each new snapshot in force. */
  onSnapshot: (snapshot: RealtimeSnapshot) => void;
  /** Time limit of one web read. */
  timeoutMs?: number;
  /** Largest message read. */
  maxBytes?: number;
}

/** The service clock and a source's header time further apart than this are logged. */
const CLOCK_SLACK_MS = 5 * 60_000;
const DEFAULT_TIMEOUT_MS = 10_000;
const DEFAULT_MAX_BYTES = 32 * 2 ** 20;

/**
 * The bytes of one source, a web address by GET or anything else as a file, within the same time limit
 * and size limit either way, both held while reading: a source that sends without end is cut off at
 * `maxBytes`, one that stalls at `timeoutMs`.
 */
export function fetchSource(source: string, timeoutMs: number, maxBytes: number): Promise<Uint8Array> {
  const signal = AbortSignal.timeout(timeoutMs);
  const reading = /^https?:\/\//i.test(source)
    ? fetchWeb(source, signal, maxBytes)
    : readRegularFile(source, signal, maxBytes);
  // The time limit ends the wait even where a read cannot be stopped (a file system that hangs).
  return new Promise((resolve, reject) => {
    const late = () => reject(new Error(`read timeout (${timeoutMs} ms)`));
    signal.addEventListener("abort", late, { once: true });
    reading.then(resolve, reject).finally(() => signal.removeEventListener("abort", late));
  });
}

async function fetchWeb(source: string, signal: AbortSignal, maxBytes: number): Promise<Uint8Array> {
  const res = await fetch(source, { signal });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  if (Number(res.headers.get("content-length") ?? 0) > maxBytes) throw new Error(`larger than ${maxBytes} bytes`);
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = res.body?.getReader();
  for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
    size += part.value.byteLength;
    if (size > maxBytes) {
      await reader?.cancel();
      throw new Error(`larger than ${maxBytes} bytes`);
    }
    chunks.push(part.value);
  }
  return Buffer.concat(chunks);
}

const FILE_CHUNK = 1 << 20;

/**
 * A regular file's bytes. Devices and pipes are refused: they may never end (/dev/zero) or never start
 * (a pipe with no writer). The file is opened without waiting, as opening a pipe would otherwise hold
 * one of the few threads every file read of the process shares until a writer comes.
 */
async function readRegularFile(path: string, signal: AbortSignal, maxBytes: number): Promise<Uint8Array> {
  const file = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    if (!(await file.stat()).isFile()) throw new Error("not a regular file (devices and pipes are not read)");
    const chunks: Buffer[] = [];
    let size = 0;
    for (;;) {
      if (signal.aborted) throw new Error("read timeout");
      const { bytesRead, buffer } = await file.read({ buffer: Buffer.allocUnsafe(FILE_CHUNK) });
      if (bytesRead === 0) return Buffer.concat(chunks, size);
      size += bytesRead;
      if (size > maxBytes) throw new Error(`larger than ${maxBytes} bytes`);
      chunks.push(buffer.subarray(0, bytesRead));
    }
  } finally {
    await file.close();
  }
}

/**
 * A source as the log names it: a web address without its user part and query, where access keys
 * usually travel; a file path as it is.
 */
export function sourceName(source: string): string {
  if (!/^https?:\/\//i.test(source)) return source;
  try {
    const url = new URL(source);
    return `${url.origin}${url.pathname}${url.search ? "?…" : ""}`;
  } catch {
    return "(an address that is not one)";
  }
}

/** The message of a failure, with its cause where the network layer gives one (fetch's "fetch failed"). */
function reason(err: unknown): string {
  if (!(err instanceof Error)) return String(err);
  const cause = err.cause instanceof Error ? `: ${err.cause.message}` : "";
  return `${err.message}${cause}`;
}

/** What is held of one source. */
interface SourceState {
  address: string;
  idPrefix: string;
  /** The source as logs name it. */
  name: string;
  read: FeedRead | undefined;
  /** Service time of the last good read. */
  readAt: Millis;
  failing: boolean;
  clockLogged: boolean;
  counts: string;
}

/** What messages are read against: the timetable's trip index (the service's context holds it). */
export interface RealtimeBase {
  readonly trips: TripIndex;
}

export class RealtimeReader {
  private readonly states: SourceState[];
  private readonly tracks = new Map<number, VehicleTrack>();
  /** The reported positions of the trains the sources add, by the name addedTrainName gives them. */
  private readonly addedTracks = new Map<string, SightingTrack>();
  /** Service time at which each train's position was last reported (by run and day, or by added train). */
  private readonly trackSeen = new Map<number | string, Millis>();
  private timer: NodeJS.Timeout | undefined;
  private reading: Promise<void> | undefined;

  constructor(
    private readonly base: RealtimeBase,
    private readonly opts: RealtimeOptions,
  ) {
    this.states = opts.sources.map((s) => {
      const { address, idPrefix } = typeof s === "string" ? { address: s, idPrefix: "" } : s;
      return {
        address,
        idPrefix,
        name: idPrefix ? `${idPrefix} ${sourceName(address)}` : sourceName(address),
        read: undefined,
        readAt: 0,
        failing: false,
        clockLogged: false,
        counts: "",
      };
    });
  }

  /** Reads now and then every `everyMs`; a read still going on when the next is due is not doubled. */
  start(): void {
    void this.readAll();
    this.timer = setInterval(() => void this.readAll(), this.opts.everyMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
  }

  /** Reads every source once and puts the new snapshot in force. */
  readAll(): Promise<void> {
    this.reading ??= Promise.all(this.states.map((s) => this.readOne(s)))
      .then(() => {
        this.opts.onSnapshot(this.snapshot());
      })
      .catch((err) => {
        this.opts.log(`Realtime: no new snapshot: ${reason(err)}`);
      })
      .finally(() => {
        this.reading = undefined;
      });
    return this.reading;
  }

  private async readOne(state: SourceState): Promise<void> {
    try {
      const bytes = await fetchSource(
        state.address,
        this.opts.timeoutMs ?? DEFAULT_TIMEOUT_MS,
        this.opts.maxBytes ?? DEFAULT_MAX_BYTES,
      );
      const now = this.opts.clock.now();
      const read = await readFeed(this.base.trips, bytes, now, state.idPrefix);
      state.read = read;
      state.readAt = now;
      if (state.failing) this.opts.log(`Realtime ${state.name}: read again`);
      state.failing = false;
      for (const [key, report] of read.vehicles) {
        if (now - report.at > this.opts.staleMs) continue; // a position that old no longer tells where the train is
        this.tracks.set(key, nextTrack(this.tracks.get(key), report));
        this.trackSeen.set(key, now);
      }
      for (const [name, seen] of read.addedVehicles) {
        if (now - seen.at > this.opts.staleMs) continue;
        this.addedTracks.set(name, nextTrack(this.addedTracks.get(name), seen));
        this.trackSeen.set(name, now);
      }
      this.checkClock(state, read, now);
      const c = read.counts;
      const counts =
        `${c.matched} trip updates, ${c.vehicles} vehicle positions, ` +
        `${c.added} added trips, ${c.unknown} unknown trips`;
      if (counts !== state.counts) this.opts.log(`Realtime ${state.name}: ${counts}`);
      state.counts = counts;
    } catch (err) {
      // One line, no stack: the source is the railway's to mend; its last good message stays while fresh.
      if (!state.failing) this.opts.log(`Realtime ${state.name} failed: ${reason(err)}`);
      state.failing = true;
    }
  }

  /** Logs once per source when its header time and the service clock disagree by more than a few minutes. */
  private checkClock(state: SourceState, read: FeedRead, now: Millis): void {
    if (state.clockLogged || read.sourceTime === undefined) return;
    const off = read.sourceTime - now;
    if (Math.abs(off) <= CLOCK_SLACK_MS) return;
    state.clockLogged = true;
    this.opts.log(
      `Realtime ${state.name}: its time ${new Date(read.sourceTime).toISOString()} is ` +
        `${Math.round(Math.abs(off) / 60_000)} min ${off > 0 ? "ahead of" : "behind"} the service clock`,
    );
  }

  /** What the fresh sources say, later sources over earlier ones; old messages and positions dropped. */
  snapshot(): RealtimeSnapshot {
    const now = this.opts.clock.now();
    const fresh: FeedRead[] = [];
    for (const state of this.states) {
      if (!state.read) continue;
      if (now - state.readAt > this.opts.staleMs) {
        this.opts.log(`Realtime ${state.name}: last good message too old, dropped`);
        state.read = undefined;
      } else fresh.push(state.read);
    }
    for (const [key, seen] of this.trackSeen) {
      if (now - seen <= this.opts.staleMs) continue;
      if (typeof key === "number") this.tracks.delete(key);
      else this.addedTracks.delete(key);
      this.trackSeen.delete(key);
    }
    const net = this.base.trips.net;
    const merged = { ...mergeReads(net, fresh), vehicles: new Map(this.tracks) };
    return withAdded(net, merged, fresh, this.addedTracks);
  }
}

/**
 * The snapshot with the trains the messages add (a later message's train over an earlier one's of the same
 * id): each a run of the snapshot's network, its live table written from its update after the others, its
 * reported positions placed on its line. They go in order of their ids, so a train keeps its place (and its
 * identity's train element) from one snapshot to the next while the trains before it stay. The network with
 * them is not built here: each train is read on its own (addedRunAlone).
 */
function withAdded(
  net: Network,
  snapshot: RealtimeSnapshot,
  reads: FeedRead[],
  tracks: ReadonlyMap<string, SightingTrack>,
): RealtimeSnapshot {
  const pending = new Map<string, AddedUpdate>();
  for (const read of reads) for (const [id, a] of read.added) pending.set(id, a);
  if (pending.size === 0) return snapshot;
  const list = [...pending.values()].sort((a, b) => (a.run.id < b.run.id ? -1 : a.run.id > b.run.id ? 1 : 0));
  snapshot.added = list.map((a) => a.run);
  const base = snapshot.arr.length;
  const size = base + list.reduce((n, a) => n + a.run.station.length, 0);
  const tables = {
    arr: grown(snapshot.arr, size - base),
    dep: grown(snapshot.dep, size - base),
    flags: grown(snapshot.flags, size - base),
  };
  const runs = new Map(snapshot.runs);
  let at = base;
  list.forEach(({ run, tu }, i) => {
    const alone = addedRunAlone(net, run);
    const key = runDayKey(net.runCount + i, run.day);
    writeTripUpdate(alone, 0, run.day, tu, tables, at);
    runs.set(key, at);
    at += run.station.length;
    const track = tracks.get(addedTrainName(run)) ?? tracks.get(run.id);
    const last = track && placedOnRun(alone, 0, track.last);
    if (last) snapshot.vehicles.set(key, { last, prev: track.prev && placedOnRun(alone, 0, track.prev) });
  });
  return Object.assign(snapshot, tables, { runs });
}

/** The live tables of several messages as one, a later message's run over an earlier one's. */
function mergeReads(net: Network, reads: FeedRead[]): LiveTables & { runs: Map<number, number> } {
  if (reads.length === 1) return { runs: reads[0].runs, ...reads[0].tables };
  const from = new Map<number, { read: FeedRead; offset: number }>();
  for (const read of reads) for (const [key, offset] of read.runs) from.set(key, { read, offset });
  let size = 0;
  const lengths = new Map<number, number>();
  for (const key of from.keys()) {
    const run = Math.floor(key / RUN_KEY);
    const n = net.stStart[run + 1] - net.stStart[run];
    lengths.set(key, n);
    size += n;
  }
  const out = {
    runs: new Map<number, number>(),
    arr: new Int32Array(size),
    dep: new Int32Array(size),
    flags: new Uint8Array(size),
  };
  let at = 0;
  for (const [key, { read, offset }] of from) {
    const n = lengths.get(key)!;
    out.arr.set(read.tables.arr.subarray(offset, offset + n), at);
    out.dep.set(read.tables.dep.subarray(offset, offset + n), at);
    out.flags.set(read.tables.flags.subarray(offset, offset + n), at);
    out.runs.set(key, at);
    at += n;
  }
  return out;
}
