// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { CheckListSetValue, CheckListValue } from "./checkList.ts";

/**
 * The group is never handed to FillFilterGroups, so no boxes wait for it and boxesRoot falls back
 * to the group itself.
 */
function group(codes: string[], ticked: string[]): HTMLElement {
  const g = document.createElement("div");
  for (const code of codes) {
    const box = document.createElement("ion-checkbox") as HTMLElement & { checked: boolean };
    box.setAttribute("name", code);
    box.checked = ticked.includes(code);
    g.append(box);
  }
  return g;
}

describe("check-box groups", () => {
  it("lists the ticked codes in screen order", () => {
    // The order follows the boxes, not the ticking: AG is named first in the ticked list but
    // stands last in the group.
    expect(CheckListValue(group(["SZ", "DA", "LO", "AG"], ["AG", "DA"]))).toEqual(["DA", "AG"]);
    expect(CheckListValue(null)).toEqual([]);
  });

  it("ticks exactly the listed codes, ignores codes without a box, and gives the list back", () => {
    const g = group(["AR", "KMŁ", "KM", "ŁKA"], ["AR", "KM"]);
    const codes = ["KMŁ", "ŁKA", "XX"];
    // toBe asks for the very same array, so XX stays in it although no box has that code. AR and
    // KM start ticked and must lose their ticks.
    expect(CheckListSetValue(g, codes)).toBe(codes);
    expect(CheckListValue(g)).toEqual(["KMŁ", "ŁKA"]);
    CheckListSetValue(g, []);
    expect(CheckListValue(g)).toEqual([]);
  });

  it("reads native check boxes too", () => {
    const g = document.createElement("div");
    g.innerHTML = '<input type="checkbox" name="KWAG" checked><input type="checkbox" name="WLEZ">';
    expect(CheckListValue(g)).toEqual(["KWAG"]);
  });
});
