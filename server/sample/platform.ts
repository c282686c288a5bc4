// Platform and track of a stop as shown to travellers, e.g. "II/4": the platform in Roman numerals,
// then the track. Larger stations have more platforms; each train family keeps its platform.
import { hash } from "./random.ts";
import type { Rank } from "./types.ts";

const ROMAN = ["I", "II", "III", "IV", "V", "VI"];
const PLATFORMS: Record<Rank, number> = { 1: 6, 2: 3, 3: 1 };

/** The platform text of a station for one pattern and direction. */
export function platformText(station: string, rank: Rank, patternId: string, direction: 0 | 1): string {
  const p = hash(`${station}|${patternId}`) % PLATFORMS[rank];
  const track = 2 * p + 1 + direction;
  return `${ROMAN[p]}/${track}`;
}
