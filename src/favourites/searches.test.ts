// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeStore } from "../platform/fakeStore.ts";
import {
  addConnection,
  addConnectionDetails,
  addTimetable,
  boardDisplay,
  clearFavourites,
  displayNodes,
  favConnections,
  favTimetables,
  journeyDisplay,
  readAnswer,
  readDetails,
  readSearches,
  removeConnection,
} from "./searches.ts";

let store: ReturnType<typeof fakeStore>;
beforeEach(() => {
  store = fakeStore();
  vi.stubGlobal("localStorage", store);
  readSearches();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const criteria = { S: "A", T: "B", V: "", D: "23.12.2026 07:30" };
const stored = (key: string) => JSON.parse(store.getItem(key) ?? "null");

describe("slots", () => {
  it("takes the lowest free slot, journeys and boards apart, and appends whatever the slot", () => {
    for (const name of ["j0", "j1", "j2"]) expect(addConnection(name, criteria)).toBe("added");
    expect(addTimetable("b0", { S: "X" })).toBe("added");
    expect(favConnections.map((e) => e.cc)).toEqual(["cc0", "cc1", "cc2"]);
    expect(favTimetables.map((e) => e.tc)).toEqual(["tc0"]);

    removeConnection(1);
    expect(store.getItem("cc1")).toBeNull();
    addConnection("j3", criteria, [{ O: "x" }]);
    // Slot 1 is free again: the new entry takes it and still goes last.
    expect(favConnections.map((e) => [e.d, e.cc, e.c])).toEqual([
      ["j0", "cc0", undefined],
      ["j2", "cc2", undefined],
      ["j3", "cc1", "c1"],
    ]);
    expect(stored("connections")).toEqual(favConnections);
  });

  it("counts an empty value as free and any other value as taken", () => {
    store.setItem("cc0", "");
    store.setItem("cc1", "not json");
    addConnection("j", criteria);
    expect(favConnections[0]?.cc).toBe("cc0");
    addConnection("k", criteria);
    expect(favConnections[1]?.cc).toBe("cc2");
  });

  it("with all 99 slots taken stores nothing; removing slot 3 frees it for the next add", () => {
    for (let n = 0; n < 99; n++) expect(addConnection(`j${n}`, criteria)).toBe("added");
    const before = new Map(store.items);
    expect(addConnection("one more", criteria, [{}])).toBe("full");
    expect(store.items).toEqual(before);
    expect(favConnections).toHaveLength(99);
    // Boards have slots of their own.
    expect(addTimetable("b", { S: "X" })).toBe("added");

    removeConnection(3);
    expect(addConnection("again", criteria)).toBe("added");
    expect(favConnections.at(-1)).toEqual({ d: "again", cc: "cc3" });
  });
});

describe("a write the store refuses", () => {
  it.each([
    ["the criteria", 0],
    ["the answer", 1],
    ["the list", 2],
  ])("at %s leaves store and memory as they were, and the add reads back as never made", (_, failAt) => {
    addConnection("old", criteria, [{ O: "1" }]);
    const before = new Map(store.items);
    const real = store.setItem;
    let writes = 0;
    store.setItem = (k: string, v: string) => {
      if (writes++ === failAt) throw new DOMException("full", "QuotaExceededError");
      real(k, v);
    };
    expect(addConnection("new", { ...criteria, S: "C" }, [{ O: "2" }])).toBe("refused");
    expect(store.items).toEqual(before);
    expect(favConnections.map((e) => e.d)).toEqual(["old"]);
    // What a restart would read.
    readSearches();
    expect(favConnections.map((e) => e.d)).toEqual(["old"]);
  });

  it("when the store is simply full, a large answer is refused and a small entry still fits", () => {
    addConnection("old", criteria);
    store.room = store.used + 200;
    const big = Array.from({ length: 50 }, (_, i) => ({ O: `23.12.2026 ${i}` }));
    expect(addConnection("big", criteria, big)).toBe("refused");
    expect([...store.items.keys()].sort()).toEqual(["cc0", "connections"]);
    expect(addConnection("small", criteria)).toBe("added");
    expect(favConnections.map((e) => e.cc)).toEqual(["cc0", "cc1"]);
  });
});

describe("stored entries and answers", () => {
  it("keeps dt and c together: the time of adding as a service date-time text", () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 23, 7, 42), toFake: ["Date"] });
    addConnection("with", criteria, [{ O: "a", extra: [1, { x: 2 }] }]);
    addConnection("without", criteria);
    expect(stored("connections")).toEqual([
      { d: "with", cc: "cc0", dt: "23.12.2026 07:42", c: "c0" },
      { d: "without", cc: "cc1" },
    ]);
    expect(stored("c0")).toEqual([{ O: "a", extra: [1, { x: 2 }] }]);
    expect(stored("cc0")).toEqual(criteria);
  });

  it("stores a board answer without the live delay R, other fields untouched", () => {
    addTimetable("X", { S: "X" }, [
      { O: "07:40", R: 5, I: [1, 2, 3] },
      { O: "07:50", TW: "x" },
    ]);
    expect(stored("timetables")).toEqual([expect.objectContaining({ d: "X", tc: "tc0", t: "t0" })]);
    expect(stored("t0")).toEqual([
      { O: "07:40", I: [1, 2, 3] },
      { O: "07:50", TW: "x" },
    ]);
  });

  it.each([
    ["absent", null, undefined],
    ["cut short", '[{"O":"a"},{"O"', undefined],
    ["not a list", '{"O":"a"}', undefined],
    ["a list of other things", '[1,"a"]', undefined],
    ["a list of records", '[{"O":"a"}]', [{ O: "a" }]],
  ])("an answer that is %s reads as %j", (_, text, expected) => {
    if (text !== null) store.setItem("c0", text);
    expect(readAnswer("c0")).toEqual(expected);
  });

  it("reads only well-formed entries from a damaged list", () => {
    store.setItem(
      "connections",
      JSON.stringify([
        { d: "ok", cc: "cc4", dt: "23.12.2026 07:42", c: "c4" },
        { d: "no time", cc: "cc5", c: "c5" },
        { d: "bad key", cc: "stations" },
        "text",
        { cc: "cc6" },
      ]),
    );
    readSearches();
    expect(favConnections).toEqual([
      { d: "ok", cc: "cc4", dt: "23.12.2026 07:42", c: "c4" },
      { d: "no time", cc: "cc5" },
    ]);
  });

  it("keeps the stops of each journey beside the answer, under a key of its own; the entry grows by cd", () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 23, 7, 42), toFake: ["Date"] });
    addConnection("first", criteria);
    addConnection("with", criteria, [{ O: "a" }, { O: "b" }]);
    expect(addConnectionDetails(favConnections[1], [[{ D: "A", N: 0 }], null])).toBe(true);
    expect(stored("connections")).toEqual([
      { d: "first", cc: "cc0" },
      { d: "with", cc: "cc1", dt: "23.12.2026 07:42", c: "c1", cd: "cd1" },
    ]);
    expect(readDetails("cd1")).toEqual([[{ D: "A", N: 0 }], null]);
    // Read again, the entry keeps its key; an entry saved before (no cd) reads as it did.
    readSearches();
    expect(favConnections.map((e) => e.cd)).toEqual([undefined, "cd1"]);
    // An entry without a stored answer, or one removed meanwhile, keeps no stops.
    expect(addConnectionDetails(favConnections[0], [[]])).toBe(false);
    removeConnection(1);
    expect([...store.items.keys()].filter((k) => /^c/.test(k)).sort()).toEqual(["cc0", "connections"]);
  });

  it.each([
    ["without its answer", { d: "x", cc: "cc2", cd: "cd2" }],
    ["under a key of no slot", { d: "x", cc: "cc2", dt: "23.12.2026 07:42", c: "c2", cd: "stations" }],
  ])("stops kept %s count as none", (_, entry) => {
    store.setItem("connections", JSON.stringify([entry]));
    readSearches();
    expect(favConnections[0].cd).toBeUndefined();
  });

  it("the reset removes the three lists and every slot key, settings untouched", () => {
    addConnection("j", criteria, [{}]);
    addConnectionDetails(favConnections[0], [[]]);
    addTimetable("b", {}, [{}]);
    for (const key of ["stations", "cc99", "t99", "lang", "hom"]) store.setItem(key, "x");
    clearFavourites();
    expect([...store.items.keys()].sort()).toEqual(["hom", "lang"]);
  });
});

