import { D2Str, Str2Date, Str2Time, T2Str } from "./displayDates.ts";
import { getLang, type LabelTable, type SwitchTexts } from "./lang.ts";
import { breakable, putText } from "./plainText.ts";
import { podpowiedzi, przelaczniki, teksty, utr } from "./tables.ts";

// Label lookups and the writers that put one label into the screen elements its key names:
// "#id" names one element, ".class" every element of that class on every screen (rows built later included);
// an element with data-label="<key>" receives that key's text as well.
// Applying every table at once is applyLabels.ts.

export * from "./lang.ts";
export * from "./tables.ts";

/** The text of `labelid` in `tab` (`teksty` when absent) in the current language, or nothing. */
export function GetLabel(labelid: string): string | undefined;
export function GetLabel<T>(labelid: string, tab: LabelTable<T>): T | undefined;
export function GetLabel(labelid: string, tab: LabelTable<unknown> = teksty): unknown {
  if (!Object.hasOwn(tab, labelid)) return undefined;
  const value = tab[labelid];
  if (typeof value !== "object" || value === null || Array.isArray(value)) return value;
  const lang = getLang();
  return Object.hasOwn(value, lang) ? (value as Record<string, unknown>)[lang] : undefined;
}

/**
 * The text of a disruption entry: a code of `utr`, or "start|end|code" with the two station names put into
 * the code's text. The result is plain text (station names stay literal; show it as text, never as markup).
 * An unknown code, a ready text of the service, or a three-part text without a known code comes back as given;
 * a list or record gives "obiekt"; anything else nothing.
 */
export function GetLabelUTR(labelid: unknown): string | undefined {
  if (typeof labelid === "string") {
    if (labelid.indexOf("|") > 0) {
      const [start = "", end, code] = labelid.split("|");
      const text = code === undefined ? undefined : GetLabel(code, utr);
      if (text === undefined || end === undefined) return labelid;
      return fillStations(text, start, end);
    }
    return GetLabel(labelid, utr) ?? labelid;
  }
  if (typeof labelid === "object" && labelid !== null) return "obiekt";
  return undefined;
}

/**
 * Puts the station names into the first "{stacja_poczatkowa}" and the first "{stacja_koncowa}" of a text in one
 * pass, so a name is never searched again: placeholders or "$" patterns inside a name stay literal.
 */
function fillStations(text: string, start: string, end: string): string {
  const done = new Set<string>();
  return text.replace(/\{stacja_(poczatkowa|koncowa)\}/g, (mark, which: string) => {
    if (done.has(which)) return mark;
    done.add(which);
    return which === "poczatkowa" ? start : end;
  });
}

/**
 * While every label is written in one pass: the elements bound by a data-label attribute, by key, found
 * with one look over the document instead of one per key.
 */
let boundInPass: Map<string, HTMLElement[]> | undefined;

/** Where the labels of a pass go: the whole document, or one screen as it is built. */
let scope: DocumentFragment | Element | undefined;

/**
 * Runs a pass that writes many labels into `root` (the whole document unless given), the data-label
 * bindings found once for all of them.
 */
export function inLabelPass(write: () => void, root: Document | DocumentFragment | Element = document): void {
  boundInPass = new Map();
  scope = root instanceof Document ? undefined : root;
  for (const el of root.querySelectorAll<HTMLElement>("[data-label]")) {
    const key = el.dataset.label ?? "";
    const list = boundInPass.get(key);
    if (list) list.push(el);
    else boundInPass.set(key, [el]);
  }
  try {
    write();
  } finally {
    boundInPass = undefined;
    scope = undefined;
  }
}

function boundTo(labelid: string): Iterable<HTMLElement> {
  return boundInPass
    ? (boundInPass.get(labelid) ?? [])
    : document.querySelectorAll<HTMLElement>(`[data-label="${CSS.escape(labelid)}"]`);
}

/**
 * The elements a label key names: the element of "#id" or every element of ".class", and besides them
 * every element bound to the key by a data-label attribute (a second copy of an id's text on another screen).
 */
function labelElements(labelid: string): HTMLElement[] {
  const name = labelid.slice(1);
  const named: HTMLElement[] = [];
  if (name && labelid[0] === "#") {
    const el = scope ? scope.querySelector<HTMLElement>(`#${CSS.escape(name)}`) : document.getElementById(name);
    if (el) named.push(el);
  } else if (name && labelid[0] === ".") {
    named.push(
      ...(scope
        ? scope.querySelectorAll<HTMLElement>(`.${CSS.escape(name)}`)
        : (document.getElementsByClassName(name) as HTMLCollectionOf<HTMLElement>)),
    );
  }
  for (const el of boundTo(labelid)) {
    if (!named.includes(el)) named.push(el);
  }
  return named;
}

/** Where an element shows its text: its caption child (class "caption", or an ion-label) when it has one. */
function captionOf(el: HTMLElement): HTMLElement {
  for (const child of el.children) {
    if (child.classList.contains("caption") || child.tagName === "ION-LABEL") return child as HTMLElement;
  }
  return el;
}

/**
 * Writes the `teksty` text of `labelid` into its element(s) and gives the element that received it (the first),
 * or nothing when there is no text. Date and time buttons keep their value after the label: `d` when given,
 * else the date or time read back from the end of their caption, so a change of language keeps the value.
 */
export function SetLabel(labelid: string, d?: Date | null): HTMLElement | undefined {
  const text = GetLabel(labelid);
  if (!text) return undefined;
  let first: HTMLElement | undefined;
  for (const el of labelElements(labelid)) {
    const caption = captionOf(el);
    let value = text;
    if (el.classList.contains("nativedatepicker")) {
      value = `${text} ${D2Str(d ?? Str2Date(caption.textContent?.trimEnd()))}`;
    } else if (el.classList.contains("nativetimepicker")) {
      value = `${text} ${T2Str(d ?? Str2Time(caption.textContent?.trimEnd()))}`;
    }
    // An option of the transfer time choice redraws the choice's caption by itself: the choice watches
    // its options' content.
    putText(caption, breakable(value));
    first ??= caption;
  }
  return first;
}

/** Input elements of a station field: its own inputs, not the native inputs inside input components. */
function inputsOf(el: HTMLElement): HTMLElement[] {
  const selector = "ion-input, ion-searchbar, input";
  if (el.matches(selector)) return [el];
  return [...el.querySelectorAll<HTMLElement>(selector)].filter(
    (input) => !input.parentElement?.closest("ion-input, ion-searchbar"),
  );
}

/** Writes the `podpowiedzi` hint of a station field into its input and the filter of its suggestion list. */
export function SetPlaceHolder(labelid: string): void {
  const text = GetLabel(labelid, podpowiedzi);
  if (!text) return;
  for (const el of labelElements(labelid)) {
    for (const input of inputsOf(el)) input.setAttribute("placeholder", text);
  }
}

/** Writes the `przelaczniki` pair into a two-state switch: its "on" and "off" segment buttons. */
export function SetSwitch(labelid: string): void {
  const pair: SwitchTexts | undefined = GetLabel(labelid, przelaczniki);
  if (!pair) return;
  for (const el of labelElements(labelid)) {
    const on = el.querySelector<HTMLElement>('ion-segment-button[value="on"]');
    const off = el.querySelector<HTMLElement>('ion-segment-button[value="off"]');
    if (on) putText(captionOf(on), pair[0]);
    if (off) putText(captionOf(off), pair[1]);
  }
}
