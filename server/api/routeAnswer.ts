import { callCancelled, type LiveState } from "../live/liveTimes.ts";
import type { JourneyLeg } from "../routing/planner.ts";
import { lineBetween, runLine } from "../timetable/routeLine.ts";
import { cancelledCourse } from "../timetable/stopDisruptions.ts";

// "TR": a leg's run drawn in four lists of points: before the stretch ridden, the stretch, after it,
// and the run's cancelled part.

/** Route point: longitude X and latitude Y in degrees. */
export interface RoutePoint {
  X: number;
  Y: number;
}

/** Route answer of one leg. */
export interface RouteAnswer {
  TrPrzed: RoutePoint[];
  TrW: RoutePoint[];
  TrPo: RoutePoint[];
  TrOdwo: RoutePoint[];
}

/** A stretch of the line by kilometres, [from, to]; empty when to is not past from. */
type Span = [number, number] | undefined;

/**
 * What is left of a span outside the cancelled one. A span cut in two keeps the side `keep` names
 * (the side next to the stretch ridden), so every list stays one line that ends where the red one starts.
 */
function outside(span: Span, cut: Span, keep: "before" | "after"): Span {
  if (!span || !cut || span[1] <= cut[0] || span[0] >= cut[1]) return span;
  const before: Span = span[0] < cut[0] ? [span[0], cut[0]] : undefined;
  const after: Span = span[1] > cut[1] ? [cut[1], span[1]] : undefined;
  return keep === "before" ? (before ?? after) : (after ?? before);
}

const span = (from: number, to: number): Span => (to > from ? [from, to] : undefined);

export function routeAnswer(state: LiveState, leg: JourneyLeg): RouteAnswer {
  const net = state.net;
  const line = runLine(net, leg.run);
  const first = net.stStart[leg.run];
  const last = net.stStart[leg.run + 1] - 1;
  const km = (pos: number) => net.stShapeKm[first + pos];
  const start = net.stShapeKm[first];
  const end = net.stShapeKm[last];
  const board = km(leg.boardPos);
  const alight = km(leg.alightPos);
  // One red line: the run's first cancelled part on the leg's day, by the timetable or by live data
  // (the sample network's runs have one at most).
  const part = cancelledCourse(net, leg.run, (pos) => callCancelled(state, leg.run, leg.day, pos)).parts[0];
  const cancelled = part ? span(km(part[0]), km(part[1])) : undefined;
  const points = (s: Span): RoutePoint[] =>
    s ? lineBetween(line, s[0], s[1]).map((p) => ({ X: p.lon, Y: p.lat })) : [];
  return {
    TrPrzed: points(outside(span(start, board), cancelled, "after")),
    TrW: points(outside(span(board, alight), cancelled, "before")),
    TrPo: points(outside(span(alight, end), cancelled, "before")),
    TrOdwo: points(cancelled),
  };
}
