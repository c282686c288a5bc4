import { describe, expect, it, vi } from "vitest";
import { journeyText } from "../testing/journeyText.ts";
import { routingIndex } from "../testing/routingIndex.ts";
import { hms, st, type TestRun, testNetwork } from "../testing/testNetwork.ts";
import type { Network } from "../timetable/network.ts";
import type { Journey } from "./journey.ts";
import { PlannerMemory, planJourneys } from "./planner.ts";
import type { PlanQuery } from "./planQuery.ts";
import { ProfileSearch } from "./profileSearch.ts";

const memory = new PlannerMemory();

function plan(net: Network, from: string, to: string, time: string, more: Partial<PlanQuery> = {}): Journey[] {
  const idx = routingIndex(net);
  const s = (name: string) => net.stationName.indexOf(name);
  const [day, clock] = time.includes("/") ? time.split("/") : ["0", time];
  return planJourneys(
    idx,
    {
      from: s(from),
      to: s(to),
      via: -1,
      time: idx.dayTick[Number(day)] + hms(clock),
      byArrival: false,
      count: 5,
      directOnly: false,
      changeMinutes: 0,
      speeds: [],
      carriers: [],
      services: [],
      ...more,
    },
    memory,
  );
}

const line = (id: string, times: [string, string | null, string | null][], more: Partial<TestRun> = {}): TestRun => ({
  id,
  stops: times.map(([s, a, d]) => st(s, a, d)),
  ...more,
});

