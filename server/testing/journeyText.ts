// Journeys written as one line each, the golden strings the planner's tests compare:
// "08:00 A -[t0]-> B | B -[t1]-> C 09:10" (times of the network's first day, "1/00:10" a day later; runs by id).
import type { Journey } from "../routing/journey.ts";
import { type Network, runInfo } from "../timetable/network.ts";
import { routingIndex } from "./routingIndex.ts";

const DAY = 86_400;

export function journeyText(net: Network, j: Journey): string {
  const idx = routingIndex(net);
  const clock = (tick: number) => {
    const t = tick - idx.dayTick[0];
    const d = Math.floor(t / DAY);
    const x = t - d * DAY;
    const hhmm = `${String(Math.floor(x / 3600)).padStart(2, "0")}:${String(Math.floor(x / 60) % 60).padStart(2, "0")}`;
    return d ? `${d}/${hhmm}` : hhmm;
  };
  const legs = j.legs.map((l) => {
    const a = net.stStart[l.run] + l.boardPos;
    const b = net.stStart[l.run] + l.alightPos;
    return `${net.stationName[net.stStation[a]]} -[${runInfo(net, l.run).id}]-> ${net.stationName[net.stStation[b]]}`;
  });
  return `${clock(j.dep)} ${legs.join(" | ")} ${clock(j.arr)}`;
}
