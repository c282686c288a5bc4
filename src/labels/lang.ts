// The current language of the app and the types of the tables it selects from.

/** A language the app can be switched to. */
export type LangCode = "pl" | "en";

/** One value per language code; a record may carry further codes that no setting selects. */
export type LangRecord<T> = { readonly pl: T; readonly en: T; readonly [code: string]: T | undefined };

/** A table keyed by label key: a plain value (the same in every language) or a value per language. */
export type LabelTable<T> = { readonly [key: string]: T | LangRecord<T> };

/** The two texts of a two-state switch: "on" first, "off" second. */
export type SwitchTexts = readonly [on: string, off: string];

let current: LangCode = "en";

/** The language every lookup reads now ("en" until a setting says otherwise). */
export function getLang(): LangCode {
  return current;
}

/** Makes "pl" or "en" the current language; any other code is refused (false) and the language stays. */
export function setLang(code: string): boolean {
  if (code !== "pl" && code !== "en") return false;
  current = code;
  return true;
}

/** Short weekday names by weekday number, Sunday first. */
export const dni_tygodnia: readonly LangRecord<string>[] = [
  { pl: "niedz.", en: "Sun" },
  { pl: "pon.", en: "Mon" },
  { pl: "wt.", en: "Tue" },
  { pl: "śr.", en: "Wed" },
  { pl: "czw.", en: "Thu" },
  { pl: "piąt.", en: "Fri" },
  { pl: "sob.", en: "Sat" },
];

/** The short name of weekday `day` (0 = Sunday) in the current language. */
export function weekdayName(day: number): string {
  return dni_tygodnia[day]?.[current] ?? "";
}
