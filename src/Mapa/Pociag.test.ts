import { describe, expect, it } from "vitest";
import type { ServiceRequest } from "../service/client.ts";
import { interwalOdswierzaniaDanych } from "./MapaUstawienia.ts";
import { Pociag, pobierzIkonePociagu, RETRY_TICKS, type SegmentRecord, type TrainService } from "./Pociag.ts";

// The tracker against crafted segment records, a fake clock and a fake service: the step from
// kilometres and speed, repeated points, the two catch-up situations, the request lock and the refresh.

/** A pending fake request that the test answers or fails by hand. */
interface Sent {
  endpoint: string;
  body: Record<string, unknown>;
  answer: (v: unknown) => void;
  fail: () => void;
}

function fakeService(): { service: TrainService; sent: Sent[] } {
  const sent: Sent[] = [];
  const make =
    (endpoint: string) =>
    (body: Readonly<Record<string, unknown>>): ServiceRequest<unknown> => {
      const answers: ((a: unknown) => void)[] = [];
      const failures: (() => void)[] = [];
      const req: ServiceRequest<unknown> = {
        done(h) {
          answers.push(h);
          return req;
        },
        fail(h) {
          failures.push(h);
          return req;
        },
        // biome-ignore lint/suspicious/noThenProperty: the fake is awaitable like the real request
        then(a, b) {
          return Promise.resolve(undefined).then(a, b);
        },
      };
      sent.push({
        endpoint,
        body: { ...body },
        answer: (v) => {
          for (const h of answers) h(v);
        },
        fail: () => {
          for (const h of failures) h();
        },
      });
      return req;
    };
  return {
    service: {
      arrivalCheck: make("ADP"),
      trainSegments: make("PNS"),
      trainNextSegment: make("PNSP"),
    } as TrainService,
    sent,
  };
}

const T0 = Date.UTC(2026, 11, 23, 7, 30);

/** A segment record: points as [x, y, km], times in seconds from T0. */
function seg(
  numer: number,
  points: [number, number, number][] | null,
  dep: number | null,
  arr: number | null,
  extra: Record<string, unknown> = {},
): SegmentRecord {
  return {
    StatusPociagu: 2,
    NumerNaTrasie: numer,
    ZamowienieWEXLID: 77,
    XYOdcinka: points === null ? null : points.map(([X, Y, Km]) => ({ X, Y, Km })),
    DataOdjazduZBierzacejStacji: dep === null ? null : T0 + dep * 1000,
    DataPrzyjazduDoNastepnejStacji: arr === null ? null : T0 + arr * 1000,
    predkosc: 20,
    ...extra,
  };
}

/** A started tracker on a record, with its clock, marker trail and fake service. */
function tracker(c: SegmentRecord, n?: SegmentRecord) {
  const clock = { now: T0 };
  const moves: [number, number][] = [];
  const pictures: string[] = [];
  const { service, sent } = fakeService();
  const poc = new Pociag(
    5,
    77,
    c,
    "/Date(1766444400000)/",
    "IC 1234 Tatry",
    1234,
    "IC",
    "EIJ",
    () => clock.now,
    service,
  );
  poc.marker = { moveTo: (y, x) => moves.push([x, y]), setPicture: (u) => pictures.push(u) };
  poc.dojazdDoStacjiNext = n;
  poc.startMotion();
  /** Runs `k` ticks; the clock goes on by 100 ms per tick, in whole seconds as the map clock does. */
  const run = (k: number) => {
    for (let i = 0; i < k; i++) {
      poc.tick();
      tickCount++;
      clock.now = T0 + Math.floor(tickCount / 10) * 1000;
    }
  };
  let tickCount = 0;
  return { poc, clock, moves, pictures, sent, run };
}

/** Six points 0.4 km apart: a diagonal, due east, due north and two uneven pieces. */
const SIX: [number, number, number][] = [
  [21.0, 52.0, 0],
  [21.01, 52.01, 0.4],
  [21.03, 52.01, 0.8],
  [21.03, 52.02, 1.2],
  [21.031, 52.021, 1.6],
  [21.1, 52.03, 2.0],
];

