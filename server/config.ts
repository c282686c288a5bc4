import { availableParallelism } from "node:os";
import { type ClockSetting, type Millis, readClockSetting, readInstant } from "./live/clock.ts";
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
  /** The service's time at `clockAt` as a date-time of the feed's zone (CLOCK); the machine's time when undefined. */
  clock: ClockSetting | undefined;
  /** The real instant at which the service's time was `clock` (CLOCK_AT); the start when undefined. */
  clockAt: Millis | undefined;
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
  /** Seconds a replica goes on answering after SIGTERM, its readiness failing, before it stops. */
  drainGrace: number;
}

/**
 * A positive number of seconds from a setting (at most `most`), or its default. Every time setting has
 * its most, far below what a timer can hold (about 24.8 days; past it a timer fires at once, and so
 * every millisecond).
 */
function seconds(env: NodeJS.ProcessEnv, name: string, fallback: number, most = Number.POSITIVE_INFINITY): number {
  const text = env[name];
  if (!text) return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0 || n > most)
    throw new Error(`${name} is not a positive number of seconds${most < Infinity ? ` up to ${most}` : ""}: ${text}`);
  return n;
}

/**
 * The longest drain: with Kubernetes' default termination grace of 30 s, a preStop wait of a few seconds and
 * the drain must end in time for the last requests to finish before the kill.
 */
const MOST_DRAIN_GRACE = 20;
/** Realtime sources are read at least every hour; a failing source's last message is kept at most a day. */
const MOST_REALTIME_EVERY = 3600;
const MOST_REALTIME_STALE = 86_400;

/** Reads the settings; throws one plain sentence naming the setting at fault. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (env.PORT === "" || !Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number (0-65535): ${JSON.stringify(env.PORT)}`);
  const clock = env.CLOCK ? readClockSetting(env.CLOCK) : undefined;
  if (env.CLOCK && clock === undefined)
    throw new Error(`CLOCK is not a local date-time like 2026-12-23T07:30: ${JSON.stringify(env.CLOCK)}`);
  const clockAt = env.CLOCK_AT ? readInstant(env.CLOCK_AT) : undefined;
  if (env.CLOCK_AT && clockAt === undefined)
    throw new Error(
      `CLOCK_AT is not a date-time with its zone like 2026-12-23T06:30Z: ${JSON.stringify(env.CLOCK_AT)}`,
    );
  if (env.CLOCK_AT && !clock) throw new Error("CLOCK_AT is set without CLOCK, the service time it anchors");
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
    clockAt,
    workers,
    appDir: env.APP_DIR || new URL("../dist", import.meta.url).pathname,
    realtime: readRealtimeSetting(env.REALTIME, names),
    realtimeEvery: seconds(env, "REALTIME_EVERY", 30, MOST_REALTIME_EVERY),
    realtimeStale: seconds(env, "REALTIME_STALE", 300, MOST_REALTIME_STALE),
    drainGrace: seconds(env, "DRAIN_GRACE", 5, MOST_DRAIN_GRACE),
  };
}
