import { connectionList, type RowContext } from "../../src/planner/connectionRows.ts";
import type { Connection } from "../../src/service/records.ts";
import { ServiceResponseDT } from "../../src/service/wire.ts";
import { T2Str } from "../../src/ui/formats.ts";
import { syntheticJourneys } from "./app-journeys.ts";

// Runs in the browser: builds the journey list of n synthetic journeys the way the list screen does
// (date groups, column headers, rows with markers, legs and services) into a phone-wide area, and times
// each build up to the finished layout.

const ctx: RowContext = {
  time: (dt) => T2Str(ServiceResponseDT(String(dt ?? ""))),
  label: (key) => key,
  open: () => undefined,
  map: () => undefined,
};
const groupDate = (c: Connection) => ServiceResponseDT(String(c.O ?? ""));

/** Builds the list `runs` times and gives each build's milliseconds (DOM building, style and layout). */
export function run(n: number, runs: number): number[] {
  const journeys = syntheticJourneys(n);
  const area = document.createElement("div");
  area.id = "div_found_connections";
  area.style.width = "390px";
  document.body.append(area);
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    area.replaceChildren();
    void area.offsetHeight;
    const t0 = performance.now();
    area.append(connectionList(journeys, groupDate, ctx));
    void area.offsetHeight;
    times.push(performance.now() - t0);
  }
  return times;
}
