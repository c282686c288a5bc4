import { dics, disruptionIcon } from "../labels/dics.ts";
import { GetLabel, GetLabelUTR } from "../labels/labels.ts";
import { breakable } from "../labels/plainText.ts";
import { text } from "../service/records.ts";
import { el, pic } from "./dom.ts";

// The information lines under a train (journey details, train route): one line per disruption code and
// one per service code, each with its picture and its text in the current language.

/** The lines of a list of disruption codes and then of a list of service codes; `className` is the line's class. */
export function infoLines(
  disruptions: readonly unknown[],
  services: readonly unknown[],
  className: string,
): HTMLElement[] {
  const lines: HTMLElement[] = [];
  for (const code of disruptions) {
    const line = el("div", className);
    line.append(pic(disruptionIcon, "disruption") as HTMLElement, el("span", "", GetLabelUTR(code) ?? ""));
    lines.push(line);
  }
  for (const code of services) {
    const line = el("div", className);
    const entry = dics.uslugi_pociagu.get(text(code));
    // A code the table does not hold gives an empty line.
    if (entry) {
      line.append(
        pic(entry, "service") as HTMLElement,
        el("span", entry[1].slice(1), breakable(GetLabel(entry[1]) ?? "")),
      );
    }
    lines.push(line);
  }
  return lines;
}
