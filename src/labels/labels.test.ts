// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import {
  GetLabel,
  GetLabelUTR,
  getLang,
  podpowiedzi,
  przelaczniki,
  setLang,
  teksty,
  utr,
  weekdayName,
} from "./labels.ts";

afterEach(() => {
  setLang("en");
});

describe("GetLabel", () => {
  it.each([
    ["pl", "#btn_search", "Szukaj"],
    ["en", "#btn_search", "Search"],
    ["pl", "#lbl_language", "Język / Language"],
    ["en", "#lbl_language", "Język / Language"],
    ["en", "#lbl_headerSettings", "Settings"],
    ["pl", "#lbl_confirmDownload", "Czy na pewno ściągnąć rozkład do dnia "],
  ] as const)("in %s gives %s as %j", (lang, key, text) => {
    setLang(lang);
    expect(GetLabel(key)).toBe(text);
  });

  it("gives nothing for unknown keys, inherited names included", () => {
    expect(GetLabel("#no_such_label")).toBeUndefined();
    expect(GetLabel("constructor")).toBeUndefined();
    expect(GetLabel("__proto__")).toBeUndefined();
  });

  it("reads the other tables when named", () => {
    setLang("pl");
    expect(GetLabel("#field_start", podpowiedzi)).toBe("Odjazd z ...");
    expect(GetLabel(".field_switchDeparture", przelaczniki)).toEqual(["Odjazd", "Przyjazd"]);
    setLang("en");
    expect(GetLabel("#field_switchDirect", przelaczniki)).toEqual(["Yes", "No"]);
    expect(GetLabel("#btn_search", podpowiedzi)).toBeUndefined();
  });

  it("keeps the no-break spaces of the English bicycle texts", () => {
    expect(GetLabel(".slo_usl_ROWT")).toBe("train\u00a0carrying\u00a0bicycles\u00a0–\u00a0limited\u00a0space");
    expect(GetLabel(".slo_usl_RWN")).toBe(
      "possibility\u00a0of\u00a0carrying bicycles\u00a0in\u00a0a\u00a0car\u00a0not\u00a0adjusted\u00a0for\u00a0this\u00a0purpose –\u00a0limited\u00a0space",
    );
  });

  it("has every row in both languages, and no text in other codes but the settings title", () => {
    // 171 rows, six of the favourites (the refused store write and the age of a stored answer), and three
    // of sharing a link and the live board.
    expect(Object.keys(teksty)).toHaveLength(180);
    expect(Object.keys(utr)).toHaveLength(35);
    for (const [key, value] of Object.entries(teksty)) {
      if (typeof value === "string") continue;
      expect(typeof value.pl, key).toBe("string");
      expect(typeof value.en, key).toBe("string");
      if (key !== "#lbl_headerSettings") expect(Object.keys(value), key).toEqual(["pl", "en"]);
    }
  });
});

describe("language state", () => {
  it("accepts only pl and en", () => {
    expect(setLang("pl")).toBe(true);
    expect(setLang("de")).toBe(false);
    expect(getLang()).toBe("pl");
    expect(GetLabel("#lbl_headerSettings")).toBe("Ustawienia");
  });

  it("names weekdays Sunday first", () => {
    expect([0, 3, 6].map(weekdayName)).toEqual(["Sun", "Wed", "Sat"]);
    setLang("pl");
    expect([0, 3, 6].map(weekdayName)).toEqual(["niedz.", "śr.", "sob."]);
  });
});

describe("GetLabelUTR", () => {
  it.each([
    ["pl", "utr_29", "Odwołanie pociągu"],
    ["en", "utr_29", "Train cancellation"],
    ["en", "A|B|utr_32", "Replacement transport service is operated from station A to station B."],
    ["pl", "A|B|utr_32", "Na odcinku od stacji A do stacji B obowiązuje komunikacja zastępcza."],
    ["en", "A|B|utr_29", "Train cancellation"],
    ["en", "utr_99", "utr_99"],
    ["en", "Track works near Zalesie", "Track works near Zalesie"],
    ["en", "|A|utr_32", "|A|utr_32"],
    ["en", "A|B|utr_99", "A|B|utr_99"],
    ["en", "A|utr_32", "A|utr_32"],
    ["en", "A|B|constructor", "A|B|constructor"],
    ["en", "toString", "toString"],
  ] as const)("in %s turns %j into %j", (lang, code, text) => {
    setLang(lang);
    expect(GetLabelUTR(code)).toBe(text);
  });

  it("takes lists and records as a mark and other values as nothing", () => {
    expect(GetLabelUTR(["utr_29"])).toBe("obiekt");
    expect(GetLabelUTR({ a: 1 })).toBe("obiekt");
    expect(GetLabelUTR(29)).toBeUndefined();
    expect(GetLabelUTR(null)).toBeUndefined();
    expect(GetLabelUTR(undefined)).toBeUndefined();
  });

  it("never reads a station name as a placeholder", () => {
    expect(GetLabelUTR("{stacja_koncowa}|B|utr_32")).toBe(
      "Replacement transport service is operated from station {stacja_koncowa} to station B.",
    );
  });

  it("keeps station names literal: markup stays text and $ patterns are not expanded", () => {
    const text = GetLabelUTR("<img src=x onerror=alert(1)>|$&$'|utr_31") as string;
    expect(text).toContain("from station <img src=x onerror=alert(1)> to station $&$'.");
    const cell = document.createElement("div");
    cell.textContent = text;
    expect(cell.children).toHaveLength(0);
    expect(cell.textContent).toBe(text);
  });
});