describe("planJourneys", () => {
  it("lists direct trains by departure from the time asked, and a change where it is faster", () => {
    const net = testNetwork([
      line("slow1", [
        ["A", null, "08:00"],
        ["B", "09:00", "09:01"],
        ["C", "10:00", null],
      ]),
      line("slow2", [
        ["A", null, "09:00"],
        ["B", "10:00", "10:01"],
        ["C", "11:00", null],
      ]),
      line("fast", [
        ["B", null, "09:10"],
        ["C", "09:30", null],
      ]),
    ]);
    expect(plan(net, "A", "C", "07:30", { count: 3 }).map((j) => journeyText(net, j))).toEqual([
      "08:00 A -[slow1]-> B | B -[fast]-> C 09:30",
      "08:00 A -[slow1]-> C 10:00",
      "09:00 A -[slow2]-> C 11:00",
    ]);
  });

  it("lets the faster of two trains on one stop pattern win where it overtakes", () => {
    const net = testNetwork([
      line("stopper", [
        ["A", null, "08:00"],
        ["B", "08:30", "08:31"],
        ["C", "09:30", null],
      ]),
      line("express", [
        ["A", null, "08:05"],
        ["B", "08:20", "08:21"],
        ["C", "08:50", null],
      ]),
    ]);
    const j = plan(net, "A", "C", "07:55", { count: 1 });
    expect(j.map((x) => journeyText(net, x))).toEqual(["08:05 A -[express]-> C 08:50"]);
  });

  it("takes the right run of each day where runs of other days overtake one another", () => {
    // slow on days 0 and 2, fast on day 1: the fast one leaves A after the slow one and reaches B before
    // it, so at B the runs of the pattern are out of order, yet each day has its own run in order
    const slow: [string, string | null, string | null][] = [
      ["A", null, "08:00"],
      ["B", "09:00", "09:01"],
      ["C", "10:00", null],
    ];
    const fast: [string, string | null, string | null][] = [
      ["A", null, "08:10"],
      ["B", "08:30", "08:31"],
      ["C", "08:50", null],
    ];
    const net = testNetwork([
      line("slow", slow, { days: [0, 2] }),
      line("fast", fast, { days: [1] }),
      // on day 3 both run: the fast one may not hide the slow one
      line("slow3", slow, { days: [3] }),
      line("fast3", fast, { days: [3] }),
    ]);
    const first = (from: string, time: string, more: Partial<PlanQuery> = {}) =>
      plan(net, from, "C", time, { count: 1, ...more }).map((j) => journeyText(net, j));
    for (const [from, time, want] of [
      ["B", "0/08:40", "09:01 B -[slow]-> C 10:00"],
      ["B", "1/08:20", "1/08:31 B -[fast]-> C 1/08:50"],
      ["B", "2/08:35", "2/09:01 B -[slow]-> C 2/10:00"],
      ["A", "1/07:00", "1/08:10 A -[fast]-> C 1/08:50"],
      ["A", "3/07:00", "3/08:10 A -[fast3]-> C 3/08:50"],
      ["B", "3/08:40", "3/09:01 B -[slow3]-> C 3/10:00"],
    ])
      expect(first(from, time), `${from} ${time}`).toEqual([want]);
    // by arrival, the latest run arriving by the time on the day asked
    expect(first("A", "0/12:00", { byArrival: true })).toEqual(["08:00 A -[slow]-> C 10:00"]);
    expect(first("A", "1/12:00", { byArrival: true })).toEqual(["1/08:10 A -[fast]-> C 1/08:50"]);
  });

  it("boards an earlier trip of a pattern at a later stop than the one it first boarded from", () => {
    // One departure reaches A in time for the 09:00 of the pattern A-B-C, and B in time for its 08:00 run at
    // 08:30: the scan that starts at A must switch to the earlier run at B.
    const net = testNetwork([
      line("t1", [
        ["A", null, "08:00"],
        ["B", "08:30", "08:31"],
        ["C", "09:00", null],
      ]),
      line("t2", [
        ["A", null, "09:00"],
        ["B", "09:30", "09:31"],
        ["C", "10:00", null],
      ]),
      line("toA", [
        ["Z", null, "07:50"],
        ["A", "08:50", null],
      ]),
      line("toB", [
        ["Z", null, "07:50"],
        ["Y", "08:00", "08:01"],
        ["B", "08:20", null],
      ]),
    ]);
    expect(plan(net, "Z", "C", "07:45", { count: 1 }).map((x) => journeyText(net, x))).toEqual([
      "07:50 Z -[toB]-> B | B -[t1]-> C 09:00",
    ]);
  });

  it("goes on into the next morning after the last train of the day", () => {
    const net = testNetwork([
      line("r", [
        ["A", null, "06:00"],
        ["B", "07:00", null],
      ]),
    ]);
    expect(plan(net, "A", "B", "23:00", { count: 2 }).map((x) => journeyText(net, x))).toEqual([
      "1/06:00 A -[r]-> B 1/07:00",
      "2/06:00 A -[r]-> B 2/07:00",
    ]);
  });

  it("crosses midnight on a run with times past 24:00 and on the next day's run", () => {
    const net = testNetwork([
      line("night", [
        ["A", null, "23:30"],
        ["B", "24:40", "24:45"],
        ["C", "25:30", null],
      ]),
      line(
        "early",
        [
          ["B", null, "00:50"],
          ["D", "01:20", null],
        ],
        { days: [1, 2, 3] },
      ),
    ]);
    expect(plan(net, "A", "D", "23:00", { count: 1 }).map((x) => journeyText(net, x))).toEqual([
      "23:30 A -[night]-> B | B -[early]-> D 1/01:20",
    ]);
  });

  it("uses the runs of the days they run, and respects a change time", () => {
    const net = testNetwork([
      line(
        "weekday",
        [
          ["A", null, "08:00"],
          ["B", "09:00", null],
        ],
        { days: [0, 1, 2, 3, 4] },
      ),
      line("feeder", [
        ["A", null, "07:00"],
        ["X", "07:30", null],
      ]),
      line(
        "sunday",
        [
          ["X", null, "07:35"],
          ["B", "08:00", null],
        ],
        { days: [6] },
      ),
    ]);
    expect(plan(net, "A", "B", "5/06:00", { count: 1 }).map((x) => journeyText(net, x))).toEqual([
      "6/07:00 A -[feeder]-> X | X -[sunday]-> B 6/08:00",
    ]);
    expect(plan(net, "A", "B", "6/06:00", { count: 1, changeMinutes: 10 }).map((x) => journeyText(net, x))).toEqual([]);
  });

  // The direct train arrives just after the journey with a change on foot: a search that counted both the
  // walk and the change time would drop that journey as unable to beat it.
  it.each([
    ["shorter than the change time takes the change time", 5, "08:40", "09:00", "09:02"],
    ["longer than the change time takes the walk's time", 15, "08:45", "09:05", "09:07"],
  ])("counts a change on foot %s, not both", (_name, walkMinutes, onLeaves, onArrives, directArrives) => {
    const net = testNetwork(
      [
        line("feed", [
          ["A", null, "08:00"],
          ["X", "08:30", null],
        ]),
        line("on", [
          ["Y", null, onLeaves],
          ["T", onArrives, null],
        ]),
        line("direct", [
          ["A", null, "08:05"],
          ["T", directArrives, null],
        ]),
      ],
      { walks: [{ from: "X", to: "Y", seconds: walkMinutes * 60 }] },
    );
    expect(plan(net, "A", "T", "07:50", { count: 2, changeMinutes: 10 }).map((j) => journeyText(net, j))).toEqual([
      `08:00 A -[feed]-> X | Y -[on]-> T ${onArrives}`,
      `08:05 A -[direct]-> T ${directArrives}`,
    ]);
  });

  it("changes to a later train of the same stops where the first one lets nobody off", () => {
    const net = testNetwork([
      line("feeder", [
        ["X", null, "07:30"],
        ["A", "07:50", null],
      ]),
      {
        ...line("express", []),
        stops: [st("A", null, "08:00"), st("B", "08:30", "08:31", { alight: false }), st("C", "09:00", null)],
      },
      line("stopping", [
        ["A", null, "09:00"],
        ["B", "09:30", "09:31"],
        ["C", "10:00", null],
      ]),
    ]);
    expect(plan(net, "X", "B", "07:00", { count: 1 }).map((x) => journeyText(net, x))).toEqual([
      "07:30 X -[feeder]-> A | A -[stopping]-> B 09:30",
    ]);
  });

  it("searches by arrival for the latest journeys that arrive in time", () => {
    const net = testNetwork(
      ["06:00", "07:00", "08:00", "09:00"].map((t, i) =>
        line(`r${i}`, [
          ["A", null, t],
          ["B", `${String(6 + i).padStart(2, "0")}:45`, null],
        ]),
      ),
    );
    expect(plan(net, "A", "B", "08:45", { byArrival: true, count: 2 }).map((x) => journeyText(net, x))).toEqual([
      "07:00 A -[r1]-> B 07:45",
      "08:00 A -[r2]-> B 08:45",
    ]);
  });
});

