import { GetLabel, type LabelTable } from "../labels/labels.ts";

// Texts of the map screen's own controls in both languages: the list of running trains beside the map
// and the pause control. The information windows keep their fixed Polish texts.

export const mapa_teksty: LabelTable<string> = {
  lbl_map_trains: { pl: "Pociągi w drodze", en: "Trains running" },
  lbl_map_no_trains: { pl: "Brak pociągów w drodze", en: "No trains running" },
  lbl_map_train: { pl: "Pociąg", en: "Train" },
  lbl_map_next: { pl: "następna stacja", en: "next station" },
  lbl_map_delay: { pl: "opóźnienie", en: "delay" },
  lbl_map_pause: { pl: "Zatrzymaj ruch", en: "Pause motion" },
  lbl_map_resume: { pl: "Wznów ruch", en: "Resume motion" },
};

/** A map text in the current language. */
export function mapLabel(key: string): string {
  return GetLabel(key, mapa_teksty) ?? "";
}
