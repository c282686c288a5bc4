import { GetLabel } from "../labels/labels.ts";
import type { LabelTable } from "../labels/lang.ts";

// The small "+1" (or "+2") beside a time that falls on a later day than the journey's departure, as
// travellers know it from printed timetables; a screen reader says "next day" ("2 days later") instead.

/** What a screen reader says for the marker, by language; "{n}" is the number of days. */
const spokenDays: LabelTable<string> = {
  next: { pl: "następnego dnia", en: "next day" },
  later: { pl: "{n} dni później", en: "{n} days later" },
};

/** Calendar days from the date of `from` to the date of `to`; 0 when either is missing. */
export function daysBetween(from?: Date | null, to?: Date | null): number {
  if (!from || !to) return 0;
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** The marker of a time `days` days after the departure's date; null for the same day (or an earlier one). */
export function dayMarker(days: number): HTMLElement | null {
  if (!(days > 0)) return null;
  const mark = document.createElement("span");
  mark.className = "day_shift";
  const shown = document.createElement("span");
  shown.setAttribute("aria-hidden", "true");
  shown.textContent = `+${days}`;
  const spoken = document.createElement("span");
  spoken.className = "sr_only";
  const words = days === 1 ? GetLabel("next", spokenDays) : GetLabel("later", spokenDays)?.replace("{n}", String(days));
  spoken.textContent = ` ${words ?? ""}`;
  mark.append(shown, spoken);
  return mark;
}
