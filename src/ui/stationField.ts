// A station field: a text input with a suggestion list under it and, on the two forms, a star in front
// that adds the typed station to the favourites. Each change of three or more characters asks the service
// for suggestions; while an answer is pending the rows shown are filtered by the typed text.

import { buttonName } from "../labels/buttonNames.ts";
import { putText } from "../labels/plainText.ts";
import { type RequestOptions, reportFailure } from "../service/client.ts";
import { stationSuggestions } from "../service/endpoints.ts";
import { add2Stations, EnBtnFavStation, type FavStationTarget, isFavStation } from "./favouriteStations.ts";
import "./stationField.css";

/** The station names of an "S" answer; anything that is not a list of texts counts as no names. */
function stationNames(answer: unknown): string[] {
  return Array.isArray(answer) ? answer.filter((n): n is string => typeof n === "string") : [];
}

/**
 * Asks the service for the station names that match a text (callers send 3 or more characters); null on
 * failure. When the user has left the screen before the request ended, the promise never settles.
 */
export function suggest(text: string, opts?: RequestOptions): Promise<string[] | null> {
  return new Promise((resolve) => {
    stationSuggestions(text, opts)
      .done((answer) => resolve(stationNames(answer)))
      .fail(() => resolve(null));
  });
}

/** How long a field keeps quiet about failed suggestions after the popup it opened has closed, in ms. */
export const FAILURE_QUIET_MS = 5000;

/** One station field of a form or of the settings screen, bound to its elements by the field's id. */
export class StationField implements FavStationTarget {
  readonly field: HTMLElement;
  readonly input: HTMLIonInputElement;
  readonly list: HTMLElement;
  /** The star in front of the field (class btn_add2FavSta); the home station field has none. */
  readonly star: HTMLElement | null;

  /**
   * `id` names the field's element (a div holding an ion-input and the list `listId`); `onChoose` is the
   * field's handler, given the name of a tapped suggestion (doS, doT, doV, doR, doH).
   */
  constructor(
    readonly id: string,
    listId: string,
    private readonly onChoose: (name: string) => void,
  ) {
    const field = document.getElementById(id);
    const input = field?.querySelector("ion-input");
    const list = document.getElementById(listId);
    if (!field || !input || !list) throw new Error(`station field ${id} is incomplete`);
    this.field = field;
    this.input = input;
    this.list = list;
    this.star = document.querySelector<HTMLElement>(`.btn_add2FavSta[data-field="${id}"]`);
    // The platform's remembered-text completion would cover the suggestions; corrections would alter names.
    input.autocomplete = "off";
    // The component's autocorrect is a flag: any attribute text but "false" would switch it on.
    input.autocorrect = false;
    input.addEventListener("ionInput", () => this.autoComplete());
    input.addEventListener("focusin", (e) => this.selectAll(e));
    input.addEventListener("mouseup", (e) => this.keepSelection(e));
    this.star?.addEventListener("click", () => this.starTapped());
  }

  /** The field's text as typed. */
  text(): string {
    return String(this.input.value ?? "");
  }

  /** Puts a text into the field, without the effects of typing. */
  setText(value: string): void {
    this.input.value = value;
  }

  /** Shows or clears the red error mark (text and hint in red); it only shows, it blocks nothing. */
  mark(on: boolean): void {
    this.field.classList.toggle("field_error", on);
  }

  /** Whether the field carries the error mark. */
  marked(): boolean {
    return this.field.classList.contains("field_error");
  }

  /** Empties the suggestion list. */
  clearList(): void {
    this.list.replaceChildren();
  }

  /** Enables or disables the star in front by the field's current text. */
  enableStar(): void {
    EnBtnFavStation(this.star, this.text());
  }

