// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Delay2Html, Delay2HtmlNew, delayMarker, delayMarkerNew } from "./delays.ts";

describe("delay markers", () => {
  it.each([
    [0, false, true, "check"],
    [undefined, undefined, true, "check"],
    [0, true, false, undefined],
    [undefined, undefined, undefined, undefined],
    [5, false, false, "dr"],
    [5, undefined, undefined, "dr"],
    [5, true, true, "dr"],
    [5, false, true, "r"],
    [5, undefined, true, "r"],
    [-3, false, true, "check"],
    [-3, false, false, undefined],
    ["7", false, true, "r"],
  ])("Delay2Html(%j, forecast %j, executed %j) is %j", (delay, forecast, executed, want) => {
    expect(delayMarker(delay, forecast, executed)).toBe(want);
  });

  it.each([
    [30, false, true, undefined],
    [30, undefined, undefined, undefined],
    [5, true, true, "r"],
    [0, true, true, "check"],
    [undefined, true, true, "check"],
    [-2, true, true, "check"],
    [5, true, false, "dr"],
    [0, true, false, "check-light"],
    [-2, true, undefined, "check-light"],
  ])("Delay2HtmlNew(%j, data %j, executed %j) is %j", (delay, hasData, executed, want) => {
    expect(delayMarkerNew(delay, hasData, executed)).toBe(want);
  });

  it("builds the markers as nodes: a space and +delay, or a space and a check mark", () => {
    const late = Delay2Html(12, false, true);
    expect(late?.className).toBe("delay r");
    expect(late?.textContent).toBe(" +12");
    const check = Delay2HtmlNew(0, true, false);
    expect(check?.className).toBe("delay check-light");
    expect(check?.textContent).toBe(" ");
    expect(check?.querySelector(".check-mark")).not.toBeNull();
    expect(Delay2Html(0)).toBeNull();
  });
});
