import { describe, expect, it } from "vitest";
import { type Connection, codeList, legsOf, legTrain, num, records, text, trainRequest } from "./records.ts";

describe("records", () => {
  it("keep every field through a store and reload, with the same JSON types", () => {
    const wire =
      '{"S":"Alpha","P":[{"O":"23.12.2026 07:40","R":0,"L":0,"KMK":12.5,"C":"0:40","X":{"deep":[1,"1",null]},' +
      '"N":[{"S":"LO","N":"4711","I":["17","t-9",0,"2026-12-23",5],"UTO":[],"extra":false}]}],"ZZ":"","ZK":""}';
    const answer = JSON.parse(wire);
    const list = records<Connection>(answer.P);
    const back = JSON.parse(JSON.stringify(list));
    expect(back).toStrictEqual(answer.P);
    expect(JSON.stringify({ ...answer, P: back })).toBe(wire);
    expect(legTrain(legsOf(back[0])[0])).toStrictEqual(["17", "t-9", "2026-12-23"]);
  });

  it("read leniently: absent lists are empty, non-objects left out, texts and numbers tolerant", () => {
    expect(records(undefined)).toEqual([]);
    expect(records([1, null, { a: 1 }, ["x"]])).toEqual([{ a: 1 }]);
    expect(legsOf({})).toEqual([]);
    expect(text(undefined)).toBe("");
    expect(text(7)).toBe("7");
    expect(num("5")).toBe(5);
    expect(num("x")).toBe(0);
    expect(num(null)).toBe(0);
    expect(codeList(["EIP", 3, null, "IC"])).toEqual(["EIP", "IC"]);
    expect(codeList("EIP")).toEqual([]);
  });

  it("copies RID, GID and DT without change of type", () => {
    expect(trainRequest([1, "g", { d: 2 }])).toStrictEqual({ RID: 1, GID: "g", DT: { d: 2 } });
    expect(legTrain({})).toStrictEqual([undefined, undefined, undefined]);
  });
});
