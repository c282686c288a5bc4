import { Switch2 } from "../platform/screens.ts";
import { StationField } from "../ui/stationField.ts";

// The board form's station field, field_station with its suggestion list list_station, and the way
// other screens put a station into it: the train route's stations, the journey details' stops and the
// favourite stations.

let field: StationField | undefined;

/** The board form's station field (bound to its elements at the first use). */
export function timetableStation(): StationField {
  field ??= new StationField("field_station", "list_station", doR);
  return field;
}

/** Takes a suggestion into the board's station field; its error mark stays until the next change or check. */
export function doR(name: string): void {
  timetableStation().choose(name, false);
}

/** Opens the board form with a station in its field; the board is not searched, dates and filters stay. */
export function showSt(name: string): void {
  Switch2("page_timetable");
  timetableStation().setText(name);
}