  /**
   * Runs on every change of the text: clears the mark, sets the star, and for 3 or more characters asks
   * for suggestions (the answer for the text still in the field replaces the list; a failure empties it
   * and is told once, see `tellFailure`). Until then the rows already shown that do not contain the text,
   * in any letter case, are hidden.
   */
  autoComplete(): void {
    const text = this.text();
    this.mark(false);
    this.enableStar();
    if (text.length <= 2) {
      this.clearList();
      return;
    }
    void suggest(text, { check: false }).then((names) => {
      // The answer to an older text: the request for the text now in the field decides the list.
      if (this.text() !== text) return;
      if (names) {
        this.showSuggestions(names);
      } else {
        this.clearList();
        this.tellFailure();
      }
    });
    const needle = text.toLowerCase();
    for (const row of this.list.querySelectorAll<HTMLElement>(".station_suggestion")) {
      row.hidden = !(row.dataset.name ?? "").toLowerCase().includes(needle);
    }
  }

  /** Until when (ms since 1970) the field keeps quiet about failed suggestion requests. */
  private quietUntil = 0;

  /**
   * Tells a failed suggestion request (no network, or the service failed), but not while the popup the
   * field opened is up nor for a few seconds after it closed: typing on key by key opens one popup, not one
   * per key.
   */
  private tellFailure(): void {
    if (Date.now() < this.quietUntil) return;
    const popup = reportFailure();
    const quietAfter = () => {
      this.quietUntil = Date.now() + FAILURE_QUIET_MS;
    };
    if (popup?.open) {
      this.quietUntil = Number.POSITIVE_INFINITY;
      popup.addEventListener("close", quietAfter, { once: true });
    } else {
      quietAfter();
    }
  }

  /** Replaces the list by one row per name, in the answer's order: tap takes the name, the star adds it. */
  showSuggestions(names: readonly string[]): void {
    this.list.replaceChildren(...names.map((name) => this.row(name)));
  }

  private row(name: string): HTMLElement {
    const item = document.createElement("ion-item");
    item.className = "station_suggestion";
    item.dataset.name = name;
    item.lines = "full";
    const label = document.createElement("ion-label");
    putText(label, name);
    const star = document.createElement("ion-button");
    star.className = "btn_a2S";
    star.slot = "end";
    star.fill = "clear";
    putText(star, "★");
    star.setAttribute("aria-label", buttonName(".btn_a2S"));
    star.disabled = isFavStation(name);
    star.addEventListener("click", (e) => {
      e.stopPropagation();
      a2S(star, name);
    });
    item.append(label, star);
    item.addEventListener("click", () => this.onChoose(name));
    return item;
  }

  /**
   * Takes a chosen suggestion into the field: the name goes in, the list empties, the star follows the
   * name; `clearMark` is false for the board form, whose mark stays until the next change or check.
   */
  choose(name: string, clearMark = true): void {
    if (clearMark) this.mark(false);
    this.setText(name);
    this.clearList();
    EnBtnFavStation(this.star, name);
  }

  /** Takes a station picked on the favourites screen: the name goes in, the mark goes, the star follows. */
  putFavourite(name: string): void {
    this.setText(name);
    this.mark(false);
    this.enableStar();
  }

  private starTapped(): void {
    const text = this.text();
    if (text === "") return;
    add2Stations(text);
    if (this.star) (this.star as HTMLButtonElement).disabled = true;
  }

  /** When the focus came, for the tap that brought it. */
  private focusedAt = Number.NEGATIVE_INFINITY;

  /** Focus selects the whole text, so that typing replaces it. */
  private selectAll(e: FocusEvent): void {
    if (!(e.target instanceof HTMLInputElement)) return;
    e.target.select();
    this.focusedAt = e.timeStamp;
  }

  /** The end of the tap that focused the field would put a caret in place of the selection: keep it. */
  private keepSelection(e: MouseEvent): void {
    if (e.timeStamp - this.focusedAt < 1000) e.preventDefault();
    this.focusedAt = Number.NEGATIVE_INFINITY;
  }
}

/** A suggestion row's star: adds the row's name to the favourite stations and disables itself. */
export function a2S(star: HTMLElement, name: string): void {
  add2Stations(name);
  (star as HTMLButtonElement).disabled = true;
}
