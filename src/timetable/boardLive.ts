import { GetLabel } from "../labels/labels.ts";
import { phoneOffline } from "../platform/device.ts";
import { isPage, registerScreen } from "../platform/screens.ts";
import { reportFailure } from "../service/client.ts";
import { stationBoard } from "../service/endpoints.ts";
import { type BoardEntry, isRecord, list, records, text } from "../service/records.ts";
import { ServiceDT } from "../service/wire.ts";
import { timetableCriteria, timetableStations } from "../ui/boardState.ts";
import { T2Str } from "../ui/formats.ts";
import { onBoardAnswered, refreshEntry, timetableDTFirst } from "./boardList.ts";
import "./boardLive.css";

// The live board: while a board in window mode that came from the service is shown, the phone is
// online and the app is in view, the entries listed are asked for again every minute and each entry
// whose live fields (delays, forecasts, platform, cancellation) changed has its row redrawn in place:
// the list keeps its order, length and scroll position. A line above the list says when it was last
// updated. Leaving the screen or paging stops the refresh (a page's own answer starts it again);
// a stored list or a day-by-day board is never refreshed. A failed refresh shows the failure message
// once, however many fail after it, until one succeeds.

/** How often the entries shown are asked for again, in ms. */
const REFRESH_MS = 60_000;

/** The most entries one board request may ask for. */
const MAX_ENTRIES = 200;

let timer: ReturnType<typeof setInterval> | undefined;
/** The list the refresh keeps live: the one the last answer made (a stored list replaces it). */
let liveList: BoardEntry[] | undefined;
let updatedAt: Date | undefined;
/** Bumped whenever the refresh stops, so an answer still on its way is dropped. */
let generation = 0;
let failureShown = false;

/** Whether the board shown is the one the refresh keeps live. */
function isLive(): boolean {
  return liveList !== undefined && liveList === timetableStations && text(timetableCriteria?.DT) === "";
}

/** The line above the list, made the first time it is needed. */
function line(): HTMLElement | null {
  let el = document.getElementById("list_found_trains_updated");
  const listEl = document.getElementById("list_found_trains");
  if (!el && listEl) {
    el = document.createElement("div");
    el.id = "list_found_trains_updated";
    el.className = "updated_at";
    listEl.before(el);
  }
  return el;
}

function showLine(): void {
  const el = line();
  if (!el) return;
  el.hidden = !isLive() || !updatedAt;
  el.textContent = updatedAt ? (GetLabel("#txt_updatedAt") ?? "").replace("{czas}", T2Str(updatedAt)) : "";
}

/** Stops the refresh; an answer on its way is dropped. */
function stop(): void {
  clearInterval(timer);
  timer = undefined;
  generation++;
}

function start(): void {
  stop();
  if (isLive()) timer = setInterval(refresh, REFRESH_MS);
}

/** The same key for the same train on the same day, however the entry's other fields changed. */
const keyOf = (e: BoardEntry) => JSON.stringify(list(e.I));

/** Puts each fresh entry in place of every listed entry of the same train whose record changed. */
function apply(fresh: readonly BoardEntry[]): void {
  const byKey = new Map(fresh.map((e) => [keyOf(e), e]));
  timetableStations.forEach((e, i) => {
    const next = byKey.get(keyOf(e));
    if (next && JSON.stringify(next) !== JSON.stringify(e)) refreshEntry(i, next);
  });
}

/** Asks for the entries shown once more, when the board is shown, live and the phone online and in view. */
function refresh(): void {
  const c = timetableCriteria;
  const first = timetableDTFirst;
  if (!c || !first || !isLive() || !isPage("page_timetableList") || phoneOffline() || document.hidden) return;
  const asked = generation;
  const request = { ...c, N: 0, C: Math.min(timetableStations.length, MAX_ENTRIES), DF: ServiceDT(first) };
  stationBoard(request, { background: true })
    .done((answer) => {
      if (asked !== generation || !isLive()) return;
      apply(records<BoardEntry>(isRecord(answer) ? answer.OP : undefined));
      failureShown = false;
      updatedAt = new Date();
      showLine();
    })
    .fail(() => {
      if (asked !== generation || failureShown) return;
      failureShown = true;
      reportFailure();
    });
}

/** Back on a live board that has not been refreshed for a minute: at once, not a minute later. */
function refreshIfStale(): void {
  if (isLive() && updatedAt && Date.now() - updatedAt.getTime() >= REFRESH_MS) refresh();
}

// The refresh follows the board's answers and its screen's showing, leaving and paging.
onBoardAnswered(() => {
  liveList = text(timetableCriteria?.DT) === "" ? timetableStations : undefined;
  updatedAt = new Date();
  failureShown = false;
  showLine();
  start();
});
registerScreen("page_timetableList", {
  build: () => {
    for (const id of ["btn_timePrev", "btn_timeNext"]) document.getElementById(id)?.addEventListener("click", stop);
  },
  show: () => {
    showLine();
    start();
    // (Once the screen is the one shown.)
    queueMicrotask(refreshIfStale);
  },
  hide: stop,
});
// The phone woken or the app brought back into view.
document.addEventListener("visibilitychange", refreshIfStale);
