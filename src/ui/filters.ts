// The nine filter check-box groups (three each of means of transport, carriers and preferences) and the
// language switch, filled from the code dictionaries as their screen is built; and the check-all and
// uncheck-all buttons in the header of every group.
//
// The boxes are built with their screen but put into their groups only once the screen has been drawn
// (`PlaceFilterBoxesByFrames`): the groups are folded, and drawing their boxes (some sixty components a
// group) with the screen would cost a slow phone a tenth of a second before it shows it. Until then the
// boxes are read and set where they wait, and their texts take the language of the moment they are placed.

import { dics, type FilterEntry } from "../labels/dics.ts";
import { GetLabel } from "../labels/labels.ts";
import { breakable, putText } from "../labels/plainText.ts";
import { Icon } from "./text.ts";

/** The group ids of each kind. */
export const transportGroups = ["setting_transport", "connection_transport", "timetable_transport"] as const;
export const carrierGroups = ["setting_carrier", "connection_carrier", "timetable_carrier"] as const;
export const preferenceGroups = ["setting_preferences", "connection_preferences", "timetable_preferences"] as const;

function box(code: string, content: Node[]): HTMLElement {
  const cb = document.createElement("ion-checkbox");
  cb.setAttribute("name", code);
  cb.setAttribute("value", code);
  cb.setAttribute("label-placement", "end");
  cb.setAttribute("justify", "start");
  cb.className = "filter_box";
  cb.append(...content);
  const item = document.createElement("ion-item");
  item.setAttribute("lines", "none");
  item.append(cb);
  return item;
}

/** Boxes built for a group and not yet placed in it, with their label-bound texts and label keys. */
interface Waiting {
  boxes: DocumentFragment;
  texts: [text: HTMLElement, labelKey: string][];
}

/** The waiting boxes by group element, in the order the groups were filled. */
const waiting = new Map<Element, Waiting>();

const captionOf = (labelKey: string) => breakable(GetLabel(labelKey) ?? "");

/** A box with the entry's picture and a text bound to its label key (a class key, e.g. ".slo_st_szybki"). */
function labelledBox(code: string, entry: FilterEntry, texts: Waiting["texts"]): HTMLElement {
  const [, labelKey] = entry;
  const text = document.createElement("span");
  text.className = labelKey.slice(1);
  text.textContent = captionOf(labelKey);
  texts.push([text, labelKey]);
  const picture = Icon(entry);
  return box(code, picture ? [picture, text] : [text]);
}

function fill(root: ParentNode, ids: readonly string[], make: (texts: Waiting["texts"]) => HTMLElement[]): void {
  for (const id of ids) {
    const group = root.querySelector(`#${id}`);
    if (!group) continue;
    group.replaceChildren();
    const texts: Waiting["texts"] = [];
    const boxes = document.createDocumentFragment();
    boxes.append(...make(texts));
    waiting.set(group, { boxes, texts });
  }
}

/** Where the boxes of a group are: the group itself, or the boxes waiting to be placed in it. */
export function boxesRoot(group: Element): ParentNode {
  return waiting.get(group)?.boxes ?? group;
}

function place(group: Element, { boxes, texts }: Waiting): void {
  for (const [text, labelKey] of texts) putText(text, captionOf(labelKey));
  group.replaceChildren(boxes);
  waiting.delete(group);
}

/** Puts every waiting box into its group at once, its texts in the current language. */
export function PlaceFilterBoxes(): void {
  for (const [group, w] of waiting) place(group, w);
}

/** The first waiting group in the document, in document order (the journey form's come first). */
function firstWaiting(): Element | undefined {
  let first: Element | undefined;
  for (const group of waiting.keys()) {
    if (!group.isConnected) continue;
    if (!first || group.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING) first = group;
  }
  return first;
}

/** Puts the waiting boxes into their groups one group after each frame, so that no frame draws them all. */
export function PlaceFilterBoxesByFrames(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      const group = firstWaiting();
      const w = group && waiting.get(group);
      if (!group || !w) return;
      place(group, w);
      PlaceFilterBoxesByFrames();
    }),
  );
}

/** Fills the groups of a screen in dictionary order, every box unticked, and the language switch. */
export function FillFilterGroups(root: ParentNode = document): void {
  fill(root, transportGroups, (texts) =>
    [...dics.srodki_transportu].map(([code, entry]) => labelledBox(code, entry, texts)),
  );
  fill(root, carrierGroups, () =>
    [...dics.przewoznicy].map(([code, [name]]) => box(code, [document.createTextNode(name)])),
  );
  fill(root, preferenceGroups, (texts) =>
    [...dics.preferencje].map(([code, entry]) => labelledBox(code, entry, texts)),
  );
  const lang = root.querySelector("#setting_language");
  lang?.replaceChildren(
    ...[...dics.jezyki].map(([code, name]) => {
      const btn = document.createElement("ion-segment-button");
      btn.setAttribute("value", code);
      const label = document.createElement("ion-label");
      putText(label, name);
      btn.append(label);
      return btn;
    }),
  );
}

/** The boxes of a group, in screen order (placed or still waiting). */
export function groupBoxes(group: string): HTMLIonCheckboxElement[] {
  const el = document.getElementById(group);
  return el ? [...boxesRoot(el).querySelectorAll<HTMLIonCheckboxElement>("ion-checkbox")] : [];
}

/**
 * Opens a group and sets every box on or off, sending each box's change notification (as a tap would)
 * so that listeners store each box.
 */
export function check_uncheck(group: string, on: boolean): void {
  // The change notifications reach the screens' listeners only from boxes in the document.
  PlaceFilterBoxes();
  const accordion = document.getElementById(group)?.closest("ion-accordion");
  const accordionGroup = accordion?.closest("ion-accordion-group");
  const value = accordion?.getAttribute("value");
  if (accordionGroup && value) {
    const open = ([] as string[]).concat(accordionGroup.value ?? []);
    if (!open.includes(value)) accordionGroup.value = [...open, value];
  }
  for (const cb of groupBoxes(group)) {
    cb.checked = on;
    cb.dispatchEvent(new CustomEvent("ionChange", { bubbles: true, detail: { checked: on, value: cb.value } }));
  }
}

function tapButton(cls: string, glyph: string, action: () => void): HTMLElement {
  const btn = document.createElement("ion-button");
  btn.className = cls;
  btn.setAttribute("fill", "clear");
  btn.setAttribute("aria-label", glyph);
  putText(btn, glyph);
  btn.addEventListener("click", (e) => {
    // The tap is consumed here, so that it does not also open or close the group.
    e.stopPropagation();
    e.preventDefault();
    action();
  });
  return btn;
}

/**
 * Adds the check-all and uncheck-all buttons to the header of every filter group of a screen. They sit
 * beside the header's item, not inside it: the item is the group's open-and-close button, and a button
 * inside a button is one control to a screen reader.
 */
export function InitCheckButtons(root: ParentNode = document): void {
  for (const group of [...transportGroups, ...carrierGroups, ...preferenceGroups]) {
    const accordion = root.querySelector(`#${group}`)?.closest("ion-accordion");
    if (!accordion) continue;
    const checks = document.createElement("div");
    checks.slot = "header";
    checks.className = "filter_checks";
    checks.append(
      tapButton("btn_checkall", "✓", () => check_uncheck(group, true)),
      tapButton("btn_uncheckall", "✕", () => check_uncheck(group, false)),
    );
    accordion.append(checks);
    // A group opened before its boxes were placed gets them at once.
    accordion.addEventListener("click", PlaceFilterBoxes, { once: true });
  }
}
