import { putText } from "../labels/plainText.ts";
import { Icon } from "./text.ts";

// Small DOM helpers of the screens: a screen element by id, plain elements with a class and a text,
// dictionary pictures, and a time followed by its later-day and delay markers. Texts always go in as
// text, never as markup.

/** A screen's own element by its id, typed as the caller knows it (the screens' elements exist from the start). */
export const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

/** A tag with a class and optional text (a text node of its own, so even a component never parses it). */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  content?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (content) putText(e, content);
  return e;
}

/** The picture of a dictionary entry with a class of its own (null for a code without one). */
export function pic(entry: readonly unknown[] | undefined, className: string): HTMLElement | null {
  const icon = Icon(entry);
  icon?.classList.add(className);
  return icon;
}

/** The time text followed by its later-day marker and its delay marker (any may be empty). */
export function timeWithMarker(time: string, marker: Node | null, dayShift: Node | null = null): HTMLElement {
  const span = el("span", "time", time);
  if (dayShift) span.append(dayShift);
  if (marker) span.append(marker);
  return span;
}
