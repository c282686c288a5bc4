import { ApplyLabels } from "../labels/applyLabels.ts";
import { GetLabel } from "../labels/labels.ts";
import { hideLoading, showLoading } from "../platform/loading.ts";
import { openScreen, prepareScreen, registerScreen, Switch2 } from "../platform/screens.ts";
import { connectionError } from "../service/client.ts";
import { connectionSearch } from "../service/endpoints.ts";
import { type Connection, isRecord, records, text } from "../service/records.ts";
import { ServiceDT, ServiceResponseDT } from "../service/wire.ts";
import { setDisabled } from "../ui/controls.ts";
import { compareArrivalConnections, compareDepartureConnections, T2Str } from "../ui/formats.ts";
import {
  connConnections,
  connCriteria,
  initialSortDeparture,
  setConnConnection,
  setConnConnections,
  setFoundConnections,
  setInitialSortDeparture,
  showCriteriaTitles,
} from "../ui/plannerState.ts";
import { showSavedAge } from "../ui/savedAge.ts";
import { terminWZamknieciu } from "./closureWarning.ts";
import { ConnDetails } from "./connectionDetails.ts";
import { connectionList, type RowContext } from "./connectionRows.ts";
import { uniqueArray } from "./uniqueArray.ts";

// The journey search and its list: the list's state, the "C" request with paging and merging,
// and the list screen page_connectionsList.

/** The earliest arrival among the connections listed. */
export let connDTFirst: Date | undefined;
/** The latest departure among the connections listed. */
export let connDTLast: Date | undefined;
/** Sends connCriteria to "C" and merges, orders and shows the answer; newSearch is false for paging. */
export function Search(newSearch: boolean): PromiseLike<void> {
  const criteria = connCriteria;
  if (!criteria) return Promise.resolve();
  if (newSearch) setInitialSortDeparture(criteria.O === true);
  const travel = criteria.D;
  // On failure nothing else changes: the user is told, the criteria keep what was sent.
  return connectionSearch(criteria)
    .fail(connectionError)
    .done((answer) => {
      const a = isRecord(answer) ? answer : {};
      if (text(a.S)) criteria.S = text(a.S);
      criteria.V = text(a.V);
      if (text(a.T)) criteria.T = text(a.T);
      const fresh = records<Connection>(a.P);
      const n = criteria.N;
      let list = fresh;
      if (!newSearch && n < 0) list = uniqueArray([...fresh, ...connConnections]);
      else if (!newSearch && n > 0) list = uniqueArray([...connConnections, ...fresh]);
      list.sort(initialSortDeparture ? compareDepartureConnections : compareArrivalConnections);
      setFoundConnections(list);
      SearchShow();
      // A fresh answer: the list is no longer only the stored one.
      showSavedAge("div_found_connections", undefined);
      setDisabled(document.querySelectorAll("#btn_add2FavConnC"), false);
      terminWZamknieciu(travel, a.ZZ, a.ZK);
    })
    .then(() => undefined);
}

/** The row context of the list screen: display times, labels, details and map actions. */
const rowContext: RowContext = {
  time: (dt) => T2Str(ServiceResponseDT(text(dt))),
  label: (key) => GetLabel(key) ?? "",
  open: (i) => cDet(i),
  map: (i) => cMapa(i),
};

/** Builds the list screen from connCriteria and connConnections and shows it; sends no request. */
export function SearchShow(): void {
  prepareScreen("page_connectionsList");
  showCriteriaTitles();
  const empty = connConnections.length === 0;
  setDisabled(document.querySelectorAll(".btn_add2FavConn, #btn_connPrev, #btn_connNext"), empty);
  connDTFirst = undefined;
  connDTLast = undefined;
  for (const c of connConnections) {
    const dep = ServiceResponseDT(text(c.O));
    const arr = ServiceResponseDT(text(c.P));
    if (arr && (!connDTFirst || arr < connDTFirst)) connDTFirst = arr;
    if (dep && (!connDTLast || dep > connDTLast)) connDTLast = dep;
  }
  const byDeparture = initialSortDeparture === true;
  const groupDate = (c: Connection) => ServiceResponseDT(text(byDeparture ? c.O : c.P));
  document
    .getElementById("div_found_connections")
    ?.replaceChildren(connectionList(connConnections, groupDate, rowContext));
  Switch2("page_connectionsList");
}

/** Opens the details of element i of connConnections. */
export function cDet(i: number): void {
  const c = connConnections[i];
  if (!c) return;
  setConnConnection(c);
  void ConnDetails();
}

/**
 * The map button of row i: the loading indicator shows at once, the labels are applied, the row's
 * connection becomes the one opened, and the map screen opens it (loading the map on first use).
 */
export function cMapa(i: number): void {
  showLoading();
  const c = connConnections[i];
  if (!c) {
    hideLoading();
    return;
  }
  ApplyLabels();
  setConnConnection(c);
  openScreen("page_mapa_dla_polaczenia");
}

/** Sends the same criteria again for later (step 1) or earlier (step -1) connections. */
function page(step: 1 | -1): void {
  const c = connCriteria;
  const at = step > 0 ? connDTLast : connDTFirst;
  if (!c || !at) return;
  c.N = step;
  c.O = step > 0;
  c.D = ServiceDT(at);
  void Search(false);
}

declare module "../platform/screens.ts" {
  interface ScreenOpeners {
    /** Shows a stored list (the favourites) with the time it was stored; sends no request. */
    page_connectionsList(list: Connection[], savedAt: string | undefined): void;
  }
}

registerScreen("page_connectionsList", {
  build: showCriteriaTitles,
  // The paging buttons are wired when the list screen is first displayed.
  firstShow: () => {
    document.getElementById("btn_connNext")?.addEventListener("click", () => page(1));
    document.getElementById("btn_connPrev")?.addEventListener("click", () => page(-1));
  },
  open: (list, savedAt) => {
    setConnConnections(list);
    showSavedAge("div_found_connections", savedAt);
    SearchShow();
  },
});
