// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { dics, disruptionIcon, mapButtonIcon, pictureFiles, repKurs } from "./dics.ts";

const glyph = (g: string) => `<span class="ikonka">${g}</span>`;

/** The markup of what repKurs gives, for comparing. */
function shown(text: string): string {
  const holder = document.createElement("div");
  holder.append(repKurs(text));
  return holder.innerHTML;
}

describe("dictionaries", () => {
  it("hold the built-in setting defaults", () => {
    expect([dics.jezyk, dics.polaczeniaIlosc, dics.rozkladIlosc]).toEqual(["en", 5, 10]);
    expect([...dics.jezyki]).toEqual([
      ["pl", "Polski"],
      ["en", "English"],
    ]);
  });

  it("list the filter entries in their order with their defaults", () => {
    expect([...dics.srodki_transportu.keys()]).toEqual(["SZ", "DA", "LO", "AG"]);
    expect([...dics.przewoznicy.keys()]).toEqual([
      "AR",
      "CARGO",
      "IC",
      "KD",
      "KMŁ",
      "KM",
      "KS",
      "KW",
      "ŁKA",
      "ODEG",
      "PR",
      "SKM",
      "SKM_3M",
    ]);
    expect([...dics.preferencje.keys()]).toEqual([
      "KWAG",
      "WLEZ",
      "WSYP",
      "ROWT",
      "INWA",
      "KOND",
      "LOT",
      "MENA",
      "REZF",
      "REZF1",
      "REZO",
      "ROW1",
    ]);
    expect([...dics.srodki_transportu.values()].every(([, , on]) => on)).toBe(true);
    expect([...dics.przewoznicy.values()].every(([, on]) => on)).toBe(true);
    expect([...dics.preferencje.values()].some(([, , on]) => on)).toBe(false);
  });

  it("give every carrier its own display name", () => {
    const names = [...dics.przewoznicy.values()].map(([name]) => name);
    expect(new Set(names).size).toBe(13);
    expect(names.every((n) => n.trim().length > 2)).toBe(true);
  });

  it("name pictures and label keys of the means of transport and train symbols", () => {
    expect(dics.srodki_transportu.get("SZ")).toEqual(["st_sz.jpg", ".slo_st_szybki", true]);
    expect(dics.srodki_transportu.get("AG")).toEqual(["st_ag.jpg", ".slo_st_aglomeracyjny", true]);
    for (const [code, [picture]] of dics.symbole_pociagu) {
      expect(dics.srodki_transportu.get(code)?.[0]).toBe(picture);
    }
    expect(dics.symbole_pociagu.size).toBe(4);
  });

  it("build 54 unique services by one rule, the preferences sharing theirs", () => {
    const codes = [...dics.uslugi_pociagu.keys()];
    expect(codes).toHaveLength(54);
    expect(new Set(codes).size).toBe(54);
    expect(codes.slice(0, 3)).toEqual(["AZAST", "KWAG", "KWAG2"]);
    expect(codes.slice(-3)).toEqual(["BUS", "RWN", "BABD"]);
    expect(dics.uslugi_pociagu.get("REZF1")).toEqual(["u_rezf1.png", ".slo_usl_REZF1"]);
    for (const [code, [picture, key]] of dics.preferencje) {
      expect(dics.uslugi_pociagu.get(code)).toEqual([picture, key]);
    }
  });

  it.each(["kwag", "Kwag", "XYZ", "", "toString", "constructor"])("give no entry for the code %j", (code) => {
    expect(dics.uslugi_pociagu.get(code)).toBeUndefined();
    expect(dics.przewoznicy.get(code)).toBeUndefined();
  });

  it("compare carrier codes exactly, diacritics included", () => {
    expect(dics.przewoznicy.get("ŁKA")).toBeDefined();
    expect(dics.przewoznicy.get("LKA")).toBeUndefined();
    expect(dics.przewoznicy.get("KML")).toBeUndefined();
  });

  it("name each picture file once, with the extra pictures of the screens", () => {
    const files = pictureFiles();
    expect(new Set(files).size).toBe(files.length);
    expect(files).toHaveLength(4 + 54 + 2);
    expect(files).toContain(disruptionIcon[0]);
    expect(files).toContain(mapButtonIcon[0]);
  });
});

describe("repKurs", () => {
  it.each([
    ["(1)(1)", glyph("F") + glyph("F")],
    ["codziennie", "codziennie"],
    ["", ""],
    ["(1)-(5)", `${glyph("F")}-${glyph("J")}`],
    ["(6)(7)(+) oprócz 24.12", `${glyph("X")}${glyph("Y")}${glyph("+")} oprócz 24.12`],
    ["(2)(3)(4) (-) 1.01", `${glyph("G")}${glyph("H")}${glyph("I")} ${glyph("/")} 1.01`],
    ["(8) (1", "(8) (1"],
  ])("turns %j into its symbols", (text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  it("keeps markup-special characters of the text as plain text", () => {
    const nodes = repKurs("<b>&(1)");
    expect(nodes.childNodes[0]?.textContent).toBe("<b>&");
    expect(shown("<b>&(1)")).toBe(`&lt;b&gt;&amp;${glyph("F")}`);
  });
});
