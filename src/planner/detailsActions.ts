import { GetLabel } from "../labels/labels.ts";
import { appConfig } from "../platform/config.ts";
import { registerScreen } from "../platform/screens.ts";
import { text } from "../service/records.ts";
import { journeyLink } from "../service/searchLinks.ts";
import { addHeaderAction, shareIcon } from "../ui/headerActions.ts";
import { connConnection, connCriteria, connSearchAsked } from "../ui/plannerState.ts";
import { PopupLabel } from "../ui/popups.ts";
import { shareLink } from "../ui/share.ts";
import { connDetails } from "./connectionDetails.ts";

// The header actions of the journey details: share the search as a link, and put the journey into the
// phone's calendar as an iCalendar file (its builder and the zone rules load on the first tap).

/** The link of the search shown: as it was asked, under the names the service gave its stations. */
function currentJourneyLink(): string | undefined {
  const asked = connSearchAsked;
  const c = connCriteria;
  if (!asked || !c) return undefined;
  return journeyLink(location.href, { ...asked, S: c.S, V: c.V, T: c.T });
}

/** The title a shared journey goes under: its stations. */
function title(): string {
  return [connCriteria?.S, connCriteria?.T].filter(Boolean).join(" → ");
}

function share(): void {
  const url = currentJourneyLink();
  if (url) void shareLink(title(), url);
}

/** Hands a file to the browser to save or open (a calendar file opens in the phone's calendar). */
function saveFile(name: string, type: string, content: string): void {
  const url = URL.createObjectURL(new Blob([content], { type }));
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The file name of a journey: its departure's date and time, e.g. journey-20261223-0800.ics. */
function fileName(departure: string): string {
  const m = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2})$/.exec(departure);
  return `journey${m ? `-${m[3]}${m[2]}${m[1]}-${m[4]}${m[5]}` : ""}.ics`;
}

async function addToCalendar(): Promise<void> {
  const c = connConnection;
  if (!c) return;
  const stops = connDetails;
  const { journeyCalendar } = await import("./journeyCalendar.ts");
  const ics = journeyCalendar(c, stops, {
    timeZone: appConfig().timeZone,
    url: currentJourneyLink() ?? location.href,
    platform: GetLabel("#lbl_tl_peron") ?? "",
  });
  if (ics) saveFile(fileName(text(c.O)), "text/calendar;charset=utf-8", ics);
}

// The two actions are built with the details screen.
registerScreen("page_details_of_connection", {
  build: () => {
    addHeaderAction("page_details_of_connection", "btn_share", shareIcon, share);
    addHeaderAction("page_details_of_connection", "btn_calendar", "calendar", () => {
      // The builder could not be loaded (an old offline copy of the app): said like any failed download.
      addToCalendar().catch(() => PopupLabel("#msg_connectionError"));
    });
  },
});
