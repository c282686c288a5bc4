import type { JourneyLeg } from "../routing/planner.ts";
import { type DayIndex, type Network, type RunIdx, runInfo, runsOn } from "../timetable/network.ts";
import { dayOfDate, wallOf } from "../timetable/serviceTime.ts";
import type { ServiceContext } from "./context.ts";
import { endpoint, Refusal } from "./endpoint.ts";
import { findLeg, isLegFault } from "./legs.ts";
import { timestamp } from "./records.ts";
import { routeAnswer } from "./routeAnswer.ts";
import { segmentRecord, servedStops, startAnswer, stretchTimes, trainStatus } from "./segmentRecords.ts";
import { stationRecords } from "./stationRecords.ts";

// The map endpoints: "TR" the route lines of a leg, "STP" the stations of a journey, "SP" where a leg's
// train is now, and for a train being followed "ADP" its expected arrival at the next station, "PNS"
// the record of a station and "PNSP" the record of the station after it.

/** A leg identity as the body (read closer by readLegIdentity; left untyped so nothing is coerced). */
const legSchema = { body: { type: "array", maxItems: 5 } } as const;

const journeySchema = {
  body: { type: "array", minItems: 1, maxItems: 20, items: { type: "array", maxItems: 5 } },
} as const;

/** A service timestamp "/Date(ms)/"; anything after the digits (a zone suffix) is ignored. */
const TIMESTAMP = /^\/Date\((-?\d{1,15})[^)]*\)\/$/;

const stationNumber = { type: "integer", minimum: 1, maximum: 100_000 } as const;

const runFields = {
  RozkladID: { anyOf: [{ type: "string", maxLength: 200 }, { type: "number" }] },
  ZamowienieWEXLID: { type: "string", minLength: 1, maxLength: 200 },
  DataKursowania: { type: "string", pattern: TIMESTAMP.source },
} as const;

const runRequired = ["RozkladID", "ZamowienieWEXLID", "DataKursowania"] as const;

/** "ADP" and "PNS": a station of a run on its running date ("PNS" also with two route bounds, 0 for none). */
const stationSchema = {
  body: {
    type: "object",
    required: [...runRequired, "NumerNaTrasie"],
    properties: {
      ...runFields,
      NumerNaTrasie: stationNumber,
      StacjaPoczatkowaNumerNaTrasie: { type: "integer", minimum: 0, maximum: 100_000 },
      StacjaKoncowaNumerNaTrasie: { type: "integer", minimum: 0, maximum: 100_000 },
    },
  },
} as const;

/** "PNSP": the station number under either name, as the movement timer and the arrival refresh send it. */
const nextStationSchema = {
  body: {
    type: "object",
    required: [...runRequired],
    anyOf: [{ required: ["BiezacyNumerNaTrasie"] }, { required: ["NumerNaTrasie"] }],
    properties: { ...runFields, BiezacyNumerNaTrasie: stationNumber, NumerNaTrasie: stationNumber },
  },
} as const;

interface StationRequest {
  RozkladID: string | number;
  ZamowienieWEXLID: string;
  DataKursowania: string;
  NumerNaTrasie?: number;
  BiezacyNumerNaTrasie?: number;
}

/** The service day a running date names: the date of its instant's noon, whatever the zone's offset. */
function dayOfRunningDate(net: Network, text: string): DayIndex {
  const at = Number(TIMESTAMP.exec(text)![1]);
  const w = wallOf(net.timeZone, at + 12 * 3_600_000);
  return dayOfDate(net, w.year * 10000 + w.month * 100 + w.day);
}

/** The run, day and stop position of a station request, or the refusal. */
function stationOf(net: Network, b: StationRequest, number: number) {
  const run = net.runIndex.get(b.ZamowienieWEXLID);
  if (run === undefined) return new Refusal(404, `unknown train: ${b.ZamowienieWEXLID}`, "ZamowienieWEXLID");
  if (String(b.RozkladID) !== String(runInfo(net, run).train))
    return new Refusal(404, `train ${b.RozkladID} has no run ${b.ZamowienieWEXLID}`, "RozkladID");
  const count = net.stStart[run + 1] - net.stStart[run];
  const field = b.BiezacyNumerNaTrasie !== undefined ? "BiezacyNumerNaTrasie" : "NumerNaTrasie";
  if (number > count) return new Refusal(400, `the run has ${count} stations`, field);
  return { run, day: dayOfRunningDate(net, b.DataKursowania), pos: number - 1 };
}

