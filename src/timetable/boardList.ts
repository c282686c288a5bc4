import { GetLabel } from "../labels/labels.ts";
import { prepareScreen, registerScreen, Switch2 } from "../platform/screens.ts";
import { connectionError } from "../service/client.ts";
import { stationBoard } from "../service/endpoints.ts";
import { type BoardEntry, isRecord, list, records, text } from "../service/records.ts";
import { ServiceDT, ServiceResponseDT } from "../service/wire.ts";
import { setTimetableEntry, setTimetableStations, timetableCriteria, timetableStations } from "../ui/boardState.ts";
import { setDisabled } from "../ui/controls.ts";
import { D2Str, T2Str } from "../ui/formats.ts";
import { showSavedAge } from "../ui/savedAge.ts";
import { type DateNumber, mergeBoard, stepDay, walkBoard } from "./boardDays.ts";
import { type BoardRowContext, boardRow, boardRows } from "./boardRows.ts";
import { SearchTrain } from "./train.ts";

// The station board's state and its list screen page_timetableList: the "R" request with paging and
// merging, the header lines, the rows of a page (window mode) or of one day (day mode), and the way
// from an entry to its train. The favourites reopen a stored board through the screen's opener, which
// sends no request.

/** Window mode: the earliest and the latest entry time listed. */
export let timetableDTFirst: Date | undefined;
export let timetableDTLast: Date | undefined;
/** Day mode: the day shown; unset until the list is first walked. */
export let timetableDCurrent: DateNumber | undefined;

const byId = (id: string) => document.getElementById(id);

/** What runs after each answer of the service is shown (a stored list is no answer): the live refresh. */
const answered: (() => void)[] = [];

/** Registers a handler run after each answer of "R" has been merged and shown. */
export function onBoardAnswered(handler: () => void): void {
  answered.push(handler);
}

/** Whether the board shown is paged by day: its criteria carry an end date. */
function dayMode(): boolean {
  return text(timetableCriteria?.DT) !== "";
}

/** Sends timetableCriteria to "R" and merges the answer by `N`; on failure nothing changes. */
export function SearchTimetable(): PromiseLike<void> {
  const criteria = timetableCriteria;
  if (!criteria) return Promise.resolve();
  return (
    stationBoard(criteria)
      .done((answer) => {
        const a = isRecord(answer) ? answer : {};
        // The service's own spelling of the station; an answer without one keeps the name asked.
        criteria.S = text(a.S) || criteria.S;
        criteria.DT = text(a.DT);
        setTimetableStations(mergeBoard(timetableStations, records<BoardEntry>(a.OP), criteria.N));
        SearchTimetableShow();
        // A fresh answer: the list is no longer only the stored one.
        showSavedAge("list_found_trains", undefined);
        setDisabled(document.querySelectorAll("#btn_add2FavTimeC"), false);
        for (const handler of answered) handler();
      })
      // A failed search or page is said so; silence would look like a board with nothing more to show.
      .fail(connectionError)
      .then(() => undefined)
  );
}

function setText(id: string, value: string): void {
  const e = byId(id);
  if (e) e.textContent = value;
}

/** Fills the title lines and the column header, sets the buttons, then shows the rows from the first day. */
export function SearchTimetableShow(): void {
  prepareScreen("page_timetableList");
  const c = timetableCriteria;
  const from = ServiceResponseDT(text(c?.DF));
  const to = ServiceResponseDT(text(c?.DT));
  setText("criteria_station", text(c?.S));
  setText("criteria_from", D2Str(from));
  setText("criteria_fromtime", T2Str(from));
  setText("criteria_to", D2Str(to));
  setText("criteria_totime", T2Str(to));
  // A board without an end date has no "To" line to show.
  const toLine = byId("lbl_cr_to")?.parentElement;
  if (toLine) toLine.hidden = !to;

  const departures = c?.O !== false;
  const timeCol = byId("lbl_tl_departure")?.parentElement;
  const dep = byId("lbl_tl_departure");
  const arr = byId("lbl_tl_arrival");
  if (timeCol && dep && arr) timeCol.append(...(departures ? [dep, arr] : [arr, dep]));
  const target = byId("lbl_tl_target");
  const start = byId("lbl_tl_start");
  if (target) target.hidden = !departures;
  if (start) start.hidden = departures;

  const empty = timetableStations.length === 0;
  const found = byId("div_tl_found");
  const notFound = byId("div_tl_notfound");
  if (found) found.hidden = empty;
  if (notFound) notFound.hidden = !empty;
  setDisabled(document.querySelectorAll(".btn_add2FavTime, #btn_timePrev, #btn_timeNext"), empty);
  timetableDCurrent = undefined;
  ShowTimetableList();
}

