// Reading and setting the filter check-box groups. A box is an ion-checkbox (or a native check box)
// inside the group, or waiting to be placed in it, named by its dictionary code.

import { boxesRoot } from "./filters.ts";

type Box = HTMLElement & { checked?: boolean };

/** The boxes of a group in screen order, with their codes. */
function boxesOf(group: Element | null | undefined): [code: string, box: Box][] {
  if (!group) return [];
  return [...boxesRoot(group).querySelectorAll<Box>('ion-checkbox, input[type="checkbox"]')].map((box) => [
    box.getAttribute("name") ?? "",
    box,
  ]);
}

/** The codes of the ticked boxes of a group, in screen order. */
export function CheckListValue(group: Element | null | undefined): string[] {
  return boxesOf(group)
    .filter(([, box]) => box.checked === true)
    .map(([code]) => code);
}

/** Ticks exactly the boxes whose code is in `codes` and unticks the others; gives `codes` back. */
export function CheckListSetValue(group: Element | null | undefined, codes: readonly string[]): readonly string[] {
  for (const [code, box] of boxesOf(group)) box.checked = codes.includes(code);
  return codes;
}

/** The codes that a settings filter map ticks, in the map's order. */
export function tickedCodes(map: Readonly<Record<string, boolean>>): string[] {
  return Object.keys(map).filter((code) => map[code] === true);
}
