// Reading a journey back from the labels: from the target's arrival label, each ride to where it was
// boarded, and from that ready label to the arrival it was changed or walked from, until the source (or
// a station walked to from it). A journey that ends with a walk has its last train left where it began.
// It runs the moment the target improves, before an earlier departure can overwrite those labels.
import type { DirectionIndex } from "./routingIndex.ts";
import type { SearchStarts } from "./searchStarts.ts";
import type { SearchState } from "./searchState.ts";
import type { FoundJourney, FoundLeg } from "./searchTypes.ts";

/**
 * The journey that reached state `target` in round k. A journey whose first train leaves a station the
 * source walks to (`starts`) leaves the source the walk's time before it.
 */
export function readBack(
  ix: DirectionIndex,
  s: SearchState,
  target: number,
  k: number,
  starts: SearchStarts,
): FoundJourney {
  const legs: FoundLeg[] = [];
  let state = target;
  let r = s.arrSrc[k][state];
  const arrTick = s.arr[k][state];
  for (;;) {
    legs.push({
      pattern: s.pPattern[r][state],
      trip: s.pTrip[r][state],
      dayPos: s.pDay[r][state],
      boardPos: s.pBoardPos[r][state],
      alightPos: s.pAlightPos[r][state],
    });
    const bs = s.pBoardState[r][state];
    const rs = s.readySrc[r - 1][bs];
    if (rs === 0) break;
    state = s.readyFrom[rs][bs];
    r = rs;
  }
  legs.reverse();
  const first = legs[0];
  const m = ix.patStopStart[first.pattern + 1] - ix.patStopStart[first.pattern];
  const dep = ix.dayBase[first.dayPos] + ix.dep[ix.patTimeStart[first.pattern] + first.trip * m + first.boardPos];
  const board = ix.patStops[ix.patStopStart[first.pattern] + first.boardPos];
  return { dep: dep - starts.walkTo(board), arr: arrTick, legs };
}
