import { loadTimetable } from "../../server/startup/loadTimetable.ts";

// One load of a timetable in a fresh process: FEED as the first argument; prints the time, the phases
// the loader logs, and the memory kept (after a forced collection) and at most (peak RSS) as JSON.
// Run with node --expose-gc.
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error("run with --expose-gc");
const phases: string[] = [];
const t0 = performance.now();
const net = await loadTimetable(process.argv[2], 20261223, (line) => phases.push(line));
const ms = performance.now() - t0;
await new Promise((r) => setTimeout(r, 100));
gc();
gc();
const m = process.memoryUsage();
console.log(
  JSON.stringify({
    ms,
    stations: net.stationCount,
    runs: net.runCount,
    keptMb: (m.heapUsed + m.arrayBuffers) / 2 ** 20,
    peakMb: process.resourceUsage().maxRSS / 1024,
    phases: phases.filter((p) => /^(Timetable phases|Stations of)/.test(p)),
  }),
);
