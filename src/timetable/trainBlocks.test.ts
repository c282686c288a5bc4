// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { TrainVariant } from "../service/records.ts";
import { stopRows, trainBlocks } from "./trainBlocks.ts";

/**
 * `extra` is spread last, so a case can override any default, even with undefined. The default `K`
 * is non-empty because trainBlocks drops a variant without it.
 */
const v = (extra: Partial<TrainVariant> = {}): TrainVariant => ({ K: "(1)-(5)", S: "A", T: "B", U: [], ...extra });
const ctx = () => ({ station: vi.fn(), intermediate: vi.fn() });

describe("the current variant", () => {
  it.each([
    ["exactly one current, the second", [v(), v({ Akt: true }), v()], "variant_1"],
    ["the only current after a variant without running days", [v({ K: "" }), v(), v(), v({ Akt: true })], "variant_3"],
    ["the first is current", [v({ Akt: true }), v()], "variant_0"],
    ["none current", [v(), v()], undefined],
    ["two current", [v({ Akt: true }), v(), v({ Akt: true })], undefined],
    ["a current flag that is not true", [v({ Akt: "true" }), v({ Akt: 1 })], undefined],
  ])("%s", (_, variants, value) => {
    const { blocks, open } = trainBlocks(variants, undefined, ctx());
    // The number in the value is the index in the variants list, not among the blocks. In the
    // second case variant 0 gets no block, so three blocks remain, yet the current one is still
    // "variant_3".
    expect(open?.value).toBe(value);
    if (open) expect(blocks).toContain(open.block);
    const current = blocks.filter((b) => b.querySelector(".tr-head.current"));
    // Headings are marked independently of `open`: two current variants give two marked headings
    // and no block to open. Only a literal true counts, so "true" and 1 mark none.
    expect(current).toHaveLength(variants.filter((x) => x.Akt === true).length);
  });

  it("leaves out variants without running days, and hands the disruptions only to the current one", () => {
    const variants = [v({ K: undefined }), v({ U: ["WIFI", "nope"] }), v({ Akt: true, U: ["WIFI"] })];
    const { blocks } = trainBlocks(variants, ["utr_01", "A|B|utr_02"], ctx());
    expect(blocks.map((b) => b.getAttribute("value"))).toEqual(["variant_1", "variant_2"]);
    // An unknown service code gives an empty line.
    expect([...blocks[0].querySelectorAll(".tr-info")].map((l) => l.childElementCount)).toEqual([2, 0]);
    expect(blocks[0].querySelectorAll(".tr-info .disruption")).toHaveLength(0);
    const lines = [...blocks[1].querySelectorAll(".tr-info")];
    // The two handed-over disruptions come first, then the single service from `U`, hence d, d, s.
    expect(lines.map((l) => (l.querySelector(".disruption") ? "d" : "s"))).toEqual(["d", "d", "s"]);
    expect(lines[1].textContent).toContain("A");
  });
});

describe("intermediate stations", () => {
  it("leave out a time line with neither time nor marker, and open the board on their station", () => {
    const station = vi.fn();
    // Three entries give two rows, because the string is not a record. The first name looks like
    // markup, to prove that it goes in as plain text.
    const rows = stopRows([{ D: "<b>X</b>", P: "08:00", O: "08:02", OO: 3 }, { D: "Y", O: "09:00" }, "junk"], station);
    expect(rows).toHaveLength(2);
    expect(rows[0].querySelectorAll(".tr-times .time")).toHaveLength(2);
    // The two lines join without a separator: 08:00 is shown as "8:00", and 08:02 with a delay of
    // 3 as "8:02 +3".
    expect(rows[0].querySelector(".tr-times")?.textContent).toBe("8:008:02 +3");
    expect(rows[1].querySelectorAll(".tr-times .time")).toHaveLength(1);
    expect(rows[0].querySelector(".tr-station")?.textContent).toBe("<b>X</b>");
    rows[0].click();
    expect(station).toHaveBeenCalledWith("<b>X</b>");
  });
});