describe("marker motion", () => {
  it("crosses each of five 0.4 km sub-segments in 200 ticks at 20 m/s, however long it is on the map", () => {
    const { poc, moves, run } = tracker(seg(1, SIX, -1, 300));
    const startedAt: number[] = [];
    let index = poc._pozycjaWTabeliXY;
    for (let t = 1; t <= 1100; t++) {
      run(1);
      if (poc._pozycjaWTabeliXY !== index) {
        index = poc._pozycjaWTabeliXY;
        startedAt.push(t);
      }
    }
    expect(startedAt).toEqual([200, 400, 600, 800]);
    // 199 moves per sub-segment; after the last one the marker waits just short of the last point.
    expect(moves.length).toBe(5 * 199);
    const [x, y] = moves.at(-1) as [number, number];
    expect(x).toBeCloseTo(21.1 - 0.069 / 200, 6);
    expect(y).toBeCloseTo(52.03 - 0.009 / 200, 6);
  });

  it("moves evenly along a due-east and a due-north sub-segment", () => {
    const { moves, run } = tracker(seg(1, SIX, -1, 300));
    run(600);
    const east = moves.slice(199, 398);
    expect(new Set(east.map(([, y]) => y))).toEqual(new Set([52.01]));
    const steps = east.slice(1).map(([x], i) => x - east[i][0]);
    for (const s of steps) expect(s).toBeCloseTo(0.02 / 200, 9);
    const north = moves.slice(398, 597);
    expect(new Set(north.map(([x]) => x))).toEqual(new Set([21.03]));
  });

  it.each([
    [
      "one repeat is skipped",
      [
        [0, 0, 0],
        [1, 0, 0.4],
        [1, 0, 0.4],
        [2, 0, 0.8],
      ],
      3,
    ],
    [
      "two repeats are both skipped",
      [
        [0, 0, 0],
        [1, 0, 0.4],
        [1, 0, 0.4],
        [1, 0, 0.4],
        [2, 0, 0.8],
      ],
      4,
    ],
    [
      "the third of three repeats is kept",
      [
        [0, 0, 0],
        [1, 0, 0.4],
        [1, 0, 0.4],
        [1, 0, 0.4],
        [1, 0, 0.4],
        [2, 0, 0.8],
      ],
      4,
    ],
  ] as [string, [number, number, number][], number][])("repeated points: %s", (_, pts, index) => {
    const { poc, run } = tracker(seg(1, pts, -1, 300));
    run(200);
    expect(poc._pozycjaWTabeliXY).toBe(index);
    expect(poc.pNast).toMatchObject({ x: pts[index][0], y: pts[index][1] });
  });

  it("with the third repeat kept, its empty sub-segment ends at the next advance and the marker goes on", () => {
    const pts: [number, number, number][] = [
      [0, 0, 0],
      [1, 0, 0.4],
      [1, 0, 0.4],
      [1, 0, 0.4],
      [1, 0, 0.4],
      [2, 0, 0.8],
    ];
    const { poc, run } = tracker(seg(1, pts, -1, 300));
    run(201);
    expect(poc._pozycjaWTabeliXY).toBe(5);
    run(1);
    expect(poc.count).toBeGreaterThan(0);
  });

  it("a future departure never moves the marker, whatever the speed", () => {
    const { moves, run } = tracker(seg(1, SIX, 120, 300, { predkosc: 80 }));
    run(1100);
    expect(moves).toEqual([]);
  });

  it("a record without times never moves and is never taken on", () => {
    const next = seg(2, SIX, 0, 400);
    const { poc, moves, run } = tracker(seg(1, SIX, null, null), next);
    run(500);
    expect(moves).toEqual([]);
    expect(poc.dojazdDoStacji.NumerNaTrasie).toBe(1);
  });
});

