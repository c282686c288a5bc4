import type { Connection } from "../../src/service/records.ts";

// A synthetic "C" answer of n journeys over two service days, with delays, legs, services and a direct car,
// for the list benchmarks.

const pad = (n: number) => String(n).padStart(2, "0");

function dt(day: number, minutes: number): string {
  const m = minutes % 1440;
  return `${pad(day + Math.floor(minutes / 1440))}.12.2026 ${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
}

/** n journeys, every 25 minutes from 05:00 on 23 December, one to three legs each. */
export function syntheticJourneys(n: number): Connection[] {
  const out: Connection[] = [];
  for (let i = 0; i < n; i++) {
    const dep = 300 + i * 25;
    const legs = 1 + (i % 3);
    const arr = dep + 40 + legs * 35;
    out.push({
      O: dt(23, dep),
      R: i % 4 === 0 ? 5 : 0,
      FR: i % 8 === 0,
      RW: i % 2 === 0,
      P: dt(23, arr),
      T: i % 5 === 0 ? 3 : 0,
      FT: false,
      TW: false,
      L: legs - 1,
      KMK: 20 + i,
      C: `${Math.floor((arr - dep) / 60)}:${pad((arr - dep) % 60)}`,
      N: Array.from({ length: legs }, (_, k) => ({
        S: ["LO", "DA", "SZ", "AG"][(i + k) % 4],
        P: "PR",
        N: 40000 + i * 10 + k,
        D: "",
        U: ["KWAG2", "ROWT", "INWA", "WIFI", "BAR"].slice(0, 1 + ((i + k) % 5)),
        UTR: k === 0 && i % 7 === 0,
        UTO: ["utr_29"],
        RP: k === 1 && i % 6 === 0,
        I: [`${i}`, `trip-${i}-${k}`, 0, "2026-12-23", 3],
      })),
    });
  }
  return out;
}
