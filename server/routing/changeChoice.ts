// Where to change between the trains of a found journey. The search settles on the first way it finds to
// get from one train to the next; with the same trains on the same days there are often others, with the
// same departure and arrival: leave the first train earlier or later, board the next one at another of its
// stops. Of these the traveller is best served by a change within one station over a walk between two, and
// then by the longest time to change (the shortest change of the journey as long as it can be).
import type { Network } from "../timetable/network.ts";
import type { Journey, JourneyLeg } from "./journey.ts";
import { indexTime, mayUse } from "./liveRoutingIndex.ts";
import type { DirectionIndex, RoutingIndex } from "./routingIndex.ts";

/** What a choice of change stops needs from the query. */
export interface ChangeRules {
  via: number;
  changeMinutes: number;
}

/** How good a choice of change stops is: fewer walks first, then the longer shortest change. */
interface Score {
  walks: number;
  shortest: number;
}

const better = (a: Score, b: Score) => a.walks < b.walks || (a.walks === b.walks && a.shortest > b.shortest);

/** One way to be aboard leg x: boarding at `board`, having passed the via station or not. */
interface Way {
  board: number;
  seen: boolean;
  score: Score;
  /** The way aboard the leg before, and where that leg was left. */
  from: Way | null;
  alight: number;
}

/**
 * The changes from station `from`, each with the time it takes: within the station its own change time,
 * to another station the walk's.
 */
function changesFrom(dir: DirectionIndex, from: number, visit: (to: number, seconds: number) => void): void {
  visit(from, dir.minChange[from]);
  for (let e = dir.walkStart[from]; e < dir.walkStart[from + 1]; e++) visit(dir.walkTo[e], dir.walkSeconds[e]);
}

/** The least time a change from station `from` to station `to` takes; Infinity where there is no way between them. */
export function changeSeconds(dir: DirectionIndex, from: number, to: number): number {
  let need = Number.POSITIVE_INFINITY;
  changesFrom(dir, from, (s, seconds) => {
    if (s === to) need = Math.min(need, seconds);
  });
  return need;
}

/** Stop `pos` of a leg's run as an index plans with it, in ticks: its departure (or arrival). */
export function legTick(idx: RoutingIndex, l: JourneyLeg, pos: number, departure: boolean): number {
  return idx.dayTick[l.day] + indexTime(idx, l.run, l.day, pos, departure);
}

function passes(net: Network, l: JourneyLeg, from: number, to: number, via: number): boolean {
  const a = net.stStart[l.run];
  for (let pos = from; pos <= to; pos++) if (net.stStation[a + pos] === via) return true;
  return false;
}

/** The journey with its change stops chosen as above; the trains, departure and arrival stay the same. */
export function withBestChanges(idx: RoutingIndex, j: Journey, rules: ChangeRules): Journey {
  const net = idx.net;
  const legs = j.legs;
  if (legs.length < 2) return j;
  const dir = idx.forward;
  const cs = Math.max(0, rules.changeMinutes) * 60;
  const via = rules.via;

  const first = legs[0];
  let ways: Way[] = [
    {
      board: first.boardPos,
      seen: via < 0 || net.stStation[net.stStart[first.run] + first.boardPos] === via,
      score: { walks: 0, shortest: Number.POSITIVE_INFINITY },
      from: null,
      alight: -1,
    },
  ];
  for (let x = 0; x + 1 < legs.length; x++) {
    const leg = legs[x];
    const next = legs[x + 1];
    const a0 = net.stStart[leg.run];
    const b0 = net.stStart[next.run];
    // where the next train may be boarded, by station: before the stop where it is left
    const boardAt = new Map<number, number[]>();
    for (let pos = 0; pos < next.alightPos; pos++) {
      if (!mayUse(idx, next.run, next.day, pos, true)) continue;
      const s = net.stStation[b0 + pos];
      const list = boardAt.get(s);
      if (list) list.push(pos);
      else boardAt.set(s, [pos]);
    }
    const found = new Map<number, Way>();
    const offer = (way: Way) => {
      const key = way.board * 2 + (way.seen ? 1 : 0);
      const had = found.get(key);
      if (!had || better(way.score, had.score)) found.set(key, way);
    };
    for (const w of ways) {
      const end = net.stStart[leg.run + 1] - a0;
      for (let alight = w.board + 1; alight < end; alight++) {
        if (!mayUse(idx, leg.run, leg.day, alight, false)) continue;
        const seen = w.seen || passes(net, leg, w.board, alight, via);
        const arr = legTick(idx, leg, alight, false);
        const s = net.stStation[a0 + alight];
        changesFrom(dir, s, (to, seconds) => {
          const need = Math.max(cs, seconds);
          const walk = to === s ? 0 : 1;
          for (const board of boardAt.get(to) ?? []) {
            const wait = legTick(idx, next, board, true) - arr;
            if (wait < need) continue;
            const score = { walks: w.score.walks + walk, shortest: Math.min(w.score.shortest, wait) };
            offer({ board, seen, score, from: w, alight });
          }
        });
      }
    }
    ways = [...found.values()];
  }

  const last = legs[legs.length - 1];
  let best: Way | undefined;
  for (const w of ways) {
    if (w.board >= last.alightPos) continue;
    if (!(w.seen || passes(net, last, w.board, last.alightPos, via))) continue;
    if (!best || better(w.score, best.score)) best = w;
  }
  if (!best) return j;
  // the journey as found stands unless another choice is better
  const asFound = scoreOf(idx, legs);
  if (!better(best.score, asFound)) return j;
  const out: JourneyLeg[] = legs.map((l) => ({ ...l }));
  let w: Way | null = best;
  for (let x = legs.length - 1; w && x >= 0; x--) {
    out[x].boardPos = w.board;
    if (x > 0) out[x - 1].alightPos = w.alight;
    w = w.from;
  }
  return { ...j, legs: out };
}

function scoreOf(idx: RoutingIndex, legs: readonly JourneyLeg[]): Score {
  const net = idx.net;
  const score: Score = { walks: 0, shortest: Number.POSITIVE_INFINITY };
  for (let x = 0; x + 1 < legs.length; x++) {
    const a = net.stStart[legs[x].run] + legs[x].alightPos;
    const b = net.stStart[legs[x + 1].run] + legs[x + 1].boardPos;
    if (net.stStation[a] !== net.stStation[b]) score.walks++;
    const wait =
      legTick(idx, legs[x + 1], legs[x + 1].boardPos, true) - legTick(idx, legs[x], legs[x].alightPos, false);
    score.shortest = Math.min(score.shortest, wait);
  }
  return score;
}
