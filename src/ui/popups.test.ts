// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Switch2, showFirst } from "../platform/screens.ts";
import { BuildPopups, HINT_MS, Popup, PopupZamknieciowka, Tooltips } from "./popups.ts";

const pages = ["page_connections", "page_timetable", "page_settings", "page_about", "page_train"];

beforeEach(() => {
  document.body.innerHTML = `<ion-app>${pages.map((id) => `<div class="ion-page" id="${id}"></div>`).join("")}</ion-app>`;
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.setAttribute("open", "");
  };
  BuildPopups();
});

const popupsOf = (id: string) =>
  [...document.querySelectorAll(`#${id} > dialog`)].map((d) => d.className.replace("popup ", ""));
const isOpen = (sel: string) => document.querySelector<HTMLDialogElement>(sel)?.open === true;

describe("popups of the screens", () => {
  it.each([
    ["page_connections", ["popup_message", "popup_message_Zamknieciowka", "popupInfo"]],
    ["page_timetable", ["popup_message", "popup_message_Zamknieciowka", "popupInfo"]],
    ["page_settings", ["popup_message_Zamknieciowka", "popupInfo"]],
    ["page_about", []],
    ["page_train", ["popup_message", "popup_message_Zamknieciowka"]],
  ])("%s carries %j", (id, kinds) => {
    expect(popupsOf(id)).toEqual(kinds);
  });

  it("shows a message on the screen shown, and nothing on the settings screen", () => {
    showFirst("page_settings");
    Popup("Error downloading data");
    expect(document.querySelectorAll("dialog[open]").length).toBe(0);
    Switch2("page_train");
    Popup("Error downloading data");
    PopupZamknieciowka("Timetable change");
    expect(isOpen("#page_train > .popup_message")).toBe(true);
    expect(document.querySelector("#page_train .lbl_messageText")?.textContent).toBe("Error downloading data");
    expect(document.querySelector("#page_train .lbl_messageText_Zamknieciowka")?.textContent).toBe("Timetable change");
  });

  it("closes the hint 1000 ms after it opened, on the screen shown then", () => {
    vi.useFakeTimers();
    try {
      Switch2("page_connections");
      Tooltips("Press again to exit.");
      expect(isOpen("#page_connections > .popupInfo")).toBe(true);
      Switch2("page_timetable");
      Tooltips("Press again to exit.");
      vi.advanceTimersByTime(HINT_MS);
      // The first timer closed the hint of page_timetable, the screen shown when it fired.
      expect(isOpen("#page_timetable > .popupInfo")).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
