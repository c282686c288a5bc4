// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { formatKm, htmlEncode, Icon, O2S, Two2HTML } from "./text.ts";

/**
 * A fragment has no innerHTML of its own, so its nodes are moved into a detached div and read from
 * there. The move empties the fragment, so each one can be read only once.
 */
const html = (f: DocumentFragment) => {
  const box = document.createElement("div");
  box.append(f);
  return box.innerHTML;
};

describe("O2S", () => {
  it.each([
    [undefined, ""],
    [null, ""],
    [false, ""],
    [0, ""],
    ["", ""],
    [12, "12"],
    ["IC 1234", "IC 1234"],
    [true, "true"],
  ])("%j gives %j", (value, text) => {
    expect(O2S(value)).toBe(text);
  });
});

describe("Two2HTML", () => {
  it.each([
    ["7:05", "7:10", "7:05<br>7:10"],
    ["7:05", undefined, "7:05"],
    [undefined, "7:10", "7:10"],
    ["", "7:10", "7:10"],
    [null, null, ""],
  ])("%j and %j give %j", (a, b, out) => {
    expect(html(Two2HTML(a, b))).toBe(out);
  });

  // The div's textContent skips the line break, which is why the two texts are expected to run
  // together as "</b>2".
  it("keeps service texts literal", () => {
    const f = Two2HTML("<b>1</b>", "2 & <i>3</i>");
    const box = document.createElement("div");
    box.append(f);
    expect(box.querySelectorAll("b, i")).toHaveLength(0);
    expect(box.textContent).toBe("<b>1</b>2 & <i>3</i>");
  });
});

describe("formatKm", () => {
  // The texts "0" and "-3" are truthy and pass the first test of formatKm, so the numeric
  // comparison has to refuse them. "abc" becomes NaN, which is not above zero either.
  it.each([[undefined], [null], [""], [0], ["0"], [-3], ["-3"], ["abc"]])("%j gives the empty text", (km) => {
    expect(formatKm(km)).toBe("");
  });

  it.each([
    [12, " \u00a012 km \u00a0"],
    ["12.5", " \u00a012.5 km \u00a0"],
  ])("%j is framed by spaces and no-break spaces", (km, text) => {
    expect(formatKm(km)).toBe(text);
  });
});

describe("htmlEncode", () => {
  it("turns the markup-special characters and the no-break space into references", () => {
    expect(htmlEncode("A&B <script>x</script>\u00a0C")).toBe("A&amp;B &lt;script&gt;x&lt;/script&gt;&nbsp;C");
  });

  // The sample already contains "&amp;". Had the ampersand been left alone, parsing would turn it
  // into "&" and the text read back would differ from the one put in.
  it("leaves other text alone, and shows literally once parsed as markup", () => {
    expect(htmlEncode('Łódź "Kaliska"')).toBe('Łódź "Kaliska"');
    const text = "<img src=x onerror=alert(1)> &amp;\u00a0";
    const box = document.createElement("div");
    box.innerHTML = htmlEncode(text);
    expect(box.children).toHaveLength(0);
    expect(box.textContent).toBe(text);
  });
});

describe("Icon", () => {
  it("gives nothing for no entry or an empty name", () => {
    expect(Icon(undefined)).toBeNull();
    expect(Icon(null)).toBeNull();
    expect(Icon([""])).toBeNull();
    expect(Icon([])).toBeNull();
  });

  // The second item of the entry plays no part in the choice: only the number of characters in the
  // first one decides.
  it("draws a one-character name as an icon-font glyph, never a picture", () => {
    const el = Icon(["F", ".slo_x"]);
    expect(el?.tagName).toBe("SPAN");
    expect(el?.className).toBe("ikonka");
    expect(el?.textContent).toBe("F");
  });

  it("draws a longer name as a picture of the icon folder", () => {
    const el = Icon(["u_wifi.png", ".slo_usl_WIFI"]) as HTMLImageElement;
    expect(el.tagName).toBe("IMG");
    expect(el.getAttribute("src")).toBe("icons/u_wifi.png");
  });
});
