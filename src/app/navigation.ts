// The ways back: the header back controls (a back button and a 50 x 40 touch area over it, doing the
// same), the phone's back key with its press-twice-to-leave rule on the four main screens, and the menu
// key. Leaving the map screen stops its live trains through the map screen's own before-hide handler,
// whichever way it is left.

import { GetLabel } from "../labels/labels.ts";
import { exitApp } from "../platform/device.ts";
import { isInputBlocked } from "../platform/loading.ts";
import { currentPage, pageElement, Switch2, SwitchBack2 } from "../platform/screens.ts";
import { boardFormOrigin } from "../timetable/boardStation.ts";
import { trainDepOrConn } from "../timetable/train.ts";
import { connCriteria } from "../ui/plannerState.ts";
import { Tooltips } from "../ui/popups.ts";

/** Time of the first and the second back-key press, in seconds since 1970; 0 when none. */
export let firstBackClickTime = 0;
export let secondBackClickTime = 0;

/** Presses closer together than this many seconds leave the app. */
const EXIT_WINDOW_S = 2.0;

/** The train screen goes back to where it was opened from. */
function backFromTrain(): void {
  SwitchBack2(trainDepOrConn ? "page_details_of_connection" : "page_timetableList");
}

/** The board form opened from a tapped station goes back to that screen; true when it did. */
function backFromBoardForm(): boolean {
  const origin = boardFormOrigin();
  if (origin === undefined) return false;
  SwitchBack2(origin);
  return true;
}

/** Header back controls: the ids of the button and its touch area, and what they do. */
const backControls: readonly [ids: readonly string[], action: () => void][] = [
  [
    ["btn_back2Connections", "btn_back2Connections2"],
    () => {
      if (connCriteria) connCriteria.N = 0;
      SwitchBack2("page_connections");
    },
  ],
  [["btn_back2ConnectionsList", "btn_back2ConnectionsList2"], () => SwitchBack2("page_connectionsList")],
  [["btn_back2ConnectionsList3"], () => SwitchBack2("page_connectionsList")],
  [["btn_back2Timetable", "btn_back2Timetable2"], () => SwitchBack2("page_timetable")],
  [["btn_back2ConnetionDetailsOrTimetableList", "btn_back2ConnetionDetailsOrTimetableList2"], backFromTrain],
  [["btn_backFromHelp", "btn_backFromHelp1"], () => Switch2("page_settings")],
  [["btn_backFromTimetable"], backFromBoardForm],
];

/** Wires the header back controls of a screen, in its content. */
export function InitBackControls(page: HTMLElement, content: ParentNode): void {
  for (const [ids, action] of backControls) {
    for (const id of ids) content.querySelector(`#${id}`)?.addEventListener("click", action);
  }
  // The map screen's back arrow sits under its touch area; a tap on the arrow itself does the same.
  if (page.id === "page_mapa_dla_polaczenia") {
    content.querySelector("ion-header .btn_back")?.addEventListener("click", () => SwitchBack2("page_connectionsList"));
  }
}

/** The press-twice-to-leave rule; `now` is the press time in seconds. */
export function backButtonExit(now = Date.now() / 1000): void {
  if (firstBackClickTime === 0) {
    firstBackClickTime = now;
    return;
  }
  secondBackClickTime = now;
  if (now - firstBackClickTime <= EXIT_WINDOW_S) {
    exitApp();
    return;
  }
  firstBackClickTime = now;
  secondBackClickTime = 0;
}

/** Main screens: the back key shows the hint and counts towards leaving the app. */
const exitHints: Readonly<Record<string, string>> = {
  page_connections: "#msg_onceMorePageConnections",
  page_timetable: "#msg_onceMorePageTimetable",
  page_favorites: "#msg_onceMorePageFavorites",
  page_settings: "#msg_onceMorePageSettings",
};

/** Other screens: where the back key leads. */
const backTargets: Readonly<Record<string, () => void>> = {
  page_mapa_dla_polaczenia: () => SwitchBack2("page_connectionsList"),
  page_connectionsList: () => SwitchBack2("page_connections"),
  page_details_of_connection: () => SwitchBack2("page_connectionsList"),
  page_timetableList: () => SwitchBack2("page_timetable"),
  page_about: () => SwitchBack2("page_settings"),
  page_help: () => SwitchBack2("page_settings"),
  page_train: backFromTrain,
};

/** The back-key handler, by the screen shown. Ignored while a blocking request holds the input. */
export function doBackButton(): void {
  if (isInputBlocked()) return;
  const page = currentPage() ?? "page_connections";
  // An open popup (a question, a message) is closed first, as its cancel: the screen behind it stays.
  // The hint is not one: it closes by itself, and a press while it shows is the second press to leave.
  const popup = pageElement(page)?.querySelector<HTMLDialogElement>("dialog.popup[open]:not(.popupInfo)");
  if (popup) {
    popup.close();
    return;
  }
  if (page === "page_timetable" && backFromBoardForm()) return;
  const hint = exitHints[page];
  if (hint) {
    Tooltips(GetLabel(hint) ?? "");
    backButtonExit();
    return;
  }
  backTargets[page]?.();
}

/** The menu-key handler: the settings screen by a forward change. */
export function doMenu(): void {
  Switch2("page_settings");
}
