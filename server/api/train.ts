import { liveTimes } from "../live/liveTimes.ts";
import { NOT_RUNNING } from "../live/realtime.ts";
import {
  type DayIndex,
  type Network,
  platformOf,
  type RunIdx,
  runInfo,
  runsOfTrain,
  runsOn,
} from "../timetable/network.ts";
import {
  dateOfDay,
  dayOfDate,
  instantOfStop,
  isoDate,
  readIsoDate,
  serviceTimeOfDay,
} from "../timetable/serviceTime.ts";
import { endpoint, Refusal } from "./endpoint.ts";
import { readVariantIdentity, runOfIdentity, type VariantIdentity } from "./identity.ts";
import { trainNumber } from "./records.ts";

/** Train request record, the body of "P" (elements of an identity). */
export interface TrainRequest {
  RID?: string | number;
  GID: string;
  DT: string;
}

const isoDateSchema = { type: "string", pattern: "^\\d{4}-\\d{2}-\\d{2}$" } as const;

export const trainSchema = {
  body: {
    type: "object",
    required: ["GID", "DT"],
    properties: {
      RID: { anyOf: [{ type: "string" }, { type: "number" }] },
      GID: { type: "string", minLength: 1, maxLength: 200 },
      DT: isoDateSchema,
    },
  },
} as const;

/** Body of "T": a variant identity [trainId, tripId, date]. */
export const stationsSchema = {
  body: {
    type: "array",
    minItems: 3,
    maxItems: 3,
    items: { anyOf: [{ type: "string", maxLength: 200 }, { type: "number" }] },
  },
} as const;

/** The running day of a variant nearest to `day`: the day itself, else the next one, else the last before. */
function variantDay(net: Network, run: RunIdx, day: DayIndex): DayIndex {
  const cal = net.runCalendar[run];
  if (runsOn(net, cal, day)) return day;
  for (let d = Math.max(day + 1, 0); d < net.dayCount; d++) if (runsOn(net, cal, d)) return d;
  for (let d = Math.min(day - 1, net.dayCount - 1); d >= 0; d--) if (runsOn(net, cal, d)) return d;
  return day;
}

/**
 * The current variant of a train on a day: the requested run when it runs then, else the first that does;
 * -1 on a day no variant runs (none is current then).
 */
function currentRun(net: Network, runs: Int32Array, asked: RunIdx, day: DayIndex): RunIdx | -1 {
  if (runsOn(net, net.runCalendar[asked], day)) return asked;
  return runs.find((r) => runsOn(net, net.runCalendar[r], day)) ?? -1;
}

// "P": one train with all its timetable variants; "T": the stations between a variant's ends.
export const train = {
  P: endpoint<TrainRequest>({
    method: "POST",
    schema: trainSchema,
    answer: (ctx, body) => {
      const net = ctx.net;
      const { RID, GID } = body;
      const asked = net.runIndex.get(GID);
      if (asked === undefined) return new Refusal(404, `unknown train: ${GID}`, "GID");
      if (RID !== undefined && runOfIdentity(net, String(RID), GID) === undefined)
        return new Refusal(404, `train ${RID} has no run ${GID}`, "RID");
      const date = readIsoDate(body.DT);
      if (date === undefined) return new Refusal(400, `not a date: ${body.DT}`, "DT");
      const day = dayOfDate(net, date);
      const info = runInfo(net, asked);
      const runs = runsOfTrain(net, info.train);
      const current = currentRun(net, runs, asked, day);
      const now = ctx.clock.now();
      const zone = net.timeZone;

      const T = [...runs].map((run) => {
        const v = runInfo(net, run);
        const first = net.stStart[run];
        const lastPos = net.stStart[run + 1] - 1 - first;
        const vday = variantDay(net, run, day);
        // Live delays belong to the asked date only; a variant shown for another day has none.
        const start = vday === day ? liveTimes(ctx, run, day, 0, now) : NOT_RUNNING;
        const end = vday === day ? liveTimes(ctx, run, day, lastPos, now) : NOT_RUNNING;
        const I: VariantIdentity = [String(v.train), v.id, isoDate(dateOfDay(net, vday))];
        return {
          K: v.daysText,
          Akt: run === current,
          S: net.stationName[net.stStation[first]],
          O: serviceTimeOfDay(zone, instantOfStop(net, vday, net.stDep[first])),
          OO: start.depDelay,
          OP: start.forecast,
          OT: platformOf(net, first),
          T: net.stationName[net.stStation[first + lastPos]],
          P: serviceTimeOfDay(zone, instantOfStop(net, vday, net.stArr[first + lastPos])),
          PO: end.arrDelay,
          PP: end.forecast,
          PT: platformOf(net, first + lastPos),
          U: [...v.services],
          I,
        };
      });
      return { S: info.speed, N: trainNumber(info.number), D: info.name, P: info.carrier, T };
    },
  }),

  T: endpoint<unknown[]>({
    method: "POST",
    schema: stationsSchema,
    answer: (ctx, body) => {
      const net = ctx.net;
      const id = readVariantIdentity(body);
      if (!id) return new Refusal(400, "not a variant identity [trainId, tripId, YYYY-MM-DD]", "I");
      if (!net.runIndex.has(id[1])) return new Refusal(404, `unknown train: ${id[1]}`, "I/1");
      const run = runOfIdentity(net, id[0], id[1]);
      if (run === undefined) return new Refusal(404, `train ${id[0]} has no run ${id[1]}`, "I/0");
      const date = readIsoDate(id[2]);
      if (date === undefined) return new Refusal(400, `not a date: ${id[2]}`, "I/2");
      const day = dayOfDate(net, date);
      const now = ctx.clock.now();
      const zone = net.timeZone;
      const first = net.stStart[run];
      const stops = [];
      for (let st = first + 1; st < net.stStart[run + 1] - 1; st++) {
        const live = liveTimes(ctx, run, day, st - first, now);
        stops.push({
          D: net.stationName[net.stStation[st]],
          P: serviceTimeOfDay(zone, instantOfStop(net, day, net.stArr[st])),
          PO: live.arrDelay,
          TW: live.arrExecuted,
          O: serviceTimeOfDay(zone, instantOfStop(net, day, net.stDep[st])),
          OO: live.depDelay,
          RW: live.depExecuted,
          PR: live.forecast,
          T: platformOf(net, st),
        });
      }
      return stops;
    },
  }),
};
