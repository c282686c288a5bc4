import { GetLabel } from "../labels/labels.ts";
import type { LabelTable } from "../labels/lang.ts";

// The small "+1" (or "+2") beside a time that falls on a later day than the date it stands under, as
// travellers know it from printed timetables, and "-1" for a time on an earlier day (a journey listed by
// its arrival that left the day before); a screen reader says "next day" or "previous day" instead.

/** What a screen reader says for the marker, by language; "{n}" is the number of days. */
const spokenDays: LabelTable<string> = {
  next: { pl: "następnego dnia", en: "next day" },
  later: { pl: "{n} dni później", en: "{n} days later" },
  previous: { pl: "poprzedniego dnia", en: "previous day" },
  earlier: { pl: "{n} dni wcześniej", en: "{n} days earlier" },
};

/** Calendar days from the date of `from` to the date of `to`; 0 when either is missing. */
export function daysBetween(from?: Date | null, to?: Date | null): number {
  if (!from || !to) return 0;
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** The words of a shift of `days` (not 0) days. */
function spoken(days: number): string | undefined {
  const n = Math.abs(days);
  if (days > 0)
    return n === 1 ? GetLabel("next", spokenDays) : GetLabel("later", spokenDays)?.replace("{n}", String(n));
  return n === 1 ? GetLabel("previous", spokenDays) : GetLabel("earlier", spokenDays)?.replace("{n}", String(n));
}

/** The marker of a time `days` days after (or, negative, before) the date it stands under; null for that day. */
export function dayMarker(days: number): HTMLElement | null {
  if (!Number.isFinite(days) || days === 0) return null;
  const mark = document.createElement("span");
  mark.className = days > 0 ? "day_shift" : "day_shift earlier";
  const shown = document.createElement("span");
  shown.setAttribute("aria-hidden", "true");
  shown.textContent = days > 0 ? `+${days}` : `−${-days}`;
  const words = document.createElement("span");
  words.className = "sr_only";
  words.textContent = ` ${spoken(days) ?? ""}`;
  mark.append(shown, words);
  return mark;
}
