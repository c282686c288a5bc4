// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { setLang } from "../labels/labels.ts";
import { ageText, savedText } from "./savedAge.ts";

const saved = new Date(2026, 11, 23, 7, 42);
const later = (minutes: number) => new Date(saved.getTime() + minutes * 60_000);

afterEach(() => setLang("en"));

describe("the age of a stored answer", () => {
  it.each([
    [-30, "just now", "przed chwilą"],
    [0.5, "just now", "przed chwilą"],
    [1, "1 min ago", "1 min temu"],
    [59, "59 min ago", "59 min temu"],
    [180, "3 h ago", "3 godz. temu"],
    [47 * 60 + 59, "47 h ago", "47 godz. temu"],
    [48 * 60, "2 days ago", "2 dni temu"],
    [30 * 24 * 60, "30 days ago", "30 dni temu"],
  ])("%d minutes later reads %j / %j", (minutes, en, pl) => {
    setLang("en");
    expect(ageText(saved, later(minutes))).toBe(en);
    setLang("pl");
    expect(ageText(saved, later(minutes))).toBe(pl);
  });

  it("the whole line in both languages", () => {
    setLang("en");
    expect(savedText(saved, later(180))).toBe("Saved Wed, 23.12.2026 7:42 (3 h ago)");
    setLang("pl");
    expect(savedText(saved, later(180))).toBe("Zapisano śr., 23.12.2026 7:42 (3 godz. temu)");
  });
});
