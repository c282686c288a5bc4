import { currentPage, onBeforeShow, Switch2 } from "../platform/screens.ts";
import { StationField } from "../ui/stationField.ts";

// The board form's station field, field_station with its suggestion list list_station, and the way
// other screens put a station into it: the train route's stations, the journey details' stops and the
// favourite stations. A form opened from a tapped station remembers that screen, so that going back
// returns there rather than counting towards leaving the app.

let field: StationField | undefined;
/** The screen whose tapped station opened the board form, while the form is reached from there. */
let openedFrom: string | undefined;
/** Set only while showSt opens the form. */
let opening: string | undefined;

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
  opening = currentPage() ?? undefined;
  Switch2("page_timetable");
  opening = undefined;
  timetableStation().setText(name);
  timetableStation().enableStar();
}

/** The screen the board form goes back to, when a tapped station on it opened the form; else undefined. */
export function boardFormOrigin(): string | undefined {
  return openedFrom;
}

// Opened by showSt, the form remembers the screen it came from; back from its own list it keeps it;
// reached any other way (the footer, the favourites) it forgets it. Its header back button shows only
// while there is somewhere to go back to.
onBeforeShow("page_timetable", () => {
  if (opening !== undefined) openedFrom = opening;
  else if (currentPage() !== "page_timetableList") openedFrom = undefined;
  const back = document.getElementById("btn_backFromTimetable");
  if (back) back.hidden = openedFrom === undefined;
});
