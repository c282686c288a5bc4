import { dics, iconFontClass } from "../settings/dics.ts";
import { mobidate, mobitime } from "../ui/pickers.ts";
import { SetAbout, SetHelp } from "./about.ts";
import { SetButtonNames } from "./buttonNames.ts";
import {
  dni_tygodnia,
  GetLabel,
  getLang,
  inLabelPass,
  lbl_trainlegend,
  mobi_teksty,
  podpowiedzi,
  przelaczniki,
  SetLabel,
  SetPlaceHolder,
  SetSwitch,
  teksty,
} from "./labels.ts";

// Applying the labels of the current language to every screen at once: at start-up, after a change
// of language, and when some screens are first created. Elements not in the document are skipped.

export { SetLabel, SetPlaceHolder, SetSwitch } from "./labels.ts";

/** Gives the wheel pickers (where they exist) their confirm and cancel texts and weekday names. */
export function SetMobi(): void {
  if (!mobidate) return;
  const lang = getLang();
  const texts = { setText: GetLabel("setText", mobi_teksty), cancelText: GetLabel("cancelText", mobi_teksty) };
  mobidate.setTexts({ ...texts, dayNamesShort: dni_tygodnia.map((day) => day[lang]) });
  mobitime?.setTexts(texts);
}

/** Writes the weekday legend of the train route screen: per line the marker's icon-font glyph and its phrase. */
export function SetLegend(): void {
  const nodes: (Node | string)[] = [];
  lbl_trainlegend[getLang()].forEach((phrase, i) => {
    const glyph = dics.icon_trainlegend.find(([mark]) => mark === `(${i + 1})`)?.[1] ?? "";
    if (nodes.length) nodes.push(document.createElement("br"));
    const mark = document.createElement("span");
    mark.className = iconFontClass;
    mark.textContent = glyph;
    nodes.push(mark, ` ${phrase}`);
  });
  document.getElementById("lbl_trainlegend")?.replaceChildren(...nodes);
}

/** Writes every label of the current language into the screens, table after table. */
export function ApplyLabels(): void {
  inLabelPass(() => {
    for (const key of Object.keys(teksty)) SetLabel(key);
    for (const key of Object.keys(podpowiedzi)) SetPlaceHolder(key);
    for (const key of Object.keys(przelaczniki)) SetSwitch(key);
  });
  SetMobi();
  SetLegend();
  SetButtonNames();
  SetHelp();
  SetAbout();
}
