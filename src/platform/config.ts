// The deployment's runtime configuration, read from config.json served with the app. Every field has a
// working default, used when the file is missing, is not JSON, or lacks or mistypes the field.

/** Settings of one deployment. */
export interface AppConfig {
  /** Base address of the timetable service (scheme, host and path, or a path on this host). */
  service: string;
  /** Map tile address with {z}, {x}, {y} (and optional {s}, {key}) placeholders. */
  mapTiles: string;
  /** Client identifier of the map tile provider, put in place of {key}; empty when none is needed. */
  mapClientId: string;
  /** Analytics account identifier; empty turns analytics off. */
  analyticsAccount: string;
  /** Address that receives the analytics page views; empty turns analytics off. */
  analyticsUrl: string;
  /** Time limit of each request to the service, in ms; a request unanswered by then fails. */
  requestTimeout: number;
  /** The time zone of the timetable's times (an IANA name): the zone a journey goes into a calendar in. */
  timeZone: string;
}

/** The built-in configuration: the service on this host under /api, no analytics. */
export const defaultConfig: Readonly<AppConfig> = Object.freeze({
  service: "/api",
  mapTiles: "https://tiles.example.org/{z}/{x}/{y}.png",
  mapClientId: "",
  analyticsAccount: "",
  analyticsUrl: "",
  requestTimeout: 15_000,
  timeZone: "Europe/Warsaw",
});

let config: AppConfig = { ...defaultConfig };

/** The configuration in use (the defaults until `loadConfig` has read the file). */
export function appConfig(): Readonly<AppConfig> {
  return config;
}

/** Merges a parsed file over the defaults, keeping only non-empty text fields for the addresses. */
export function mergeConfig(raw: unknown): AppConfig {
  const out: AppConfig = { ...defaultConfig };
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return out;
  const rec = raw as Record<string, unknown>;
  const timeout = rec.requestTimeout;
  if (typeof timeout === "number" && Number.isFinite(timeout) && timeout > 0) out.requestTimeout = timeout;
  for (const key of Object.keys(defaultConfig) as (keyof AppConfig)[]) {
    if (key === "requestTimeout") continue;
    const value = rec[key];
    if (typeof value !== "string") continue;
    // An empty service or tile address would break the app: the default stays.
    if ((key === "service" || key === "mapTiles") && value.trim() === "") continue;
    if (key === "timeZone" && !knownZone(value.trim())) continue;
    out[key] = key === "service" ? value.trim().replace(/\/+$/, "") : value.trim();
  }
  return out;
}

/**
 * Whether the browser knows a time zone of that name. The built-in zone is known without asking: the
 * browser's first look-up of a zone reads its zone data, a twentieth of a second of a slow phone's start.
 */
function knownZone(name: string): boolean {
  if (name === defaultConfig.timeZone) return true;
  try {
    new Intl.DateTimeFormat("en", { timeZone: name });
    return name !== "";
  } catch {
    return false;
  }
}

/** Reads config.json next to the app; any failure leaves the defaults. */
export async function loadConfig(url = "config.json"): Promise<Readonly<AppConfig>> {
  try {
    const res = await fetch(url);
    config = mergeConfig(res.ok ? JSON.parse(await res.text()) : null);
  } catch {
    config = { ...defaultConfig };
  }
  return config;
}