describe("planJourneys: how far it looks", () => {
  it("answers a pair no train connects after one window, though it would look a week ahead", () => {
    const net = testNetwork([
      line("ab", [
        ["A", null, "08:00"],
        ["B", "08:30", null],
      ]),
      line("cd", [
        ["C", null, "08:00"],
        ["D", "08:30", null],
      ]),
    ]);
    const runs = vi.spyOn(ProfileSearch.prototype, "run");
    expect(plan(net, "A", "D", "07:00")).toEqual([]);
    expect(runs).toHaveBeenCalledTimes(1);
    runs.mockRestore();
  });

  it("changes to the next day's train where it overtakes a slow one of the day before on the same stops", () => {
    const net = testNetwork(
      [
        line("feeder", [
          ["S", null, "20:00"],
          ["A", "21:00", null],
        ]),
        line("night", [
          ["A", null, "22:00"],
          ["B", "26:40", null],
        ]),
        line("early", [
          ["A", null, "00:00"],
          ["B", "00:10", null],
        ]),
      ],
      { dayCount: 3 },
    );
    expect(plan(net, "S", "B", "19:00", { count: 1 }).map((j) => journeyText(net, j))).toEqual([
      "20:00 S -[feeder]-> A | A -[early]-> B 1/00:10",
    ]);
  });
});

describe("planJourneys: where to change between the same two trains", () => {
  // the first train calls at X and then at Y; the second leaves Y, then calls at X on its way to Z
  const net = testNetwork(
    [
      line("in", [
        ["A", null, "08:00"],
        ["X", "08:10", "08:12"],
        ["Y", "08:20", "08:21"],
        ["W", "08:25", null],
      ]),
      line("out", [
        ["Y Bus", null, "08:35"],
        ["Y", "08:36", "08:38"],
        ["X", "08:46", "08:50"],
        ["Z", "09:30", null],
      ]),
    ],
    { walks: [{ from: "W", to: "Y Bus", seconds: 120 }] },
  );
  it.each([
    [
      "a change within one station over a walk, then the longest time to change",
      "A",
      "Z",
      -1,
      "A -[in]-> X | X -[out]-> Z",
    ],
    ["by arrival the same choice", "A", "Z", -1, "A -[in]-> X | X -[out]-> Z", true],
    ["a via station still passed", "A", "Z", "Y", "A -[in]-> Y | Y -[out]-> Z"],
    ["a walk where the via station needs it", "A", "Z", "Y Bus", "A -[in]-> W | Y Bus -[out]-> Z"],
  ])("%s", (_name, from, to, via, legs, byArrival = false) => {
    const v = via === -1 ? -1 : net.stationName.indexOf(String(via));
    const time = byArrival ? "09:30" : "07:00";
    const got = plan(net, from, to, time, { count: 1, via: v, byArrival });
    expect(got.map((j) => journeyText(net, j).replace(/^\S+ | \S+$/g, ""))).toEqual([legs]);
  });
});

