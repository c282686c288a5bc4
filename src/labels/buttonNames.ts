import { GetLabel } from "./labels.ts";
import type { LabelTable } from "./lang.ts";

// What screen readers say for the buttons that show a sign only (a star, an arrow, a tick, a cross):
// the sign itself would be read as "black star" or not at all.

/** The spoken name of each sign-only button, by its class (or id); the same in every copy of a button. */
const buttonNames: LabelTable<string> = {
  ".btn_back": { pl: "Wstecz", en: "Back" },
  ".btn_star": { pl: "Dodaj do ulubionych", en: "Add to favourites" },
  ".btn_add2FavSta": { pl: "Dodaj stację do ulubionych", en: "Add the station to favourites" },
  ".btn_a2S": { pl: "Dodaj stację do ulubionych", en: "Add the station to favourites" },
  ".btn_checkall": { pl: "Zaznacz wszystkie", en: "Check all" },
  ".btn_uncheckall": { pl: "Odznacz wszystkie", en: "Uncheck all" },
  "#btn_clearDateto": { pl: "Wyczyść datę", en: "Clear the date" },
  ".btn_share": { pl: "Udostępnij", en: "Share" },
  ".btn_calendar": { pl: "Dodaj do kalendarza", en: "Add to calendar" },
};

/** The spoken name of a sign-only button in the current language. */
export function buttonName(key: string): string {
  return GetLabel(key, buttonNames) ?? "";
}

/** Names every sign-only button in the current language (of one screen, when given). */
export function SetButtonNames(root: ParentNode = document): void {
  for (const key of Object.keys(buttonNames)) {
    const name = buttonName(key);
    const selector = key[0] === "#" ? `[id="${key.slice(1)}"]` : key;
    for (const el of root.querySelectorAll(selector)) el.setAttribute("aria-label", name);
  }
}