const runsThen = (net: Network, run: RunIdx, day: DayIndex) => runsOn(net, net.runCalendar[run], day);

/** The leg an identity names, or the refusal. */
function legOf(ctx: ServiceContext, x: unknown, field: string): JourneyLeg | Refusal {
  const found = findLeg(ctx.net, x, field);
  return isLegFault(found) ? new Refusal(found.status, found.error, found.field) : found;
}

/** The answer about the leg an identity names: null on a day its run does not run; the refusal of a bad one. */
function aboutLeg(ctx: ServiceContext, body: unknown, answer: (leg: JourneyLeg) => unknown) {
  const l = legOf(ctx, body, "I");
  if (l instanceof Refusal) return l;
  return runsThen(ctx.net, l.run, l.day) ? answer(l) : null;
}

/** The segment record of stop `pos` of a station request's run, with the train's status now. */
function segmentAt(ctx: ServiceContext, at: { run: RunIdx; day: DayIndex }, pos: number) {
  const now = ctx.clock.now();
  return segmentRecord(ctx, at.run, at.day, pos, trainStatus(ctx, at.run, at.day, now), now);
}

// A JSON null is the answer for a train that does not run then, or for the station after the last it runs to.
export const map = {
  TR: endpoint<unknown[]>({
    method: "POST",
    schema: legSchema,
    // A leg on a day its run does not run has no line to draw: null, as "SP" answers then.
    answer: (ctx, body) => aboutLeg(ctx, body, (l) => routeAnswer(ctx, l)),
  }),

  STP: endpoint<unknown[][]>({
    method: "POST",
    schema: journeySchema,
    answer: (ctx, body) => {
      const legs: JourneyLeg[] = [];
      for (const [i, x] of body.entries()) {
        const l = legOf(ctx, x, String(i));
        if (l instanceof Refusal) return l;
        legs.push(l);
      }
      return stationRecords(ctx, legs, ctx.clock.now());
    },
  }),

  SP: endpoint<unknown[]>({
    method: "POST",
    schema: legSchema,
    answer: (ctx, body) => aboutLeg(ctx, body, (l) => startAnswer(ctx, l, ctx.clock.now())),
  }),

  ADP: endpoint<StationRequest>({
    method: "POST",
    schema: stationSchema,
    answer: (ctx, body) => {
      const net = ctx.net;
      const at = stationOf(net, body, body.NumerNaTrasie!);
      if (at instanceof Refusal) return at;
      const known = runsThen(net, at.run, at.day) && at.pos < servedStops(net, at.run)[1];
      const arrival = known ? timestamp(stretchTimes(ctx, at.run, at.day, at.pos, ctx.clock.now()).arr) : null;
      return { DataPrzyjazduDoNastepnejStacji: arrival };
    },
  }),

  // The two route bounds of "PNS" are accepted and not read: 0 (the whole route) is all the app sends.
  PNS: endpoint<StationRequest>({
    method: "POST",
    schema: stationSchema,
    answer: (ctx, body) => {
      const net = ctx.net;
      const at = stationOf(net, body, body.NumerNaTrasie!);
      if (at instanceof Refusal) return at;
      return runsThen(net, at.run, at.day) ? segmentAt(ctx, at, at.pos) : null;
    },
  }),

  PNSP: endpoint<StationRequest>({
    method: "POST",
    schema: nextStationSchema,
    answer: (ctx, body) => {
      const net = ctx.net;
      const at = stationOf(net, body, body.BiezacyNumerNaTrasie ?? body.NumerNaTrasie!);
      if (at instanceof Refusal) return at;
      if (!runsThen(net, at.run, at.day) || at.pos + 1 > servedStops(net, at.run)[1]) return null;
      return segmentAt(ctx, at, at.pos + 1);
    },
  }),
};
