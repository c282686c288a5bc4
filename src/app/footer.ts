// The footer bar of every screen: four sections, left to right. The connections and timetable buttons
// lead to the screen of their section that was shown last; both targets are rewritten just before one
// of their screens is shown.

import { putText } from "../labels/plainText.ts";
import { onBeforeShow, Switch2 } from "../platform/screens.ts";
import { setFieldStation } from "../ui/favouriteStations.ts";

/** The footer buttons: class (also the label key), built-in text and section. */
const buttons = [
  ["mbtn_connections", "Połączenia", "connections"],
  ["mbtn_timetable", "Rozkład", "timetable"],
  ["mbtn_favorities", "Ulubione", "favorites"],
  ["mbtn_settings", "Ustawienia", "settings"],
] as const;

const connectionsScreens = ["page_connections", "page_connectionsList", "page_details_of_connection"];
const timetableScreens = ["page_timetable", "page_timetableList"];

/** The connections screen shown last. */
export let connectionsTarget = "page_connections";
/** The timetable screen shown last. */
export let timetableTarget = "page_timetable";

function go(section: (typeof buttons)[number][2]): void {
  switch (section) {
    case "connections":
      Switch2(connectionsTarget);
      return;
    case "timetable":
      Switch2(timetableTarget);
      return;
    case "favorites":
      // A station picked there now goes to the board form, not to a journey form field.
      setFieldStation(null);
      Switch2("page_favorites");
      return;
    case "settings":
      Switch2("page_settings");
      return;
  }
}

/** Adds the footer bar to a screen's content, the button of its section (the screen's data-footer) lit. */
export function BuildFooter(page: HTMLElement, content: ParentNode): void {
  const footer = document.createElement("ion-footer");
  const toolbar = document.createElement("ion-toolbar");
  const bar = document.createElement("div");
  bar.className = "footer_bar";
  for (const [cls, text, section] of buttons) {
    const btn = document.createElement("ion-button");
    btn.className = `footer_button ${cls}`;
    btn.setAttribute("fill", "clear");
    putText(btn, text);
    if (page.dataset.footer === section) btn.classList.add("lit");
    btn.addEventListener("click", () => go(section));
    bar.append(btn);
  }
  toolbar.append(bar);
  footer.append(toolbar);
  content.append(footer);
}

/** Keeps the two targets: each screen of a section becomes its target just before it is shown. */
export function TrackFooterTargets(): void {
  for (const page of connectionsScreens) onBeforeShow(page, () => (connectionsTarget = page));
  for (const page of timetableScreens) onBeforeShow(page, () => (timetableTarget = page));
}
