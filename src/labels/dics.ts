// The app's fixed code tables: they turn the timetable service's short codes into pictures and label keys,
// give the filter groups their entries and defaults, and hold the built-in defaults of the settings.
// Constant data, never changed at run time. Pictures are file names under icons/ (or one icon-font glyph);
// texts are label keys that the label tables resolve in the current language.

/** An entry as `Icon` reads it: its first element is a picture file under icons/, or one icon-font glyph. */
export type PictureEntry = readonly [picture: string, ...rest: readonly unknown[]];
/** A means-of-transport or preference entry: picture, label key, ticked by default. */
export type FilterEntry = readonly [picture: string, labelKey: string, on: boolean];
/** A carrier entry: display name (plain text), ticked by default. */
export type CarrierEntry = readonly [name: string, on: boolean];
/** A train service entry: picture, label key. */
export type ServiceEntry = readonly [picture: string, labelKey: string];
/** A train symbol entry: the picture of a speed category. */
export type SymbolEntry = readonly [picture: string];
/** A running-days legend rule: the bracketed mark and the icon-font glyph that replaces it. */
export type LegendRule = readonly [mark: string, glyph: string];

/** Codes of the train services, in table order. */
const serviceCodes = [
  "AZAST",
  "KWAG",
  "KWAG2",
  "REZO",
  "ROW1",
  "REZF",
  "REZF1",
  "REZM",
  "WLES",
  "WLEZ",
  "WSYP",
  "REST",
  "BAR",
  "CATE",
  "BILE",
  "BILES",
  "INWA",
  "INWAL",
  "ROWN",
  "ROWO",
  "ROWT",
  "KOND",
  "WBEZ",
  "WSTAC",
  "WIFI",
  "EZT",
  "BABY",
  "ASZ",
  "LOT",
  "MENA",
  "BRAK",
  "AKZ",
  "ARMY",
  "BABP",
  "BAG",
  "BILA",
  "CATER",
  "DOD",
  "INWAW",
  "KLIMA",
  "KWO2",
  "OPIEK",
  "PRZEK",
  "REZN",
  "ROWZ",
  "US",
  "WBEZP",
  "WIFIB",
  "WSTN",
  "MIS",
  "BILSL",
  "BUS",
  "RWN",
  "BABD",
];

/** The picture and label key of one service code, both made from the code by one rule. */
function serviceEntry(code: string): ServiceEntry {
  return [`u_${code.toLowerCase()}.png`, `.slo_usl_${code}`];
}

/** An ordered table; `get` of a code it does not hold gives undefined (codes compare exactly). */
function table<V>(rows: readonly (readonly [string, V])[]): ReadonlyMap<string, V> {
  return new Map(rows);
}

const services = table(serviceCodes.map((code) => [code, serviceEntry(code)] as const));

/** The preference codes: a subset of the service codes, sharing their pictures and label keys; all off by default. */
const preferenceCodes = [
  "KWAG",
  "WLEZ",
  "WSYP",
  "ROWT",
  "INWA",
  "KOND",
  "LOT",
  "MENA",
  "REZF",
  "REZF1",
  "REZO",
  "ROW1",
];