describe("catching up with the train", () => {
  it("Situation 2: still half-way at the arrival time, it jumps to the next record's first point on the next tick", () => {
    const next = seg(
      2,
      [
        [30, 50, 10],
        [31, 50, 10.4],
      ],
      12,
      100,
      {
        NoweLogoPociagu: true,
        KategoriaHandlowa: "IC",
        PrzewoznikSkrot: "IC",
        OpoznieniePrzyjazdu: 0,
        OpoznienieOdjazdu: 20,
      },
    );
    const { poc, moves, pictures, sent, run } = tracker(seg(1, SIX, -1, 10), next);
    // Ticks 1-100 move (before 10 s), ticks 101-110 see the arrival time itself and stand half-way;
    // tick 111 sees 11 s, past the arrival.
    run(110);
    expect(poc.dojazdDoStacji.NumerNaTrasie).toBe(1);
    expect(moves).toHaveLength(100);
    run(1);
    expect(poc.dojazdDoStacji).toBe(next);
    expect(moves.at(-1)).toEqual([30, 50]);
    expect(poc.dojazdDoStacjiNext).toBeUndefined();
    expect(poc._pozycjaWTabeliXY).toBe(1);
    // A new picture from the arrival delay alone: 0 gives green although the departure delay is 20.
    expect(pictures).toEqual(["icons/KH/IC_IC_zielone.png"]);
    expect(sent.map((s) => [s.endpoint, s.body.BiezacyNumerNaTrasie])).toEqual([["PNSP", 2]]);
    expect(sent[0].body).toEqual({
      RozkladID: 5,
      ZamowienieWEXLID: 77,
      BiezacyNumerNaTrasie: 2,
      DataKursowania: "/Date(1766444400000)/",
    });
    // It waits for the new departure (12 s), then moves before the next record is there.
    const before = moves.length;
    run(10);
    expect(moves.length).toBe(before);
    run(20);
    expect(moves.length).toBeGreaterThan(before);
    expect(poc.dojazdDoStacji).toBe(next);
  });

  it("speed 0 stands until the arrival time, then jumps", () => {
    const next = seg(
      2,
      [
        [30, 50, 10],
        [31, 50, 10.4],
      ],
      40,
      100,
    );
    const { poc, moves, run } = tracker(seg(1, SIX, -1, 20, { predkosc: 0 }), next);
    run(210);
    expect(new Set(moves.map((m) => m.join()))).toEqual(new Set(["21,52"]));
    expect(poc.dojazdDoStacji.NumerNaTrasie).toBe(1);
    run(1);
    expect(poc.dojazdDoStacji).toBe(next);
    expect(moves.at(-1)).toEqual([30, 50]);
  });

  it("waits at the last point until the arrival time when it gets there early", () => {
    const next = seg(
      2,
      [
        [30, 50, 10],
        [31, 50, 10.4],
      ],
      300,
      400,
    );
    const { poc, moves, run } = tracker(seg(1, SIX.slice(0, 2), -1, 120), next);
    run(400);
    expect(poc.dojazdDoStacji.NumerNaTrasie).toBe(1);
    const waited = moves.length;
    run(799);
    expect(moves.length).toBe(waited);
    expect(poc.dojazdDoStacji.NumerNaTrasie).toBe(1);
    run(20);
    expect(poc.dojazdDoStacji).toBe(next);
  });

  it("Situation 1: past its last point (repeats at the end), it goes on at once when the next record is further along", () => {
    const pts: [number, number, number][] = [
      [0, 0, 0],
      [1, 0, 0.4],
      [1, 0, 0.4],
      [1, 0, 0.4],
    ];
    const next = seg(
      2,
      [
        [1, 0, 0.4],
        [2, 0, 0.8],
        [3, 0, 1.2],
      ],
      0,
      600,
    );
    const { poc, moves, sent, run } = tracker(seg(1, pts, -1, 600), next);
    run(200);
    expect(poc._pozycjaWTabeliXY).toBe(4);
    expect(poc.dojazdDoStacji.NumerNaTrasie).toBe(1);
    run(1);
    // Far before the arrival time, the next record is current; the next one is left as it was.
    expect(poc.dojazdDoStacji).toBe(next);
    expect(poc.dojazdDoStacjiNext).toBe(next);
    expect(poc._pozycjaWTabeliXY).toBe(0);
    expect(sent.map((s) => [s.endpoint, s.body.BiezacyNumerNaTrasie])).toEqual([["PNSP", 2]]);
    // The marker stays at the end of the old stretch and heads from there for point 1.
    const last = moves.at(-1);
    run(1);
    expect(moves.at(-1)).toEqual(last);
    expect(poc._pozycjaWTabeliXY).toBe(1);
    expect(poc.pStart).toMatchObject({ x: 1, y: 0 });
    expect(poc.pNast).toMatchObject({ x: 2, y: 0 });
    run(1);
    expect((moves.at(-1) as number[])[0]).toBeGreaterThan((last as number[])[0]);
  });

  it("past its last point with no next record further along, nothing changes", () => {
    const pts: [number, number, number][] = [
      [0, 0, 0],
      [1, 0, 0.4],
      [1, 0, 0.4],
      [1, 0, 0.4],
    ];
    const { poc, run } = tracker(seg(1, pts, -1, 600), seg(1, SIX, 0, 600));
    run(300);
    expect(poc.dojazdDoStacji.NumerNaTrasie).toBe(1);
    expect(poc._pozycjaWTabeliXY).toBe(4);
  });
});

