// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

const ApplyLabels = vi.fn();
const localeName = vi.fn<() => Promise<string>>();
vi.mock("../labels/applyLabels.ts", () => ({ ApplyLabels }));
vi.mock("../platform/device.ts", async (orig) => ({ ...(await orig<object>()), localeName }));

beforeEach(() => {
  vi.resetModules();
  ApplyLabels.mockClear();
  localeName.mockReset();
  localStorage.clear();
});

async function start() {
  const settings = await import("../ui/settings.ts");
  const labels = await import("../labels/labels.ts");
  settings.ReadDefaults();
  settings.ReadSettings();
  await new Promise((r) => setTimeout(r, 0));
  return { settings, lang: labels.getLang() };
}

describe("the language at start-up", () => {
  it.each([
    ["a Polish phone", "pl-PL", "pl", "pl"],
    ["an English phone", "en-GB", "en", "en"],
    ["a German phone", "de-DE", "en", null],
    ["a locale in other letter case", "PL-pl", "en", null],
  ])("with nothing stored, %s (%s) runs in %s, storing %s", async (_, locale, lang, stored) => {
    localeName.mockResolvedValue(locale);
    const r = await start();
    expect(r.lang).toBe(lang);
    expect(localStorage.getItem("lang")).toBe(stored);
    expect(ApplyLabels).toHaveBeenCalledTimes(stored ? 1 : 0);
    // Nothing else is written at start-up.
    expect(Object.keys(localStorage).filter((k) => k !== "lang")).toEqual([]);
  });

  it("a failing locale request leaves English and stores nothing", async () => {
    localeName.mockRejectedValue(new Error("no locale"));
    expect((await start()).lang).toBe("en");
    expect(localStorage.getItem("lang")).toBeNull();
  });

  it("a stored language is taken and applied without asking the phone", async () => {
    localStorage.setItem("lang", "pl");
    localeName.mockResolvedValue("en-US");
    expect((await start()).lang).toBe("pl");
    expect(localeName).not.toHaveBeenCalled();
    expect(ApplyLabels).toHaveBeenCalled();
  });

  it("SaveLang stores the code under lang", async () => {
    localeName.mockResolvedValue("de-DE");
    const { settings } = await start();
    settings.SaveLang("pl");
    expect(localStorage.getItem("lang")).toBe("pl");
  });
});

describe("stored settings over the defaults", () => {
  it("fresh: all transport and carriers on, all preferences off, counts 5 and 10", async () => {
    localeName.mockResolvedValue("en");
    const { settings } = await start();
    expect(Object.values(settings.setTransport)).toEqual([true, true, true, true]);
    expect(Object.values(settings.setCarrier).every(Boolean)).toBe(true);
    expect(Object.keys(settings.setCarrier)).toHaveLength(13);
    expect(Object.values(settings.setPreferences).some(Boolean)).toBe(false);
    expect([settings.setConnections, settings.setPositions, settings.setHomeStation]).toEqual([5, 10, ""]);
  });

  it("keeps defaults for codes a stored map lacks and ignores texts it cannot read", async () => {
    localeName.mockResolvedValue("en");
    localStorage.setItem("tran", '{"SZ":false,"DA":true,"LO":true}');
    localStorage.setItem("carr", "not json");
    localStorage.setItem("pref", "[1,2]");
    localStorage.setItem("con", "abc");
    localStorage.setItem("pos", "20");
    localStorage.setItem("hom", "kraków");
    const { settings } = await start();
    expect(settings.setTransport).toEqual({ SZ: false, DA: true, LO: true, AG: true });
    expect(Object.values(settings.setCarrier).every(Boolean)).toBe(true);
    expect([settings.setConnections, settings.setPositions, settings.setHomeStation]).toEqual([5, 20, "kraków"]);
  });

  it.each([
    ["0", "2", 5, 10],
    ["51", "9999", 5, 10],
    ["3", " 50 ", 3, 50],
    ["-7", "12.5", 5, 10],
  ])("reads stored counts %j and %j as %i and %i: outside 3-50 the defaults stay", async (con, pos, c, p) => {
    localeName.mockResolvedValue("en");
    localStorage.setItem("con", con);
    localStorage.setItem("pos", pos);
    const { settings } = await start();
    expect([settings.setConnections, settings.setPositions]).toEqual([c, p]);
  });
});

describe("the reset", () => {
  it.each([
    ["Polish chosen on an English phone", "pl", "en-GB", "pl"],
    ["English chosen on a Polish phone", "en", "pl-PL", "en"],
    ["nothing chosen on a German phone", null, "de-DE", "en"],
  ])("with %s: defaults in memory, no settings key stored, the language kept", async (_, stored, locale, after) => {
    if (stored) localStorage.setItem("lang", stored);
    localeName.mockResolvedValue(locale);
    for (const [k, v] of [
      ["hom", "kraków"],
      ["con", "12"],
      ["pos", "20"],
      ["tran", '{"SZ":false}'],
      ["stations", '["X"]'],
    ])
      localStorage.setItem(k, v);
    const { settings } = await start();
    const { ResetSettings } = await import("./settingsPage.ts");
    const labels = await import("../labels/labels.ts");
    ApplyLabels.mockClear();
    ResetSettings();
    await new Promise((r) => setTimeout(r, 0));
    expect(labels.getLang()).toBe(after);
    // The language did not change: the labels are applied only as a stored language is taken again.
    expect(ApplyLabels).toHaveBeenCalledTimes(stored ? 1 : 0);
    expect([settings.setHomeStation, settings.setConnections, settings.setPositions]).toEqual(["", 5, 10]);
    expect(settings.setTransport.SZ).toBe(true);
    // Only what is not a setting stays.
    expect(Object.keys(localStorage)).toEqual(["stations"]);
  });
});

describe("typed counts", () => {
  it.each([
    ["12", 12],
    ["3", 3],
    ["50", 50],
    ["2", undefined],
    ["51", undefined],
    ["7.5", undefined],
    ["1e1", undefined],
    ["", undefined],
    ["-5", undefined],
  ])("%j reads as %j", async (text, n) => {
    const { parseCount } = await import("../ui/settings.ts");
    expect(parseCount(text)).toBe(n);
  });
});