/** The row context of the list screen. */
const rowContext: BoardRowContext = {
  label: (key) => GetLabel(key) ?? "",
  open: (i) => rDet(i),
};

/** Puts a refreshed copy of entry i in place and redraws its row alone, so the list does not move. */
export function refreshEntry(i: number, e: BoardEntry): void {
  if (i < 0 || i >= timetableStations.length) return;
  setTimetableEntry(i, e);
  byId("list_found_trains")
    ?.querySelector(`.tl-row[data-entry="${i}"]`)
    ?.replaceWith(boardRow(e, i, rowContext));
}

/** Builds the rows of the page or the day shown and switches to the list screen. */
export function ShowTimetableList(): void {
  const days = dayMode();
  const walk = walkBoard(timetableStations, days, timetableDCurrent);
  timetableDTFirst = walk.first;
  timetableDTLast = walk.last;
  if (days) timetableDCurrent = walk.day;
  const listEl = byId("list_found_trains");
  if (listEl) {
    // The two fixed header rows stay; every other row is replaced.
    for (const row of [...listEl.children]) if (!row.classList.contains("board_header")) row.remove();
    listEl.append(boardRows(timetableStations, walk, rowContext));
  }
  Switch2("page_timetableList");
  if (days) {
    setDisabled(document.querySelectorAll("#btn_timeDayPrev"), !walk.hasEarlierDay);
    setDisabled(document.querySelectorAll("#btn_timeDayNext"), !walk.hasLaterDay);
  }
  showPagingButtons();
}

/** Day mode shows the day buttons, window mode the time buttons. */
function showPagingButtons(): void {
  const days = dayMode();
  for (const id of ["btn_timeDayPrev", "btn_timeDayNext"]) {
    const b = byId(id);
    if (b) b.hidden = !days;
  }
  for (const id of ["btn_timePrev", "btn_timeNext"]) {
    const b = byId(id);
    if (b) b.hidden = days;
  }
}

/** Window mode: asks for the entries before the earliest (-1) or after the latest (1) listed. */
function pageTime(step: -1 | 1): void {
  const c = timetableCriteria;
  const at = step < 0 ? timetableDTFirst : timetableDTLast;
  if (!c || !at || dayMode()) return;
  c.N = step;
  c.DF = ServiceDT(at);
  void SearchTimetable();
}

/** Day mode: shows the day before or after, when one holds entries; sends no request. */
function pageDay(step: -1 | 1): void {
  if (!dayMode() || timetableDCurrent === undefined) return;
  const walk = walkBoard(timetableStations, true, timetableDCurrent);
  if (step < 0 ? !walk.hasEarlierDay : !walk.hasLaterDay) return;
  timetableDCurrent = stepDay(timetableDCurrent, step);
  ShowTimetableList();
  // The screen stays where it was (the next-day button sits below the list): the new day is read from its top.
  void document.querySelector<HTMLIonContentElement>("#page_timetableList ion-content")?.scrollToTop?.(0);
}

/** Opens the train of entry i, as opened from the board, with the entry's disruption list. */
export function rDet(i: number): void {
  const e = timetableStations[i];
  if (!e) return;
  void SearchTrain(false, list(e.I), list(e.UTO));
}

declare module "../platform/screens.ts" {
  interface ScreenOpeners {
    /** Shows a stored board (the favourites) with the time it was stored (none: no age line); no request. */
    page_timetableList(entries: BoardEntry[], savedAt: string | undefined): void;
  }
}

registerScreen("page_timetableList", {
  firstShow: () => {
    byId("btn_timePrev")?.addEventListener("click", () => pageTime(-1));
    byId("btn_timeNext")?.addEventListener("click", () => pageTime(1));
    byId("btn_timeDayPrev")?.addEventListener("click", () => pageDay(-1));
    byId("btn_timeDayNext")?.addEventListener("click", () => pageDay(1));
  },
  show: showPagingButtons,
  open: (entries, savedAt) => {
    setTimetableStations(entries);
    showSavedAge("list_found_trains", savedAt);
    SearchTimetableShow();
  },
});
