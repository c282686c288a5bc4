import { availableParallelism } from "node:os";
import { parseLocalDateTime } from "./live/clock.ts";
import {
  type FeedSetting,
  type RealtimeSetting,
  readFeedSetting,
  readRealtimeSetting,
  SAMPLE_FEED,
} from "./startup/feedSettings.ts";

// Deployment settings of the service, read once from the environment and checked before anything loads.
export interface ServerConfig {
  port: number;
  host: string;
  /** FEED as written (for the log); the built-in sample network when undefined. */
  feed: string | undefined;
  /** The feeds of FEED, each with its name; none: the sample network. */
  feeds: FeedSetting[];
  /** A links file of stations that are one place in several feeds (else station_links.txt beside the feeds, if there). */
  stationLinks: string | undefined;
  /** Service time at start as a local date-time text, e.g. "2026-12-23T07:30"; the machine's time when undefined. */
  clock: string | undefined;
  /** Worker threads for the heavy endpoints; 0 answers everything on the main thread. */
  workers: number;
  /** Folder of the built app served at "/". */
  appDir: string;
  /** Realtime sources (web addresses or files) and the feed each names trips of; none: the delay model alone. */
  realtime: RealtimeSetting[];
  /** Seconds between reads of the realtime sources. */
  realtimeEvery: number;
  /** Seconds after which the last good message of a failing realtime source is dropped. */
  realtimeStale: number;
}

/** A positive number of seconds from a setting, or its default. */
function seconds(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (!text) return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} is not a positive number of seconds: ${text}`);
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
  const feeds = readFeedSetting(env.FEED);
  const names = feeds.length > 0 ? feeds.map((f) => f.name) : [SAMPLE_FEED];
  return {
    port,
    host: env.HOST || "127.0.0.1",
    feed: env.FEED?.trim() || undefined,
    feeds,
    stationLinks: env.STATION_LINKS || undefined,
    clock,
    workers,
    appDir: env.APP_DIR || new URL("../dist", import.meta.url).pathname,
    realtime: readRealtimeSetting(env.REALTIME, names),
    realtimeEvery: seconds(env, "REALTIME_EVERY", 30),
    realtimeStale: seconds(env, "REALTIME_STALE", 300),
  };
}
