// Where a journey may start: at the source, or at a station the source walks to, the first train
// caught once the walk is done. Not at the target once past the via station (if any): a walk alone is no
// journey by train.
import type { DirectionIndex } from "./routingIndex.ts";
import type { SearchRequest } from "./searchTypes.ts";

export class SearchStarts {
  /** Station, seconds of the walk there from the source (0 for the source), and its state: three numbers each. */
  readonly list: number[] = [];

  constructor(private readonly idx: DirectionIndex) {}

  /** Takes the starts of a request: a station walked to is past the via station when it is the via station. */
  take(req: SearchRequest, srcState: number): void {
    const ix = this.idx;
    const n = ix.stationCount;
    const list = this.list;
    list.length = 0;
    list.push(req.source, 0, srcState);
    const viaOn = req.via >= 0;
    for (let w = ix.walkStart[req.source]; w < ix.walkStart[req.source + 1]; w++) {
      const to = ix.walkTo[w];
      const state = (to === req.via || srcState >= n ? n : 0) + to;
      // Through a via station not passed yet, the target walked to is a start like any other.
      const arrived = to === req.target && (!viaOn || state >= n);
      if (!arrived) list.push(to, ix.walkSeconds[w], state);
    }
  }

  /** The seconds of the walk to a start station (0: the source, or no start at all). */
  walkTo(station: number): number {
    for (let x = 3; x < this.list.length; x += 3) if (this.list[x] === station) return this.list[x + 1];
    return 0;
  }
}