/** The code dictionaries and built-in setting defaults. */
export const dics = Object.freeze({
  /** Language used when none is stored and the phone's language is not in `jezyki`. */
  jezyk: "en",
  /** Default number of journeys asked for in one search. */
  polaczeniaIlosc: 5,
  /** Default number of board entries asked for in one search. */
  rozkladIlosc: 10,
  /** Languages of the app, code to its own name, in the order of the language switch. */
  jezyki: table([
    ["pl", "Polski"],
    ["en", "English"],
  ]),
  /** Means of transport (speed categories): one filter box each, all on by default. */
  srodki_transportu: table<FilterEntry>([
    ["SZ", ["st_sz.jpg", ".slo_st_szybki", true]],
    ["DA", ["st_da.jpg", ".slo_st_dalekobiezny", true]],
    ["LO", ["st_lo.jpg", ".slo_st_lokalny", true]],
    ["AG", ["st_ag.jpg", ".slo_st_aglomeracyjny", true]],
  ]),
  /** Carriers: display name shown as plain text, all on by default. */
  przewoznicy: table<CarrierEntry>([
    ["AR", ["Aurelia Rail", true]],
    ["CARGO", ["Freightway Passenger Services", true]],
    ["IC", ["Longline Express", true]],
    ["KD", ["Dale Valley Railway", true]],
    ["KMŁ", ["Highland Meadow Railway", true]],
    ["KM", ["Midplain Commuter Rail", true]],
    ["KS", ["Southridge Railway", true]],
    ["KW", ["Westmoor Railway", true]],
    ["ŁKA", ["Lakeside Metro Rail", true]],
    ["ODEG", ["Eastgate Rail Company", true]],
    ["PR", ["Countryside Regional Rail", true]],
    ["SKM", ["City Rapid Rail", true]],
    ["SKM_3M", ["Harbour Coast Rapid Rail", true]],
  ]),
  /** Preferences (services a journey should offer): one filter box each, all off by default. */
  preferencje: table<FilterEntry>(
    preferenceCodes.map((code) => {
      const [picture, labelKey] = serviceEntry(code);
      return [code, [picture, labelKey, false]] as const;
    }),
  ),
  /** The picture of a train's speed category code (field `S`). */
  symbole_pociagu: table<SymbolEntry>([
    ["AG", ["st_ag.jpg"]],
    ["DA", ["st_da.jpg"]],
    ["LO", ["st_lo.jpg"]],
    ["SZ", ["st_sz.jpg"]],
  ]),
  /** Train services (codes of field `U`): picture and label key, 54 entries in table order. */
  uslugi_pociagu: services,
  /** Rules that turn the marks of a running-days text into icon-font glyphs, applied in this order. */
  icon_trainlegend: Object.freeze<LegendRule[]>([
    ["(1)", "F"],
    ["(2)", "G"],
    ["(3)", "H"],
    ["(4)", "I"],
    ["(5)", "J"],
    ["(6)", "X"],
    ["(7)", "Y"],
    ["(+)", "+"],
    ["(-)", "/"],
  ]),
});

/** The picture drawn beside a disrupted leg, board entry or disruption line. */
export const disruptionIcon: SymbolEntry = Object.freeze(["utrudnienie.png"] as const);

/** The picture of the "show on map" control of a journey row. */
export const mapButtonIcon: SymbolEntry = Object.freeze(["Mapa/mapaWP2.png"] as const);

/** The folder (relative to the app) that holds every picture named by the entries above. */
export const iconFolder = "icons/";

/** The class that draws an element's text in the app's icon font (see the icon font's style sheet). */
export const iconFontClass = "ikonka";

/**
 * Turns a running-days text into display nodes: the text as plain text, with every legend mark replaced
 * by its icon-font glyph in an element of `iconFontClass`. The rules apply in table order, each to every
 * occurrence of its mark. The text is never read as markup, so it needs no encoding first.
 */
export function repKurs(text: string, doc: Document = document): DocumentFragment {
  let parts: (string | { glyph: string })[] = [text];
  for (const [mark, glyph] of dics.icon_trainlegend) {
    parts = parts.flatMap((part) =>
      typeof part === "string" ? part.split(mark).flatMap((piece, i) => (i ? [{ glyph }, piece] : [piece])) : [part],
    );
  }
  const out = doc.createDocumentFragment();
  for (const part of parts) {
    if (typeof part === "string") {
      if (part) out.append(part);
      continue;
    }
    const span = doc.createElement("span");
    span.className = iconFontClass;
    span.textContent = part.glyph;
    out.append(span);
  }
  return out;
}

/** Every picture file (relative to icons/) that the tables above name, each once. */
export function pictureFiles(): string[] {
  const files = new Set<string>();
  for (const [picture] of dics.srodki_transportu.values()) files.add(picture);
  for (const [picture] of dics.preferencje.values()) files.add(picture);
  for (const [picture] of dics.symbole_pociagu.values()) files.add(picture);
  for (const [picture] of dics.uslugi_pociagu.values()) files.add(picture);
  files.add(disruptionIcon[0]);
  files.add(mapButtonIcon[0]);
  return [...files];
}
