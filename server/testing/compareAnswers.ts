import type { FastifyInstance } from "fastify";
import { mulberry32 } from "../sample/random.ts";
import { post } from "./testApp.ts";

// The same questions put to two services, one on a whole feed and one on that feed split into several:
// journeys ("C"), boards ("R"), trains ("P", "T"), suggestions ("S"), the map's train lines ("TR", "STP") and the network's
// lines ("lines"). The answers are compared by names and times: ids differ between the two (a split feed's trip ids are qualified by
// its feed, and train indexes follow the order the feeds are read in), so they are taken out first.

/** An answer with the ids that may differ taken out: each feed prefix, and the train index of identities. */
export function withoutIds(answer: unknown, feeds: readonly string[]): unknown {
  const prefix = new RegExp(`^(${feeds.join("|")}):`, "u");
  const strip = (x: unknown, key: string): unknown => {
    if (typeof x === "string") return feeds.length > 0 ? x.replace(prefix, "") : x;
    if (Array.isArray(x)) {
      const out = x.map((v) => strip(v, ""));
      // identities ([trainId, tripId, ...]) and the map's RozkladID carry the train index
      if (key === "I" && typeof out[0] === "string") out[0] = "";
      return out;
    }
    if (x && typeof x === "object")
      return Object.fromEntries(
        Object.entries(x).map(([k, v]) => [k, k === "RozkladID" || k === "RID" ? "" : strip(v, k)]),
      );
    return x;
  };
  return strip(answer, "");
}

export interface Side {
  app: FastifyInstance;
  /** Names of the feeds whose prefixes qualify its ids (none for the whole feed). */
  feeds: readonly string[];
}

type Leg = { I: unknown[] };
type Entry = { I: unknown[] };

/** The answers of one side to one journey question and what follows from it (details and map lines). */
async function journeyAnswers(side: Side, from: string, to: string, at: string): Promise<unknown[]> {
  const c = await post(side.app, "C", { C: 3, N: 0, S: from, T: to, V: "", O: true, B: false, CP: 0, D: at });
  const out: unknown[] = [c.status, c.body];
  const first = (c.body?.P?.[0]?.N ?? []) as Leg[];
  if (first.length > 0) {
    out.push(
      (
        await post(
          side.app,
          "CD",
          first.map((l) => l.I),
        )
      ).body,
    );
    out.push((await post(side.app, "TR", first[0].I)).body);
    out.push(
      (
        await post(
          side.app,
          "STP",
          first.map((l) => l.I),
        )
      ).body,
    );
  }
  return out;
}

/** The answers of one side for one station's board and the first trains on it, and its suggestions. */
async function boardAnswers(side: Side, station: string, at: string, trains: number): Promise<unknown[]> {
  const r = await post(side.app, "R", { C: 10, N: 0, S: station, O: true, DF: at, DT: "", V: 1 });
  const out: unknown[] = [r.status, r.body];
  for (const e of ((r.body?.OP ?? []) as Entry[]).slice(0, trains)) {
    const p = await post(side.app, "P", { RID: e.I[0], GID: e.I[1], DT: e.I[2] });
    out.push(p.body);
    const current = (p.body?.T ?? []).find((v: { Akt: boolean }) => v.Akt) as { I: unknown[] } | undefined;
    if (current) out.push((await post(side.app, "T", current.I)).body);
  }
  // and the names offered for the first letters of its name
  const q = encodeURIComponent(station.slice(0, 4));
  out.push((await side.app.inject({ method: "GET", url: `/api/S?q=${q}` })).json());
  return out;
}

/** A question whose answers differ, with both answers. */
export interface Difference {
  question: string;
  whole: unknown;
  split: unknown;
}

export interface CompareOptions {
  /** Station names to pair and whose boards to read. */
  stations: readonly string[];
  pairs: number;
  seed: number;
  /** Local date-time of the questions, "23.12.2026 07:30". */
  at: string;
  /** Trains followed from each board. */
  trainsPerBoard: number;
}

export interface Comparison {
  differences: Difference[];
  /** Questions whose answer (on the whole side) holds a journey, and boards that hold a train. */
  journeys: number;
  boards: number;
}

/** Puts the same seeded journeys and every station's board to both sides; gives what differs. */
export async function compareAnswers(whole: Side, split: Side, o: CompareOptions): Promise<Comparison> {
  const rnd = mulberry32(o.seed);
  const out: Comparison = { differences: [], journeys: 0, boards: 0 };
  const check = async (question: string, ask: (side: Side) => Promise<unknown[]>) => {
    const answers = await ask(whole);
    const a = JSON.stringify(withoutIds(answers, whole.feeds));
    const b = JSON.stringify(withoutIds(await ask(split), split.feeds));
    if (a !== b) out.differences.push({ question, whole: JSON.parse(a), split: JSON.parse(b) });
    return answers[1] as { P?: unknown[]; OP?: unknown[] } | undefined;
  };
  for (let i = 0; i < o.pairs; i++) {
    const from = o.stations[Math.floor(rnd() * o.stations.length)];
    const to = o.stations[Math.floor(rnd() * o.stations.length)];
    if (from === to) continue;
    const c = await check(`C ${from} → ${to}`, (side) => journeyAnswers(side, from, to, o.at));
    if (c?.P?.length) out.journeys++;
  }
  await check("lines", async (side) => {
    const res = await side.app.inject({ method: "GET", url: "/api/lines" });
    return [res.statusCode, res.json()];
  });
  for (const station of o.stations) {
    const r = await check(`R ${station}`, (side) => boardAnswers(side, station, o.at, o.trainsPerBoard));
    if (r?.OP?.length) out.boards++;
  }
  return out;
}
