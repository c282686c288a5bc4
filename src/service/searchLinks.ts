import { type BoardCriteria, codeList, type SearchCriteria, text } from "./records.ts";

// The links that open the app on one search: a journey search or a station board, written into the
// query of the app's own address. The format is public and stays stable (the README documents it):
//
//   journey  ?go=journey&from=A&to=B[&via=C]&at=2026-12-23T07:30[&by=arrival][&direct=1][&change=15]
//            [&transport=..][&carriers=..][&preferences=..]
//   board    ?go=board&station=A&at=2026-12-23T07:30[&until=2026-12-24][&by=arrival]
//            [&transport=..][&carriers=..][&preferences=..]
//
// `at` is a local date and time of the timetable, `until` a local date; filters are comma-separated
// codes (an empty value ticks no box, an absent one leaves the receiver's defaults). Unknown parameters
// are ignored, so later versions may add some; a link missing what a search needs opens nothing.

/** What a link asks for: a journey search or a board, with the fields it sets. */
export type SearchLink =
  | { kind: "journey"; criteria: Partial<SearchCriteria> & Pick<SearchCriteria, "S" | "T" | "V" | "D" | "O"> }
  | { kind: "board"; criteria: Partial<BoardCriteria> & Pick<BoardCriteria, "S" | "DF" | "DT" | "O"> };

const FILTERS = [
  ["transport", "TS"],
  ["carriers", "CS"],
  ["preferences", "PS"],
] as const;

/** The minimum transfer times the form offers. */
const CHANGE_TIMES = new Set([5, 10, 15, 20]);

/** "dd.mm.yyyy hh:mm" (a service date-time text) as "yyyy-mm-ddThh:mm"; empty when it is none. */
function linkDateTime(serviceDT: unknown): string {
  const m = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2})$/.exec(text(serviceDT));
  return m ? `${m[3]}-${m[2]}-${m[1]}T${m[4]}:${m[5]}` : "";
}

/** Whether the numbers make a real calendar date (no 31 April) and a time of day. */
function realDate(y: number, mo: number, d: number, h = 0, mi = 0): boolean {
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi));
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d && h < 24 && mi < 60;
}

/** "yyyy-mm-ddThh:mm" as a service date-time text; undefined unless it is a real date and time. */
function serviceDateTime(value: string | null): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(value ?? "");
  if (!m || !realDate(+m[1], +m[2], +m[3], +m[4], +m[5])) return undefined;
  return `${m[3]}.${m[2]}.${m[1]} ${m[4]}:${m[5]}`;
}

/** "yyyy-mm-dd" as the service text of that day's end (23:59); undefined unless a real date. */
function serviceDayEnd(value: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m || !realDate(+m[1], +m[2], +m[3])) return undefined;
  return `${m[3]}.${m[2]}.${m[1]} 23:59`;
}

/** Writes the filter lists of a criteria record into a query. */
function putFilters(q: URLSearchParams, c: { TS?: unknown; CS?: unknown; PS?: unknown }): void {
  for (const [name, field] of FILTERS) q.set(name, codeList(c[field]).join(","));
}

/** Reads the filter lists of a query: only those the link names. */
function readFilters(q: URLSearchParams): Partial<Record<"TS" | "CS" | "PS", string[]>> {
  const out: Partial<Record<"TS" | "CS" | "PS", string[]>> = {};
  for (const [name, field] of FILTERS) {
    const value = q.get(name);
    if (value !== null) out[field] = value.split(",").filter((code) => code !== "");
  }
  return out;
}

/** The link of a journey search, on the app's address `base`. */
export function journeyLink(base: string, c: SearchCriteria): string {
  const q = new URLSearchParams({ go: "journey", from: text(c.S), to: text(c.T) });
  if (text(c.V)) q.set("via", text(c.V));
  q.set("at", linkDateTime(c.D));
  if (c.O === false) q.set("by", "arrival");
  if (c.B === true) q.set("direct", "1");
  if (CHANGE_TIMES.has(c.CP)) q.set("change", String(c.CP));
  putFilters(q, c);
  return linkOf(base, q);
}

/** The link of a station board, on the app's address `base`. */
export function boardLink(base: string, c: BoardCriteria): string {
  const q = new URLSearchParams({ go: "board", station: text(c.S), at: linkDateTime(c.DF) });
  const until = linkDateTime(c.DT).slice(0, 10);
  if (until) q.set("until", until);
  if (c.O === false) q.set("by", "arrival");
  putFilters(q, c);
  return linkOf(base, q);
}

/**
 * The link: the app's own address (without its query or fragment) and the query. Each value is encoded
 * in full but for the ":" of times and the "," between codes, which a query may carry as they are.
 */
function linkOf(base: string, q: URLSearchParams): string {
  const url = new URL(base);
  url.search = "";
  url.hash = "";
  const value = (v: string) => encodeURIComponent(v).replace(/%3A/g, ":").replace(/%2C/g, ",");
  return `${url.href}?${[...q].map(([k, v]) => `${k}=${value(v)}`).join("&")}`;
}

/** The trimmed value of a parameter, empty when absent. */
const param = (q: URLSearchParams, name: string) => (q.get(name) ?? "").trim();

/** What an address asks for; undefined for an address that is no search link or does not parse. */
export function readSearchLink(address: string): SearchLink | undefined {
  let q: URLSearchParams;
  try {
    q = new URL(address).searchParams;
  } catch {
    return undefined;
  }
  // A value whose escapes do not spell text (the reader puts U+FFFD there) is a broken link.
  if ([...q.values()].some((v) => v.includes("\uFFFD"))) return undefined;
  const O = q.get("by") !== "arrival";
  if (q.get("go") === "journey") {
    const S = param(q, "from");
    const T = param(q, "to");
    const D = serviceDateTime(q.get("at"));
    if (S === "" || T === "" || D === undefined) return undefined;
    const CP = Number(q.get("change"));
    return {
      kind: "journey",
      criteria: {
        S,
        T,
        V: param(q, "via"),
        D,
        O,
        B: q.get("direct") === "1",
        ...(CHANGE_TIMES.has(CP) ? { CP } : {}),
        ...readFilters(q),
      },
    };
  }
  if (q.get("go") === "board") {
    const S = param(q, "station");
    const DF = serviceDateTime(q.get("at"));
    const until = param(q, "until");
    const DT = until === "" ? "" : serviceDayEnd(until);
    if (S === "" || DF === undefined || DT === undefined) return undefined;
    return { kind: "board", criteria: { S, DF, DT, O, ...readFilters(q) } };
  }
  return undefined;
}
