import type { FastifyInstance } from "fastify";
import { liveTimes } from "../live/liveTimes.ts";
import { boardPeriod, boardWindow } from "../timetable/board.ts";
import { runFilterOf } from "../timetable/runFilter.ts";
import {
  dateOfDay,
  instantOfStop,
  isoDate,
  readServiceInstant,
  serviceDateTime,
  serviceTimeOfDay,
} from "../timetable/serviceTime.ts";
import { resolveStation } from "../timetable/stations.ts";
import { sendError } from "./errors.ts";
import type { BoardIdentity } from "./identity.ts";
import { codesSchema, dateTimeSchema, disruptionsOf, trainNumber } from "./records.ts";

/** Board criteria record, the body of "R". */
export interface BoardCriteria {
  C: number;
  N: -1 | 0 | 1;
  S: string;
  O: boolean;
  DF: string;
  DT?: string;
  TS?: string[];
  CS?: string[];
  PS?: string[];
  V?: number;
}

export const boardSchema = {
  body: {
    type: "object",
    required: ["S", "O", "DF"],
    properties: {
      C: { type: "integer", minimum: 1, maximum: 200, default: 10 },
      N: { type: "integer", enum: [-1, 0, 1], default: 0 },
      S: { type: "string", minLength: 1, maxLength: 200 },
      O: { type: "boolean" },
      DF: dateTimeSchema,
      DT: { anyOf: [{ type: "string", maxLength: 0 }, dateTimeSchema] },
      TS: codesSchema,
      CS: codesSchema,
      PS: codesSchema,
      V: { type: "integer" },
    },
  },
} as const;

/** The longest period one day-mode board covers. */
const MAX_PERIOD_MS = 31 * 86_400_000;

// "R": the departures or arrivals of one station, a window of entries around DF or a whole period up to DT.
export function boardRoutes(app: FastifyInstance): void {
  app.post<{ Body: BoardCriteria }>("/R", { schema: boardSchema }, async (req, reply) => {
    const net = app.net;
    const b = req.body;
    const station = resolveStation(net, b.S);
    if (station === undefined) return sendError(reply, 400, `unknown station: ${b.S}`, "S");
    const from = readServiceInstant(net, b.DF);
    if (from === undefined) return sendError(reply, 400, `not a date-time: ${b.DF}`, "DF");
    let to: number | undefined;
    if (b.DT) {
      to = readServiceInstant(net, b.DT);
      if (to === undefined || to < from) return sendError(reply, 400, `not a date-time after DF: ${b.DT}`, "DT");
      to = Math.min(to, from + MAX_PERIOD_MS);
    }
    const q = { station, departures: b.O, filter: runFilterOf(b.TS, b.CS, b.PS) };
    const calls = to === undefined ? boardWindow(net, q, from, b.C, b.N) : boardPeriod(net, q, from, to);
    const now = app.clock.now();
    const zone = net.timeZone;

    const OP = calls.map(({ st, day, at }) => {
      const run = net.stRun[st];
      const first = net.stStart[run];
      const pos = st - first;
      const farPos = b.O ? net.stStart[run + 1] - 1 - first : 0;
      const far = first + farPos;
      const info = net.runInfo[run];
      const here = liveTimes(net, run, day, pos, now);
      const there = liveTimes(net, run, day, farPos, now);
      const codes = disruptionsOf(net, run, day, here.cancelled);
      const I: BoardIdentity = [String(info.train), info.id, isoDate(dateOfDay(net, day)), pos];
      return {
        O: serviceDateTime(zone, at),
        R: b.O ? here.depDelay : here.arrDelay,
        // Running data: the train has started, or its late start is already announced here.
        KK: here.forecast || liveTimes(net, run, day, 0, now).depExecuted,
        TW: b.O ? here.depExecuted : here.arrExecuted,
        W: info.directCar ? 1 : 0,
        S: info.speed,
        PRS: info.category,
        N: trainNumber(info.number),
        D: info.name,
        UTR: codes,
        UTO: [...codes],
        PT: net.stPlatform[st],
        P: serviceTimeOfDay(zone, instantOfStop(net, day, b.O ? net.stArr[far] : net.stDep[far])),
        T: b.O ? there.arrDelay : there.depDelay,
        FT: there.forecast,
        K: net.stationName[net.stStation[far]],
        I,
      };
    });
    return { S: net.stationName[station], DT: to === undefined ? "" : serviceDateTime(zone, to), OP };
  });
}
