import type { BoardEntry, TrainVariant } from "../../src/service/records.ts";
import { walkBoard } from "../../src/timetable/boardDays.ts";
import { boardRows } from "../../src/timetable/boardRows.ts";
import { stopRows, trainBlocks } from "../../src/timetable/trainBlocks.ts";

// Runs in the browser: builds a board of n synthetic entries the way the board list does, and a train
// whose current variant's intermediate stations are loaded, into a phone-wide area; each build is timed
// up to the finished layout.

const pad = (n: number) => String(n).padStart(2, "0");
const hm = (minutes: number) => `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`;

function entries(n: number): BoardEntry[] {
  return Array.from({ length: n }, (_, i) => {
    const m = 300 + i * 11;
    const day = 23 + Math.floor(m / 1440);
    return {
      O: `${day}.12.2026 ${hm(m % 1440)}`,
      R: i % 4 === 0 ? 5 : 0,
      KK: i % 2 === 0,
      TW: i % 6 === 0,
      W: i % 17 === 0 ? 1 : 0,
      S: ["LO", "DA", "SZ", "AG"][i % 4],
      PRS: ["Os", "IC", "EIP", "TLK"][i % 4],
      N: 10000 + i,
      D: i % 3 === 0 ? "Kasprowy" : "",
      UTR: i % 9 === 0 ? ["utr_29"] : [],
      UTO: [],
      PT: "IV/12",
      P: hm(m + 95),
      T: i % 5 === 0 ? 3 : 0,
      FT: true,
      K: "Szklarska Poręba Górna",
      I: [String(i), `trip-${i}`, "2026-12-23", 0],
    };
  });
}

function timed(area: HTMLElement, runs: number, build: () => void): number[] {
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    area.replaceChildren();
    void area.offsetHeight;
    const t0 = performance.now();
    build();
    void area.offsetHeight;
    times.push(performance.now() - t0);
  }
  return times;
}

function area(id: string): HTMLElement {
  const el = document.createElement("div");
  el.id = id;
  el.style.width = "390px";
  document.body.append(el);
  return el;
}

/** Builds the board `runs` times and gives each build's milliseconds. */
export function board(n: number, runs: number): number[] {
  const list = entries(n);
  const el = area("list_found_trains");
  const ctx = { label: (key: string) => key, open: () => undefined };
  return timed(el, runs, () => el.append(boardRows(list, walkBoard(list, false), ctx)));
}

/** Builds the train `runs` times, the current variant's stops in place of its button row. */
export function train(variants: number, stops: number, runs: number): number[] {
  const vs: TrainVariant[] = Array.from({ length: variants }, (_, i) => ({
    K: "(1)-(5) oprócz (+)",
    Akt: i === 1,
    S: "Kraków Główny",
    O: "07:42",
    OO: 12,
    OT: "IV/12",
    T: "Szklarska Poręba Górna",
    P: "15:05",
    PO: 9,
    PP: true,
    PT: "1/1",
    U: ["KWAG", "KWAG2", "WIFI", "BAR", "ROWO"],
    I: ["1", `v${i}`, "2026-12-23"],
  }));
  const route = Array.from({ length: stops }, (_, i) => ({
    D: `Station ${i}`,
    P: hm(470 + i * 9),
    PO: i % 3,
    TW: i < 5,
    O: hm(471 + i * 9),
    OO: i % 3,
    RW: i < 5,
    PR: true,
    T: "II/4",
  }));
  const el = area("set_routes");
  const ctx = { station: () => undefined, intermediate: () => undefined };
  return timed(el, runs, () => {
    const { blocks, open } = trainBlocks(vs, ["utr_29"], ctx);
    el.append(...blocks);
    open?.block.querySelector(".tr-more")?.replaceWith(...stopRows(route, ctx.station));
  });
}
