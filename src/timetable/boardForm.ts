import { GetLabel, SetLabel } from "../labels/labels.ts";
import { registerScreen, Switch2, SwitchBack2 } from "../platform/screens.ts";
import { connectionError } from "../service/client.ts";
import { type BoardCriteria, text } from "../service/records.ts";
import { ServiceDT, ServiceResponseD, ServiceResponseDT } from "../service/wire.ts";
import { setTimetableCriteria } from "../ui/boardState.ts";
import { byId } from "../ui/dom.ts";
import { setFieldStation } from "../ui/favouriteStations.ts";
import { D2Str, Str2Date, Str2DateTime } from "../ui/formats.ts";
import { filterCodes, tickFromCriteria, tickFromSettings } from "../ui/formFilters.ts";
import { setHomeStation, setPositions } from "../ui/settings.ts";
import { suggest } from "../ui/stationField.ts";
import { SearchTimetable } from "./boardList.ts";
import { showSt, timetableStation } from "./boardStation.ts";

// The station board form page_timetable: station, start date and time, an optional end date,
// departures or arrivals and the three filter groups. Search checks the station against the service's
// names; with an end date it first asks whether to download the whole period.

/** The text of a date or time button, where its value lives. */
function caption(id: string): string {
  return (byId(id)?.textContent ?? "").trimEnd();
}

/** Takes the end date away: the button shows its caption alone. */
function clearDateTo(): void {
  byId("input_dateto").textContent = GetLabel("#input_dateto") ?? "";
}

/** The switch between departures ("on") and arrivals. */
function switchDeparture(): HTMLIonSegmentElement {
  return byId<HTMLIonSegmentElement>("switch_timedeparture");
}

/**
 * Resets the form: the home station (its star by the usual rule), the present date and time, no end
 * date, departures, and the filter boxes from the settings.
 */
export function NewTimetable(): void {
  const station = timetableStation();
  station.mark(false);
  station.clearList();
  station.setText(setHomeStation);
  station.enableStar();
  const now = new Date();
  SetLabel("#input_datefrom", now);
  SetLabel("#input_timefrom", now);
  clearDateTo();
  switchDeparture().value = "on";
  tickFromSettings("timetable");
}

/** The board criteria record built from the form. */
function SearchTimetableCriteria(): BoardCriteria {
  const end = Str2Date(caption("input_dateto"));
  end?.setHours(23, 59, 0, 0);
  return {
    C: setPositions,
    N: 0,
    S: timetableStation().text(),
    O: switchDeparture().value !== "off",
    DF: ServiceDT(Str2DateTime(caption("input_datefrom"), caption("input_timefrom"))),
    DT: ServiceDT(end),
    ...filterCodes("timetable"),
    V: 1,
  };
}

/** Puts a board criteria record back into the form (a reopened favourite). */
function Criteria2SearchTimetable(c: BoardCriteria): void {
  timetableStation().setText(text(c.S));
  timetableStation().enableStar();
  const from = ServiceResponseDT(text(c.DF));
  if (from) {
    SetLabel("#input_datefrom", from);
    SetLabel("#input_timefrom", from);
  }
  const to = ServiceResponseD(text(c.DT));
  if (to) SetLabel("#input_dateto", to);
  else clearDateTo();
  switchDeparture().value = c.O === false ? "off" : "on";
  tickFromCriteria("timetable", c);
}

/** Whether one of the service's names is the typed text, in any letter case; a name that only begins it is not. */
export function stationKnown(typed: string, names: readonly string[]): boolean {
  const upper = typed.toUpperCase();
  return names.some((n) => n.toUpperCase() === upper);
}

/**
 * Checks the station and starts the search. An empty or short text, or one that no suggestion equals,
 * gets the red mark and sends no board request. With `confirm` and an end date, the download question
 * is asked first; its Download button calls this again without `confirm`.
 */
export async function BtnSearchTimetable(confirm: boolean): Promise<void> {
  const station = timetableStation();
  const typed = station.text();
  if (typed.length < 3) {
    station.mark(true);
    return;
  }
  const names = await suggest(typed);
  // A failed check sends no board request; the user is told the download failed (offline, the network
  // check has said so already).
  if (names === null) {
    connectionError();
    return;
  }
  if (!stationKnown(typed, names)) {
    station.mark(true);
    return;
  }
  station.mark(false);
  const end = Str2Date(caption("input_dateto"));
  if (confirm && end) {
    // The date stands apart from the label, so labels applied again while the question is open keep it.
    byId("lbl_confirmDownload").textContent = GetLabel("#lbl_confirmDownload") ?? "";
    byId("txt_confirmDownloadDate").textContent = ` ${D2Str(end)} ?`;
    const popup = byId<HTMLDialogElement>("popup_confirmDownload");
    if (!popup.open) popup.showModal();
    return;
  }
  station.clearList();
  setTimetableCriteria(SearchTimetableCriteria());
  await SearchTimetable();
}

/** A "Fav." button: the favourites screen's stations tab, the pick going to this form's station. */
function fromFavourites(): void {
  setFieldStation(null);
  Switch2("page_favorites");
  byId("btn_tab_stations")?.click();
}

/** Sets the form up once, at its first display: its station field, buttons and popup, then a reset. */
export function InitPageTimetable(): void {
  timetableStation();
  byId("btn_newTimetable").addEventListener("click", NewTimetable);
  byId("btn_searchtimetable").addEventListener("click", () => void BtnSearchTimetable(true));
  byId("btn_clearDateto").addEventListener("click", clearDateTo);
  byId("btn_fromFavStaT").addEventListener("click", fromFavourites);
  const popup = byId<HTMLDialogElement>("popup_confirmDownload");
  // Only its two buttons close the question: not a tap outside, not the escape key.
  popup.addEventListener("cancel", (e) => e.preventDefault());
  byId("btn_cancel_download").addEventListener("click", () => popup.close());
  byId("btn_confirm_download").addEventListener("click", () => {
    popup.close();
    void BtnSearchTimetable(false);
  });
  NewTimetable();
}

/** What another screen opens the board form with. */
export type BoardFormFill =
  /** A station from a stop or a route: into the field, by a forward change. */
  | { station: string }
  /** A favourite station: into the field, mark cleared, star set, back the way the user came. */
  | { favourite: string }
  /** A stored board's criteria, into the whole form. */
  | { criteria: BoardCriteria }
  /** A search from outside (a link): its fields into the form, the others as the form has them. */
  | { search: Partial<BoardCriteria> };

declare module "../platform/screens.ts" {
  interface ScreenOpeners {
    page_timetable(fill: BoardFormFill): void;
  }
}

registerScreen("page_timetable", {
  firstShow: InitPageTimetable,
  open: (fill) => {
    if ("station" in fill) return showSt(fill.station);
    if ("favourite" in fill) {
      timetableStation().putFavourite(fill.favourite);
      return SwitchBack2("page_timetable");
    }
    Switch2("page_timetable");
    Criteria2SearchTimetable("criteria" in fill ? fill.criteria : { ...SearchTimetableCriteria(), ...fill.search });
  },
});
