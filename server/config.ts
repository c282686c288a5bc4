import { availableParallelism } from "node:os";
import { parseLocalDateTime } from "./live/clock.ts";

// Deployment settings of the service, read once from the environment and checked before anything loads.
export interface ServerConfig {
  port: number;
  host: string;
  /** GTFS zip or folder; the built-in sample network when undefined. */
  feed: string | undefined;
  /** Service time at start as a local date-time text, e.g. "2026-12-23T07:30"; the machine's time when undefined. */
  clock: string | undefined;
  /** Worker threads for the heavy endpoints; 0 answers everything on the main thread. */
  workers: number;
  /** Folder of the built app served at "/". */
  appDir: string;
  /** Realtime sources (web addresses or files); none: the delay model alone. */
  realtime: string[];
  /** Seconds between reads of the realtime sources. */
  realtimeEvery: number;
  /** Seconds after which the last good message of a failing realtime source is dropped. */
  realtimeStale: number;
}

/**
 * Bounds of the time settings, in seconds: sources read at most every second and at least every hour,
 * a failing source's last message kept at most a day. Both stay far below what a timer can hold (about
 * 24.8 days; past it a timer fires at once, and so every millisecond).
 */
export const TIME_BOUNDS = {
  REALTIME_EVERY: { min: 1, max: 3600 },
  REALTIME_STALE: { min: 1, max: 86_400 },
} as const;

/** A number of seconds from a time setting, within its bounds, or its default. */
function seconds(env: NodeJS.ProcessEnv, name: keyof typeof TIME_BOUNDS, fallback: number): number {
  const text = env[name];
  if (!text) return fallback;
  const { min, max } = TIME_BOUNDS[name];
  const n = Number(text);
  if (!Number.isFinite(n) || n < min || n > max)
    throw new Error(`${name} is not a number of seconds from ${min} to ${max}: ${text}`);
  return n;
}

/** Reads the settings; throws one plain sentence naming the setting at fault. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (env.PORT === "" || !Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number (0-65535): ${JSON.stringify(env.PORT)}`);
  const clock = env.CLOCK || undefined;
  if (clock !== undefined && parseLocalDateTime(clock) === undefined)
    throw new Error(`CLOCK is not a local date-time like 2026-12-23T07:30: ${JSON.stringify(clock)}`);
  const workers = env.WORKERS ? Number(env.WORKERS) : availableParallelism();
  if (!Number.isInteger(workers) || workers < 0 || workers > 256)
    throw new Error(`WORKERS is not a number of worker threads (0-256): ${JSON.stringify(env.WORKERS)}`);
  return {
    port,
    host: env.HOST || "127.0.0.1",
    feed: env.FEED || undefined,
    clock,
    workers,
    appDir: env.APP_DIR || new URL("../dist", import.meta.url).pathname,
    realtime: (env.REALTIME ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s !== ""),
    realtimeEvery: seconds(env, "REALTIME_EVERY", 30),
    realtimeStale: seconds(env, "REALTIME_STALE", 300),
  };
}
