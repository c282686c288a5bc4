// The line above a list reopened from a stored answer: when the answer was stored and how long ago, in
// the app's language, e.g. "Saved Wed, 23.12.2026 7:42 (3 h ago)". The age is worked out again each time
// the list's screen is shown; a fresh answer of the service hides the line.

import { GetLabel } from "../labels/labels.ts";
import { onBeforeShow } from "../platform/screens.ts";
import { ServiceResponseDT } from "../service/wire.ts";
import { DT2Str } from "./formats.ts";
import "./savedAge.css";

/** The stored time shown above each list, by the id of the list's element; absent when hidden. */
const savedAt = new Map<string, Date>();
const watched = new Set<string>();

const MINUTE = 60_000;

/** How long ago, in words: under a minute, minutes, hours up to two days, then days. */
export function ageText(saved: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - saved.getTime()) / MINUTE);
  const words = (key: string, n: number) => (GetLabel(key) ?? "").replace("{n}", String(n));
  if (minutes < 1) return GetLabel("#txt_ageNow") ?? "";
  if (minutes < 60) return words("#txt_ageMinutes", minutes);
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return words("#txt_ageHours", hours);
  return words("#txt_ageDays", Math.floor(hours / 24));
}

/** The whole line for an answer stored at `saved`. */
export function savedText(saved: Date, now: Date): string {
  return (GetLabel("#txt_savedAt") ?? "").replace("{czas}", DT2Str(saved)).replace("{wiek}", ageText(saved, now));
}

/** The line's element, made in front of the list the first time it is needed. */
function lineOf(listId: string): HTMLElement | null {
  const list = document.getElementById(listId);
  if (!list) return null;
  const id = `${listId}_savedAt`;
  let line = document.getElementById(id);
  if (!line) {
    line = document.createElement("div");
    line.id = id;
    line.className = "saved_age";
    line.hidden = true;
    list.before(line);
  }
  return line;
}

function refresh(listId: string): void {
  const line = lineOf(listId);
  if (!line) return;
  const saved = savedAt.get(listId);
  line.hidden = saved === undefined;
  line.textContent = saved ? savedText(saved, new Date()) : "";
}

/**
 * Shows above the list `listId` when its answer was stored (a service date-time text), or hides the line
 * (no time, or one that cannot be read). From then on each showing of the list's screen renews the age.
 */
export function showSavedAge(listId: string, dt: string | undefined): void {
  const saved = ServiceResponseDT(dt);
  if (saved) savedAt.set(listId, saved);
  else savedAt.delete(listId);
  if (!watched.has(listId)) {
    const page = document.getElementById(listId)?.closest(".ion-page")?.id;
    if (page) {
      watched.add(listId);
      onBeforeShow(page, () => refresh(listId));
    }
  }
  refresh(listId);
}
