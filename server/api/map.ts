import type { FastifyInstance, FastifyReply } from "fastify";
import type { JourneyLeg } from "../routing/planner.ts";
import { type DayIndex, type Network, type RunIdx, runsOn } from "../timetable/network.ts";
import { dayOfDate, wallOf } from "../timetable/serviceTime.ts";
import { sendError } from "./errors.ts";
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

/** The run, day and stop position of a station request, or the error answer already sent. */
function stationOf(net: Network, b: StationRequest, number: number, reply: FastifyReply) {
  const run = net.runIndex.get(b.ZamowienieWEXLID);
  if (run === undefined) return sendError(reply, 404, `unknown train: ${b.ZamowienieWEXLID}`, "ZamowienieWEXLID");
  if (String(b.RozkladID) !== String(net.runInfo[run].train))
    return sendError(reply, 404, `train ${b.RozkladID} has no run ${b.ZamowienieWEXLID}`, "RozkladID");
  const count = net.stStart[run + 1] - net.stStart[run];
  const field = b.BiezacyNumerNaTrasie !== undefined ? "BiezacyNumerNaTrasie" : "NumerNaTrasie";
  if (number > count) return sendError(reply, 400, `the run has ${count} stations`, field);
  return { run, day: dayOfRunningDate(net, b.DataKursowania), pos: number - 1 };
}

const runsThen = (net: Network, run: RunIdx, day: DayIndex) => runsOn(net, net.runCalendar[run], day);

/** Sends a JSON null: the answer for a train that does not run then, or for the station after the last it runs to. */
const none = (reply: FastifyReply) => reply.type("application/json; charset=utf-8").send("null");

export function mapRoutes(app: FastifyInstance): void {
  const leg = (x: unknown, field: string, reply: FastifyReply): JourneyLeg | undefined => {
    const found = findLeg(app.net, x, field);
    if (!isLegFault(found)) return found;
    sendError(reply, found.status, found.error, found.field);
    return undefined;
  };

  // A leg on a day its run does not run has no line to draw: null, as "SP" answers then.
  app.post<{ Body: unknown[] }>("/TR", { schema: legSchema }, async (req, reply) => {
    const l = leg(req.body, "I", reply);
    if (!l) return reply;
    return runsThen(app.net, l.run, l.day) ? routeAnswer(app.net, l) : none(reply);
  });

  app.post<{ Body: unknown[][] }>("/STP", { schema: journeySchema }, async (req, reply) => {
    const legs: JourneyLeg[] = [];
    for (const [i, x] of req.body.entries()) {
      const l = leg(x, String(i), reply);
      if (!l) return reply;
      legs.push(l);
    }
    return stationRecords(app.net, legs, app.clock.now());
  });

  app.post<{ Body: unknown[] }>("/SP", { schema: legSchema }, async (req, reply) => {
    const l = leg(req.body, "I", reply);
    if (!l) return reply;
    return runsThen(app.net, l.run, l.day) ? startAnswer(app.net, l, app.clock.now()) : none(reply);
  });

  app.post<{ Body: StationRequest }>("/ADP", { schema: stationSchema }, async (req, reply) => {
    const at = stationOf(app.net, req.body, req.body.NumerNaTrasie!, reply);
    if ("statusCode" in at) return at;
    const known = runsThen(app.net, at.run, at.day) && at.pos < servedStops(app.net, at.run)[1];
    const arrival = known ? timestamp(stretchTimes(app.net, at.run, at.day, at.pos, app.clock.now()).arr) : null;
    return { DataPrzyjazduDoNastepnejStacji: arrival };
  });

  // The two route bounds of "PNS" are accepted and not read: 0 (the whole route) is all the app sends.
  app.post<{ Body: StationRequest }>("/PNS", { schema: stationSchema }, async (req, reply) => {
    const at = stationOf(app.net, req.body, req.body.NumerNaTrasie!, reply);
    if ("statusCode" in at) return at;
    if (!runsThen(app.net, at.run, at.day)) return none(reply);
    const now = app.clock.now();
    return segmentRecord(app.net, at.run, at.day, at.pos, trainStatus(app.net, at.run, at.day, now), now);
  });

  app.post<{ Body: StationRequest }>("/PNSP", { schema: nextStationSchema }, async (req, reply) => {
    const number = req.body.BiezacyNumerNaTrasie ?? req.body.NumerNaTrasie!;
    const at = stationOf(app.net, req.body, number, reply);
    if ("statusCode" in at) return at;
    if (!runsThen(app.net, at.run, at.day) || at.pos + 1 > servedStops(app.net, at.run)[1]) return none(reply);
    const now = app.clock.now();
    return segmentRecord(app.net, at.run, at.day, at.pos + 1, trainStatus(app.net, at.run, at.day, now), now);
  });
}