describe("display texts", () => {
  it.each([
    ["without via", ["Kraków Główny", "", "Gdynia"], "Kraków Główny<br>Gdynia"],
    ["with via", ["Kraków", "Tarnów", "Rzeszów"], "Kraków<br><i>Tarnów</i><br>Rzeszów"],
    [
      "with markup in a name",
      ['<img src=x onerror="alert(1)">', "A&B", "Zoo\u00a0<b>"],
      '&lt;img src=x onerror="alert(1)"&gt;<br><i>A&amp;B</i><br>Zoo&nbsp;&lt;b&gt;',
    ],
  ])("of a journey %s", (_, [s, v, t], expected) => {
    expect(journeyDisplay(s as string, v as string, t as string)).toBe(expected);
  });

  it("of a board: the name escaped", () => {
    expect(boardDisplay("<script>x</script> & Co")).toBe("&lt;script&gt;x&lt;/script&gt; &amp; Co");
  });

  it("shown again: names as text, line breaks and italics kept, any other element only as its text", () => {
    const box = document.createElement("div");
    box.append(...displayNodes(journeyDisplay("<b>A</b>", "V", "B")));
    expect(box.innerHTML).toBe("&lt;b&gt;A&lt;/b&gt;<br><i>V</i><br>B");
    box.replaceChildren(...displayNodes('X<img src=x onerror="alert(1)"><script>y</script><i><b>z</b></i>'));
    expect(box.querySelectorAll("img, script, b")).toHaveLength(0);
    expect(box.innerHTML).toBe("Xy<i>z</i>");
  });

  it.each([
    [
      "character references",
      "a &amp; b &lt;c&gt; &quot;d&quot; &#39;e&#39; &#x141;ódź&nbsp;f",
      ["a & b <c> \"d\" 'e' Łódź\u00a0f"],
    ],
    ["an unknown reference stays as written", "&copy; &#0; &bogus;", ["&copy; &#0; &bogus;"]],
    ["upper-case tags", "A<BR><I>V</I><Br>B", ["A", "<br>", "<i>V</i>", "<br>", "B"]],
    ["an italic left open ends at the line break", "A<i>V<br>B", ["A", "<i>V</i>", "<br>", "B"]],
    ["a lone angle bracket is text", "a < b > c", ["a < b > c"]],
    ["handlers and scripts leave no element", '<svg onload="x()"><a href="javascript:y">K</a>', ["K"]],
  ])("read back: %s", (_, d, parts) => {
    const shown = displayNodes(d).map((n) => (n instanceof Element ? n.outerHTML : n.textContent));
    expect(shown).toEqual(parts);
  });
});
