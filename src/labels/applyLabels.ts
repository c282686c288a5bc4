import { SetAbout, SetHelp } from "./about.ts";
import { SetButtonNames } from "./buttonNames.ts";
import { dics, iconFontClass } from "./dics.ts";
import {
  getLang,
  inLabelPass,
  lbl_trainlegend,
  podpowiedzi,
  przelaczniki,
  SetLabel,
  SetPlaceHolder,
  SetSwitch,
  teksty,
} from "./labels.ts";

// Applying the labels of the current language to every screen at once: at start-up, after a change
// of language, and when some screens are first displayed; and to one screen as it is built, once labels
// have been applied at all (until then every screen keeps its built-in Polish texts). Elements not in the
// document are skipped.

export { SetLabel, SetPlaceHolder, SetSwitch } from "./labels.ts";

/** Texts outside the screens that follow the language too (the wheel pickers'), written after every pass. */
const otherWriters: (() => void)[] = [];

/** Registers a writer of texts outside the label tables, run whenever all labels are applied. */
export function onApplyLabels(writer: () => void): void {
  otherWriters.push(writer);
}

let applied = false;

/** True once all labels have been applied at least once. */
export function labelsApplied(): boolean {
  return applied;
}

/** Writes the weekday legend of the train route screen: per line the marker's icon-font glyph and its phrase. */
export function SetLegend(root: ParentNode = document): void {
  const nodes: (Node | string)[] = [];
  lbl_trainlegend[getLang()].forEach((phrase, i) => {
    const glyph = dics.icon_trainlegend.find(([mark]) => mark === `(${i + 1})`)?.[1] ?? "";
    if (nodes.length) nodes.push(document.createElement("br"));
    const mark = document.createElement("span");
    mark.className = iconFontClass;
    mark.textContent = glyph;
    nodes.push(mark, ` ${phrase}`);
  });
  root.querySelector("#lbl_trainlegend")?.replaceChildren(...nodes);
}

/**
 * Writes every label of the current language into the screens, table after table, and gives the document
 * the language (so that a screen reader reads it with the right voice); with a screen, into that screen only.
 */
export function ApplyLabels(screen?: DocumentFragment | Element): void {
  inLabelPass(() => {
    for (const key of Object.keys(teksty)) SetLabel(key);
    for (const key of Object.keys(podpowiedzi)) SetPlaceHolder(key);
    for (const key of Object.keys(przelaczniki)) SetSwitch(key);
  }, screen);
  if (!screen) {
    applied = true;
    document.documentElement.lang = getLang();
    for (const write of otherWriters) write();
  }
  const root = screen ?? document;
  SetLegend(root);
  SetButtonNames(root);
  SetHelp(root);
  SetAbout(root);
}