describe("planJourneys: through a via station", () => {
  // A rider from a later departure is ready at V first; the earlier departure still gets to T sooner by
  // a way that rider cannot take from V: on a train that takes nobody on at V, or on foot from V.
  const late = line("late", [
    ["V", null, "10:00"],
    ["T", "10:30", null],
  ]);
  const feeder = line("feeder", [
    ["A", null, "08:10"],
    ["X", "08:30", null],
  ]);
  it.each([
    [
      "staying on a train that only sets down there",
      [
        line("fast", [
          ["A", null, "08:20"],
          ["V", "08:30", null],
        ]),
        feeder,
        {
          ...line("express", []),
          stops: [st("X", null, "08:40"), st("V", "09:00", "09:01", { board: false }), st("T", "09:30", null)],
        },
        late,
      ],
      [],
      ["08:10 A -[feeder]-> X | X -[express]-> T 09:30", "08:20 A -[fast]-> V | V -[late]-> T 10:30"],
    ],
    [
      "walking on from it, where the other rider walked in",
      [
        line("in", [
          ["A", null, "08:20"],
          ["U", "08:28", null],
        ]),
        feeder,
        line("slow", [
          ["X", null, "08:35"],
          ["V", "08:55", null],
        ]),
        line("out", [
          ["W", null, "09:05"],
          ["T", "09:30", null],
        ]),
        late,
      ],
      [
        { from: "U", to: "V", seconds: 120 },
        { from: "V", to: "W", seconds: 120 },
      ],
      ["08:10 A -[feeder]-> X | X -[slow]-> V | W -[out]-> T 09:30", "08:20 A -[in]-> U | V -[late]-> T 10:30"],
    ],
  ])("finds the journey %s", (_name, runs, walks, want) => {
    const net = testNetwork(runs, { walks });
    const via = net.stationName.indexOf("V");
    expect(plan(net, "A", "T", "08:00", { count: 2, via }).map((j) => journeyText(net, j))).toEqual(want);
  });

  it("leaves as late as it can for a via station served again only after the week", () => {
    // Ten trains a day to V; on from V only on day 8, past the week from day 0 08:00. The last train to V
    // leaves on day 7, past the week too: found on the way, it beats every one within it.
    const feeders = Array.from({ length: 10 }, (_, x) =>
      line(
        `f${9 + x}`,
        [
          ["A", null, `${9 + x}:00`],
          ["V", `${9 + x}:30`, null],
        ],
        { days: [0, 1, 2, 3, 4, 5, 6, 7] },
      ),
    );
    const onward = line(
      "onward",
      [
        ["V", null, "12:00"],
        ["T", "13:00", null],
      ],
      { days: [8] },
    );
    const net = testNetwork([...feeders, onward], { dayCount: 10 });
    const via = net.stationName.indexOf("V");
    expect(plan(net, "A", "T", "0/08:00", { count: 1, via }).map((j) => journeyText(net, j))).toEqual([
      "7/18:00 A -[f18]-> V | V -[onward]-> T 8/13:00",
    ]);
  });
});

describe("planJourneys: walks at both ends", () => {
  // Two platforms of one stop, linked on foot, each served one way; a train the other way from
  // platform 1 comes back through platform 2 one stop on. Z is reached from W on foot.
  const net = testNetwork(
    [
      line("south", [
        ["X 1", null, "08:00"],
        ["Y", "08:03", "08:04"],
        ["S", "08:20", null],
      ]),
      line("north", [
        ["S", null, "07:40"],
        ["Y", "07:58", "08:05"],
        ["X 2", "08:08", "08:09"],
        ["N", "08:20", null],
      ]),
      line("west", [
        ["N", null, "08:30"],
        ["W", "08:50", null],
      ]),
    ],
    {
      walks: [
        { from: "X 1", to: "X 2", seconds: 120 },
        { from: "X 2", to: "X 1", seconds: 120 },
        { from: "W", to: "Z", seconds: 300 },
      ],
    },
  );
  it.each([
    [
      "a walk to the linked platform, not a ride out and back through it",
      "X 1",
      "N",
      "07:50",
      false,
      "08:07 X 2 -[north]-> N 08:20",
    ],
    ["the same by arrival", "X 1", "N", "08:20", true, "08:07 X 2 -[north]-> N 08:20"],
    ["a walk from the last train into the target", "N", "Z", "08:00", false, "08:30 N -[west]-> W 08:55"],
    ["the same by arrival", "N", "Z", "09:00", true, "08:30 N -[west]-> W 08:55"],
    ["a walk at each end", "X 1", "Z", "07:50", false, "08:07 X 2 -[north]-> N | N -[west]-> W 08:55"],
  ])("%s", (_name, from, to, time, byArrival, want) => {
    expect(plan(net, from, to, time, { count: 1, byArrival }).map((j) => journeyText(net, j))).toEqual([want]);
  });
  it("keeps a journey that walks into the target ahead of a later train that arrives after it", () => {
    const direct = line("direct", [
      ["N", null, "08:35"],
      ["Z", "09:00", null],
    ]);
    const west = line("west", [
      ["N", null, "08:30"],
      ["W", "08:50", null],
    ]);
    const walked = testNetwork([west, direct], { walks: [{ from: "W", to: "Z", seconds: 300 }] });
    expect(plan(walked, "N", "Z", "08:00", { count: 2 }).map((j) => journeyText(walked, j))).toEqual([
      "08:30 N -[west]-> W 08:55",
      "08:35 N -[direct]-> Z 09:00",
    ]);
  });
});
