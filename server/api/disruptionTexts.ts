// Polish texts of the disruption keys, for the messages the map's station windows show in Polish.
import { type DisruptionCode, REPLACEMENT } from "../timetable/stopDisruptions.ts";

const TEXTS: Readonly<Record<string, string>> = {
  utr_01: "Wypadek z udziałem osoby postronnej",
  utr_02: "Wypadek z udziałem zwierząt",
  utr_03: "Wypadek z udziałem pojazdów drogowych",
  utr_04: "Inne przyczyny związane z działalnością zarządcy infrastruktury",
  utr_05: "Kradzieże i dewastacje  elementów infrastruktury",
  utr_06: "Inne",
  utr_07: "Złe warunki atmosferyczne",
  utr_08: "Złe warunki atmosferyczne",
  utr_09: "Inne",
  utr_10: "Awaria urządzeń sterowania lub nadzoru",
  utr_11: "Awaria urządzeń sterowania lub nadzoru",
  utr_12: "Awaria sieci trakcyjnej",
  utr_13: "Awaria urządzeń sterowania lub nadzoru",
  utr_14: "Inne przyczyny związane z działalnością zarządcy infrastruktury",
  utr_15: "Awaria taboru",
  utr_16: "Inne przyczyny związane z działalnością przewoźnika kolejowego",
  utr_17: "Inne przyczyny związane z działalnością przewoźnika kolejowego",
  utr_18: "Inne przyczyny związane z działalnością przewoźnika kolejowego",
  utr_19: "Inne przyczyny związane z utrzymaniem linii kolejowych",
  utr_20: "Inne przyczyny związane z utrzymaniem linii kolejowych",
  utr_21: "Inne przyczyny związane z działalnością zarządcy infrastruktury",
  utr_22: "Inne przyczyny związane z działalnością zarządcy infrastruktury",
  utr_23: "Przyczyny związane z realizacją inwestycji",
  utr_24: "Inne przyczyny związane z działalnością zarządcy infrastruktury",
  utr_25: "Inne",
  utr_26: "Opóźnienie z winy innego zarządcy infrastruktury",
  utr_27: "Inne",
  utr_28: "Skrócenie relacji pociągu",
  utr_29: "Odwołanie pociągu",
  utr_30: "Strajk",
  utr_31:
    "Na odcinku od stacji {stacja_poczatkowa} do stacji {stacja_koncowa} pociąg został odwołany. Wprowadzono komunikację zastępczą, godziny przyjazdu i odjazdu komunikacji mogą ulec zmianie.",
  utr_32: "Na odcinku od stacji {stacja_poczatkowa} do stacji {stacja_koncowa} obowiązuje komunikacja zastępcza.",
  utr_33: "Skrócenie relacji pociągu",
  utr_34: "Odwołanie pociągu",
  utr_35: "Strajk",
};

/** Said at a stop that a flag marks as disrupted when no code of the run explains it. */
const UNEXPLAINED = { replacement: "Komunikacja zastępcza.", other: "Utrudnienia w ruchu pociągu." };

/** The text of one code: its key's text with the two station names put in; an unknown key as itself. */
export function disruptionText(code: DisruptionCode): string {
  const text = TEXTS[code.key] ?? code.key;
  return text.replaceAll("{stacja_poczatkowa}", code.from ?? "").replaceAll("{stacja_koncowa}", code.to ?? "");
}

/** A text closed with a full stop, so that several read as sentences one after another. */
const sentence = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`);

/** The message of a stop: the texts of the codes touching it, or a plain word for a kind without a code. */
export function disruptionMessage(kind: number, codes: readonly DisruptionCode[]): string {
  if (codes.length > 0) return codes.map((c) => sentence(disruptionText(c))).join(" ");
  if (kind === 0) return "";
  return kind === REPLACEMENT ? UNEXPLAINED.replacement : UNEXPLAINED.other;
}
