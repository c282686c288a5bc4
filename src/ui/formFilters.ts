// The three filter groups of the journey form and of the board form: ticked from the settings, read into
// a criteria record's TS, CS and PS, and ticked from such a record again.

import { codeList } from "../service/records.ts";
import { CheckListSetValue, CheckListValue, tickedCodes } from "./checkList.ts";
import { filterGroupsOf } from "./settings.ts";

type Form = "connection" | "timetable";

const groupOf = (id: string) => document.getElementById(id);

/** Ticks the boxes of a form's groups as the settings have them. */
export function tickFromSettings(form: Form): void {
  for (const [id, map] of filterGroupsOf(form)) CheckListSetValue(groupOf(id), tickedCodes(map));
}

/** The ticked codes of a form's groups, as a criteria record's TS, CS and PS. */
export function filterCodes(form: Form): { TS: string[]; CS: string[]; PS: string[] } {
  const [TS, CS, PS] = filterGroupsOf(form).map(([id]) => CheckListValue(groupOf(id)));
  return { TS, CS, PS };
}

/** Ticks the boxes of a form's groups from a criteria record (a list that is not one ticks none). */
export function tickFromCriteria(form: Form, c: { TS?: unknown; CS?: unknown; PS?: unknown }): void {
  const lists = [c.TS, c.CS, c.PS];
  filterGroupsOf(form).forEach(([id], i) => {
    CheckListSetValue(groupOf(id), codeList(lists[i]));
  });
}
