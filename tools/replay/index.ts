import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { clockDate, clockOfSettings, readClockSetting } from "../../server/live/clock.ts";
import { loadTimetable } from "../../server/startup/loadTimetable.ts";
import {
  dateOfDay,
  dayOfDate,
  dayStart,
  readIsoDate,
  serviceTimeOfInstant,
} from "../../server/timetable/serviceTime.ts";
import { today, wednesday } from "../bench/routingNetworks.ts";
import { replayMessage, replayPlan } from "./realtimeReplay.ts";

// Writes a day of live data for the sample network (or FEED) as GTFS-Realtime messages:
//   npm run replay -- --out replay [--date 2026-12-23] [--every 30]
// writes one file a step, named for its service time (HHMMSS.pb, from 00:00 of the day for 24 hours);
//   npm run replay -- --play rt.pb --clock 2026-12-23T07:30 [--every 30]
// keeps writing the message of the moment into one file, from the clock's time on (a local date-time in
// the feed's zone, running on in real time), for a service started with the same CLOCK and REALTIME=rt.pb.
// Each file is written whole, then moved into place, so a reader never sees half of one.

const { values } = parseArgs({
  options: {
    out: { type: "string" },
    play: { type: "string" },
    date: { type: "string" },
    clock: { type: "string" },
    every: { type: "string", default: "30" },
  },
});
const everyMs = Number(values.every) * 1000;
if (!(everyMs >= 1000 && everyMs <= 3_600_000)) throw new Error("--every takes seconds from 1 to 3600");
if (!values.out === !values.play) throw new Error("give --out FOLDER or --play FILE");

const setting = values.clock === undefined ? undefined : readClockSetting(values.clock);
if (values.clock !== undefined && setting === undefined)
  throw new Error(`--clock ${values.clock} is not a date-time (YYYY-MM-DDTHH:MM)`);
// The sample network is laid out around the clock's date, as the service started with the same CLOCK lays it out.
const net = await loadTimetable(process.env.FEED, setting ? clockDate(setting) : today());
/** The service's time as a service started now with the same CLOCK tells it. */
const clock = clockOfSettings(setting, net.timeZone, Date.now());
const date = values.date
  ? readIsoDate(values.date)
  : values.play
    ? dateOfDay(net, serviceTimeOfInstant(net, clock.now()).day)
    : wednesday(net, today());
if (date === undefined) throw new Error(`--date ${values.date} is not a date (YYYY-MM-DD)`);
const plan = replayPlan(net, dayOfDate(net, date));

function writeWhole(file: string, bytes: Uint8Array): void {
  writeFileSync(`${file}.part`, bytes);
  renameSync(`${file}.part`, file);
}

if (values.out) {
  mkdirSync(values.out, { recursive: true });
  const start = dayStart(net, plan.day);
  let bytes = 0;
  for (let t = 0; t < 86_400_000; t += everyMs) {
    const message = replayMessage(net, plan, start + t);
    const s = t / 1000;
    const name = [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60]
      .map((v) => String(v).padStart(2, "0"))
      .join("");
    writeWhole(join(values.out, `${name}.pb`), message);
    bytes += message.byteLength;
  }
  console.log(
    `Replay of ${date}: ${86_400_000 / everyMs} messages, ${(bytes / 2 ** 20).toFixed(1)} MiB in ${values.out}`,
  );
} else if (values.play) {
  const file = values.play;
  const step = () => writeWhole(file, replayMessage(net, plan, clock.now()));
  step();
  setInterval(step, everyMs);
  console.log(`Playing the replay of ${date} into ${file} every ${everyMs / 1000} s (Ctrl+C stops)`);
}
