import { boardPeriod, boardWindow } from "../timetable/board.ts";
import { runFilterOf } from "../timetable/runFilter.ts";
import { readServiceInstant, serviceDateTime } from "../timetable/serviceTime.ts";
import { resolveStation } from "../timetable/stations.ts";
import { boardEntryText } from "./boardEntries.ts";
import { endpoint, JsonText, Refusal } from "./endpoint.ts";
import { codesSchema, dateTimeSchema } from "./records.ts";

/** Board criteria record, the body of "R". */
export interface BoardCriteria {
  /**
   * Counts entries when DT is empty; a page may exceed it to finish its last minute.
   */
  C: number;
  /**
   * 0 starts at DF itself, 1 takes what follows it and -1 what precedes it.
   */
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
export const board = {
  R: endpoint<BoardCriteria>({
    method: "POST",
    schema: boardSchema,
    answer: (ctx, b) => {
      const net = ctx.net;
      const station = resolveStation(ctx.stations, b.S);
      if (station === undefined) return new Refusal(400, `unknown station: ${b.S}`, "S");
      const from = readServiceInstant(net, b.DF);
      if (from === undefined) return new Refusal(400, `not a date-time: ${b.DF}`, "DF");
      let to: number | undefined;
      if (b.DT) {
        to = readServiceInstant(net, b.DT);
        if (to === undefined || to < from) return new Refusal(400, `not a date-time after DF: ${b.DT}`, "DT");
        to = Math.min(to, from + MAX_PERIOD_MS);
      }
      const q = { station, departures: b.O, filter: runFilterOf(b.TS, b.CS, b.PS) };
      const calls =
        to === undefined ? boardWindow(ctx.boards, q, from, b.C, b.N) : boardPeriod(ctx.boards, q, from, to);
      const now = ctx.clock.now();
      const OP = calls.map((call) => boardEntryText(ctx, ctx.boardEntries, call, b.O, now));
      const head = { S: net.stationName[station], DT: to === undefined ? "" : serviceDateTime(net.timeZone, to) };
      // the entries are written as JSON text one by one: a day-mode board has tens of thousands
      return new JsonText(`${JSON.stringify(head).slice(0, -1)},"OP":[${OP.join(",")}]}`);
    },
  }),
};
