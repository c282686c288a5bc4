// The settings screen page_settings: the language switch, the home station field with suggestions, the
// two count sliders with their number fields, the three default filter groups and the reset popup.
// There is no save step: every change is stored at once through the savers of settings.ts.

import { ApplyLabels } from "../labels/applyLabels.ts";
import { dics } from "../labels/dics.ts";
import { getLang } from "../labels/labels.ts";
import { Switch2 } from "../platform/screens.ts";
import { groupBoxes } from "../ui/filters.ts";
import {
  ApplyDefaults,
  ClearSettings,
  type FilterMap,
  parseCount,
  ReadDefaults,
  SaveCarrier,
  SaveConnections,
  SaveHomeStation,
  SaveLang,
  SavePositions,
  SavePreferences,
  SaveTransport,
  setCarrier,
  setConnections,
  setHomeStation,
  setPositions,
  setPreferences,
  setTransport,
} from "../ui/settings.ts";
import { StationField } from "../ui/stationField.ts";

let home: StationField | undefined;

/** A home station suggestion: the name goes into the field and is stored when it is a new one. */
export function doH(name: string): void {
  home?.choose(name);
  if (name !== setHomeStation) SaveHomeStation(name);
}

/** The language switch: a new choice is stored and the labels are applied in it. */
function onLanguageChange(e: Event): void {
  const code = (e as CustomEvent<{ value?: unknown }>).detail?.value;
  if (typeof code !== "string" || code === getLang() || !dics.jezyki.has(code)) return;
  SaveLang(code);
  ApplyLabels();
}

/** Leaving the home field after an edit stores its text as typed, unchecked against the station list. */
function onHomeChange(): void {
  const text = home?.text() ?? "";
  if (text !== setHomeStation) SaveHomeStation(text);
}

/**
 * One count slider and its number field, kept in step: dragging shows the value in the field, a typed
 * whole number 3-50 moves the knob; the value is stored when the knob is let go or the typed number is
 * committed. A typed text that is no such count (empty, fractional, outside the range) is never stored:
 * the field goes back to the count in use.
 */
function bindCount(id: string, current: () => number, save: (n: number) => void): void {
  const range = document.getElementById(id) as HTMLIonRangeElement | null;
  const number = range?.querySelector<HTMLIonInputElement>("ion-input");
  if (!range || !number) return;
  // Taps and keys in the number field must not reach the slider's own gesture handling.
  for (const type of ["pointerdown", "mousedown", "touchstart", "click"])
    number.addEventListener(type, (e) => e.stopPropagation());
  const store = (n: number) => {
    if (n !== current()) save(n);
  };
  range.addEventListener("ionInput", () => {
    number.value = String(range.value);
  });
  range.addEventListener("ionChange", (e) => {
    e.stopPropagation();
    const n = parseCount(String(range.value));
    if (n !== undefined) store(n);
  });
  number.addEventListener("ionInput", (e) => {
    e.stopPropagation();
    const n = parseCount(String(number.value ?? ""));
    if (n !== undefined) range.value = n;
  });
  number.addEventListener("ionChange", (e) => {
    e.stopPropagation();
    const n = parseCount(String(number.value ?? ""));
    if (n === undefined) {
      number.value = String(current());
      range.value = current();
      return;
    }
    number.value = String(n);
    range.value = n;
    store(n);
  });
}

/** A box of a default filter group: a state that differs from the map is stored with the whole map. */
function bindGroup(group: string, map: () => FilterMap, save: (code: string, on: boolean) => void): void {
  document.getElementById(group)?.addEventListener("ionChange", (e) => {
    const box = e.target as HTMLElement | null;
    const code = box?.getAttribute("name");
    if (!code || !groupBoxes(group).includes(box as HTMLIonCheckboxElement)) return;
    const on = (box as HTMLIonCheckboxElement).checked === true;
    if (map()[code] !== on) save(code, on);
  });
}

/**
 * The reset: back to the built-in defaults with none of the settings keys left in the store. The
 * language in use stays (a stored one is taken again before the keys go), so the labels are applied only
 * when the defaults changed it.
 */
export function ResetSettings(): void {
  const lang = getLang();
  ReadDefaults();
  ClearSettings();
  ApplyDefaults();
  if (getLang() !== lang) ApplyLabels();
}

/** The reset popup: opened by the header button, closed only by its two buttons. */
function bindResetPopup(): void {
  const popup = document.getElementById("popup_confirmResetSettings") as HTMLDialogElement | null;
  if (!popup) return;
  // The back key or Escape may close it; a tap outside it does nothing (no handler listens for that).
  document.getElementById("btn_resetsettings")?.addEventListener("click", () => {
    if (!popup.open) popup.showModal();
  });
  document.getElementById("btn_cancel_resetSettings")?.addEventListener("click", () => popup.close());
  document.getElementById("btn_resetSettings")?.addEventListener("click", () => {
    popup.close();
    ResetSettings();
  });
}

/** Sets the settings screen up once: its handlers, the values in memory, then the labels. */
export function InitPageSettings(): void {
  document.getElementById("setting_language")?.addEventListener("ionChange", onLanguageChange);
  home = new StationField("setting_home", "list_home", doH);
  home.input.addEventListener("ionChange", onHomeChange);
  bindCount("setting_connections", () => setConnections, SaveConnections);
  bindCount("setting_positions", () => setPositions, SavePositions);
  bindGroup("setting_transport", () => setTransport, SaveTransport);
  bindGroup("setting_carrier", () => setCarrier, SaveCarrier);
  bindGroup("setting_preferences", () => setPreferences, SavePreferences);
  bindResetPopup();
  document.getElementById("btn_systemabout")?.addEventListener("click", () => Switch2("page_about"));
  document.getElementById("btn_systemhelp")?.addEventListener("click", () => Switch2("page_help"));
  ApplyDefaults();
  ApplyLabels();
}