describe("next-record request and arrival refresh", () => {
  /** A tracker that has just made its next record current (Situation 2) and asked "PNSP". */
  function afterJump() {
    const next = seg(
      2,
      [
        [30, 50, 10],
        [31, 50, 10.4],
      ],
      0,
      900,
    );
    const t = tracker(seg(1, SIX, -1, 0), next);
    t.run(20);
    expect(t.sent).toHaveLength(1);
    return { ...t, next };
  }

  it("asks once while an answer is awaited, and takes the answer as the next record", () => {
    const { poc, sent, run } = afterJump();
    run(50);
    expect(sent).toHaveLength(1);
    const third = seg(3, SIX, 900, 1000);
    sent[0].answer(third);
    expect(poc.dojazdDoStacjiNext).toBe(third);
    expect(poc.zablokowany).toBe(false);
  });

  it("a failed request releases the lock, and the train asks again a few seconds later", () => {
    const { poc, sent, run } = afterJump();
    sent[0].fail();
    expect(poc.zablokowany).toBe(false);
    // Situation 2 asks no more (there is no next record); a same-station record does, at every tick.
    poc.dojazdDoStacjiNext = poc.dojazdDoStacji;
    run(RETRY_TICKS - 1);
    expect(sent).toHaveLength(1);
    run(2);
    expect(sent).toHaveLength(2);
  });

  it("after a failed request with no next record, asks again after its wait and moves on with the answer", () => {
    const { poc, sent, run } = afterJump();
    sent[0].fail();
    run(RETRY_TICKS - 1);
    expect(sent).toHaveLength(1);
    run(2);
    expect(sent.map((s) => [s.endpoint, s.body.BiezacyNumerNaTrasie])).toEqual([
      ["PNSP", 2],
      ["PNSP", 2],
    ]);
    // One more failure, one more wait; then an answer, and the train goes on to it.
    sent[1].fail();
    run(RETRY_TICKS + 1);
    expect(sent).toHaveLength(3);
    const third = seg(3, SIX, 900, 1000);
    sent[2].answer(third);
    expect(poc.dojazdDoStacjiNext).toBe(third);
    run(20_000);
    expect(poc.dojazdDoStacji.NumerNaTrasie).toBe(3);
  });

  it("an answer that comes after the map was left changes nothing", () => {
    const { poc, sent } = afterJump();
    poc.zatrzymany = true;
    sent[0].answer(seg(3, SIX, 900, 1000));
    expect(poc.dojazdDoStacjiNext).toBeUndefined();
  });

  /** A running tracker with both records, after its first arrival check was sent. */
  function refreshed() {
    const next = seg(2, SIX, 1000, 2000);
    const t = tracker(seg(1, SIX, -1, 900), next);
    t.run(interwalOdswierzaniaDanych + 1);
    expect(t.sent.map((s) => s.endpoint)).toEqual(["ADP"]);
    expect(t.sent[0].body).toEqual({
      RozkladID: 5,
      ZamowienieWEXLID: 77,
      NumerNaTrasie: 1,
      DataKursowania: "/Date(1766444400000)/",
    });
    return { ...t, next };
  }

  it.each([
    ["markup", '<img src=x onerror="window.__pwned=1">'],
    ["a number", 42],
    ["a list", [[], null, 3]],
    ["an empty record", {}],
    ["markup for the date", { DataPrzyjazduDoNastepnejStacji: "<script>window.__pwned=1</script>" }],
    ["a number for the date", { DataPrzyjazduDoNastepnejStacji: 42 }],
    ["a record for the date", { DataPrzyjazduDoNastepnejStacji: { __proto__: { polluted: 1 } } }],
    ["a date without digits", { DataPrzyjazduDoNastepnejStacji: "/Date(x)/" }],
  ])("an answer of %s asks for nothing more and the train runs on", (_, answer) => {
    const { poc, sent, run } = refreshed();
    expect(() => sent[0].answer(answer)).not.toThrow();
    expect(() => run(10)).not.toThrow();
    expect(sent.map((s) => s.endpoint)).toEqual(["ADP"]);
    expect(poc.dojazdDoStacji.StatusPociagu).toBe(2);
    expect(poc.zablokowany).toBe(false);
  });

  it("comes every 1201 ticks", () => {
    const { sent, run } = refreshed();
    sent[0].answer({ DataPrzyjazduDoNastepnejStacji: `/Date(${T0 + 900_000})/` });
    run(interwalOdswierzaniaDanych);
    expect(sent).toHaveLength(1);
    run(1);
    expect(sent).toHaveLength(2);
  });

  it("with the same arrival sends nothing more", () => {
    const { sent } = refreshed();
    sent[0].answer({ DataPrzyjazduDoNastepnejStacji: `/Date(${T0 + 900_000})/` });
    expect(sent).toHaveLength(1);
  });

  it("with another arrival fetches the current record, then the next, and rebuilds the window", () => {
    const { poc, sent } = refreshed();
    let rebuilt = 0;
    poc.onNewRecords = () => rebuilt++;
    sent[0].answer({ DataPrzyjazduDoNastepnejStacji: `/Date(${T0 + 960_000})/` });
    expect(sent[1].endpoint).toBe("PNS");
    expect(sent[1].body).toMatchObject({
      NumerNaTrasie: 1,
      StacjaPoczatkowaNumerNaTrasie: 0,
      StacjaKoncowaNumerNaTrasie: 0,
    });
    const fresh = seg(1, SIX, -1, 960, { predkosc: 25 });
    sent[1].answer(fresh);
    expect(poc.dojazdDoStacji).toBe(fresh);
    expect(poc._predkosc).toBe(25);
    expect(sent[2].endpoint).toBe("PNSP");
    expect(sent[2].body).toEqual({
      RozkladID: 5,
      ZamowienieWEXLID: 77,
      NumerNaTrasie: 1,
      DataKursowania: "/Date(1766444400000)/",
    });
    const after = seg(2, SIX, 1000, 2000);
    sent[2].answer(after);
    expect(poc.dojazdDoStacjiNext).toBe(after);
    expect(poc.zablokowany).toBe(false);
    expect(rebuilt).toBe(1);
  });

  it("with no arrival the train has finished its run and moves no more", () => {
    const { poc, sent, moves, run } = refreshed();
    sent[0].answer({ DataPrzyjazduDoNastepnejStacji: null });
    expect(poc.dojazdDoStacji.StatusPociagu).toBe(3);
    const at = moves.length;
    run(100);
    expect(moves.length).toBe(at);
  });

  it("drops a current record for a station the train has left meanwhile, and releases the lock", () => {
    const { poc, sent, next, clock } = refreshed();
    sent[0].answer({ DataPrzyjazduDoNastepnejStacji: `/Date(${T0 + 960_000})/` });
    // The arrival time passes before the answer: the train goes on to station 2.
    clock.now = T0 + 901_000;
    poc.tick();
    expect(poc.dojazdDoStacji).toBe(next);
    sent[1].answer(seg(1, SIX, -1, 960));
    expect(poc.dojazdDoStacji).toBe(next);
    expect(poc.zablokowany).toBe(false);
  });
});

describe("marker picture", () => {
  it.each([
    [5, "Os", "KMŁ", "icons/KH/Os_KML_zielone.png"],
    [6, "Os", "ŁKA", "icons/KH/Os_LKA_zolte.png"],
    [15, "IC", "IC", "icons/KH/IC_IC_zolte.png"],
    [16, "IC", "IC", "icons/KH/IC_IC_czerwone.png"],
    [-3, "R", "PR", "icons/KH/R_PR_zielone.png"],
    [null, "R", "PR", "icons/KH/R_PR_zielone.png"],
    ["20", "R", "PR", "icons/KH/R_PR_zielone.png"],
    // Service texts stay parts of one file name.
    [0, "../../api/S?q=x#", "a/b", "icons/KH/..%2F..%2Fapi%2FS%3Fq%3Dx%23_a%2Fb_zielone.png"],
    [0, "//outside.example.org/x", "IC", "icons/KH/%2F%2Foutside.example.org%2Fx_IC_zielone.png"],
  ])("delay %s, %s of %s: %s", (delay, category, carrier, file) => {
    expect(pobierzIkonePociagu(category, carrier, delay)).toBe(file);
  });
});
