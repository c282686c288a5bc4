import { buttonName } from "../labels/buttonNames.ts";
import { ios } from "../platform/device.ts";
import { pageElement } from "../platform/screens.ts";
import { el } from "./dom.ts";
import "./headerActions.css";

// Icon buttons among a screen's header actions (share, add to calendar): at the end of the header's
// toolbar, before the buttons already there, as both phone families place a bar's actions. Each is named
// in words for screen readers, by the class it carries (the button-name table renames it with the language).

const SVG = "http://www.w3.org/2000/svg";

/** The drawings, one path list each, on a 24 x 24 grid; the share sign differs between the families. */
const drawings: Readonly<Record<string, readonly string[]>> = {
  // a tray open at the top with an arrow rising out of it
  "share-ios": ["M12 3v12", "M7.5 7.5 12 3l4.5 4.5", "M8 10H5.5v10.5h13V10H16"],
  // three dots joined by two strokes
  "share-md": [
    "M18 3.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z",
    "M6 9.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z",
    "M18 15.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z",
    "M8.2 10.8l7.6-4.1",
    "M8.2 13.2l7.6 4.1",
  ],
  // a calendar leaf with its two rings and a plus
  calendar: ["M4 6h16v14H4z", "M4 10h16", "M8 3.5v4", "M16 3.5v4", "M12 12.5v5", "M9.5 15h5"],
};

/** The drawing of `name` as an inline picture that screen readers skip. */
function icon(name: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", "24");
  svg.setAttribute("height", "24");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("class", "action_icon");
  for (const d of drawings[name] ?? []) {
    const path = document.createElementNS(SVG, "path");
    path.setAttribute("d", d);
    svg.append(path);
  }
  return svg;
}

/** The picture names of the actions, by family where the families differ. */
export const shareIcon = ios ? "share-ios" : "share-md";

/**
 * Adds an icon button with class `cls` to the header actions of `page`, before the ones already there,
 * and gives it. `onClick` runs on each tap.
 */
export function addHeaderAction(page: string, cls: string, picture: string, onClick: () => void): HTMLElement {
  const toolbar = pageElement(page)?.querySelector("ion-header ion-toolbar");
  let bar = toolbar?.querySelector(':scope > ion-buttons[slot="end"]');
  if (!bar) {
    bar = el("ion-buttons");
    bar.setAttribute("slot", "end");
    toolbar?.append(bar);
  }
  const button = el("ion-button", `header_action ${cls}`);
  button.setAttribute("aria-label", buttonName(`.${cls}`));
  button.append(icon(picture));
  button.addEventListener("click", onClick);
  // The component's own child list: its runtime patches prepend, not insertBefore.
  bar.insertBefore(button, bar.firstChild);
  return button;
}
