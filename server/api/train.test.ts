import { describe, expect, it } from "vitest";
import { post, testApp } from "../testing/testApp.ts";

type Variant = Record<string, unknown> & { I: [string, string, string] };

describe("P: the train with its variants", () => {
  it("lists every variant and marks the one running on the date as current", async () => {
    const app = await testApp("2026-12-23T06:00:00Z");
    const res = await post(app, "P", { RID: "2", GID: "ic1", DT: "2026-12-23" });
    expect(res.status).toBe(200);
    const train = res.body as { S: string; N: number; D: string; P: string; T: Variant[] };
    expect(train).toMatchObject({ S: "DA", N: 1306, D: "Chrobry", P: "IC" });
    expect(train.T).toHaveLength(2);
    expect(train.T[0]).toEqual({
      K: "(1)-(5) 01.12.2026 – 31.01.2027",
      Akt: true,
      S: "Warszawa Centralna",
      O: "09:15",
      OO: 0,
      OP: false,
      OT: "I",
      T: "Kraków Główny",
      P: "12:40",
      PO: 0,
      PP: false,
      PT: "",
      U: ["KWAG", "WIFI", "REZO"],
      I: [train.T[0].I[0], "ic1", "2026-12-23"],
    });
    // The Saturday variant is not current; its identity names its next running day.
    expect(train.T[1]).toMatchObject({ K: "(6)", Akt: false, O: "09:45", P: "13:00", U: ["KWAG", "REZO"] });
    expect(train.T[1].I.slice(1)).toEqual(["ic1s", "2026-12-26"]);
  });

  it("makes the variant that runs on the date current even when asked by another variant", async () => {
    const app = await testApp("2026-12-23T06:00:00Z");
    const res = await post(app, "P", { RID: "2", GID: "ic1", DT: "2026-12-26" });
    const t = (res.body as { T: Variant[] }).T;
    expect(t.map((v) => v.Akt)).toEqual([false, true]);
    expect(t[0].I[2]).toBe("2026-12-28");
  });

  it.each([
    ["a Sunday, when neither variant runs", "2026-12-27"],
    ["a date far outside the timetable", "9999-12-31"],
  ])("makes no variant current on %s", async (_what, DT) => {
    const res = await post(await testApp("2026-12-23T06:00:00Z"), "P", { RID: "2", GID: "ic1", DT });
    expect(res.status).toBe(200);
    expect((res.body as { T: Variant[] }).T.map((v) => v.Akt)).toEqual([false, false]);
  });

  it.each([
    ["an unknown train", { GID: "nope", DT: "2026-12-23" }, 404, "GID"],
    ["a run of another train", { RID: "999", GID: "ic1", DT: "2026-12-23" }, 404, "RID"],
    ["a run of another train by number", { RID: 1, GID: "ic1", DT: "2026-12-23" }, 404, "RID"],
    ["a missing trip", { RID: "1", DT: "2026-12-23" }, 400, "GID"],
    ["a date that does not exist", { GID: "ic1", DT: "2026-02-30" }, 400, "DT"],
    ["a malformed date", { GID: "ic1", DT: "23.12.2026" }, 400, "DT"],
  ])("answers %s with %i naming the field", async (_what, body, status, field) => {
    const res = await post(await testApp("2026-12-23T06:00:00Z"), "P", body);
    expect(res.status).toBe(status);
    expect(res.body.field).toBe(field);
  });
});

describe("T: the stations between a variant's ends", () => {
  const stations = async (clock: string, id: unknown) => post(await testApp(clock), "T", id);

  it("lists the intermediate stops with times and platforms, nothing live before the train runs", async () => {
    const res = await stations("2026-12-23T05:00:00Z", ["0", "os1", "2026-12-23"]);
    expect(res.status).toBe(200);
    expect(res.body).toEqual([
      { D: "Skierniewice", P: "08:50", PO: 0, TW: false, O: "08:51", OO: 0, RW: false, PR: false, T: "1/2" },
      { D: "Koluszki", P: "09:20", PO: 0, TW: false, O: "09:22", OO: 0, RW: false, PR: false, T: "" },
    ]);
  });

  it("marks every stop executed, and none forecast, once the train has arrived", async () => {
    const res = await stations("2026-12-23T20:00:00Z", ["0", "os1", "2026-12-23"]);
    for (const s of res.body) expect(s).toMatchObject({ TW: true, RW: true, PR: false });
  });

  it("gives no live data on a day the variant does not run", async () => {
    const res = await stations("2026-12-25T20:00:00Z", ["0", "os1", "2026-12-25"]);
    for (const s of res.body) expect(s).toMatchObject({ PO: 0, OO: 0, TW: false, RW: false, PR: false });
  });

  it.each([
    ["no list", { I: 1 }, 400],
    ["a short list", ["1", "os1"], 400],
    ["a bad date", ["1", "os1", "23.12.2026"], 400],
    ["an unknown trip", ["1", "nope", "2026-12-23"], 404, "I/1"],
    ["a train id that is not the trip's", ["999", "os1", "2026-12-23"], 404, "I/0"],
    ["the trip of another train", ["2", "os1", "2026-12-23"], 404, "I/0"],
  ])("answers %s with %i", async (_what, body, status, field?: string) => {
    const res = await stations("2026-12-23T05:00:00Z", body);
    expect(res.status).toBe(status);
    if (field) expect(res.body.field).toBe(field);
  });
});
