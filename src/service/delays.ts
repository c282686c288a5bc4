import "./delays.css";
import { isSet, num } from "./records.ts";

// Delay markers: what every screen shows after a time for its delay and its flags.

/** The four markers, named after the styles that draw them. */
export type DelayMarker = "r" | "dr" | "check" | "check-light";

/** Marker for a delay with its forecast and executed flags (journeys, stops, trains). */
export function delayMarker(delay: unknown, forecast?: unknown, executed?: unknown): DelayMarker | undefined {
  const d = num(delay);
  const done = isSet(executed);
  if (d > 0) return done && !isSet(forecast) ? "r" : "dr";
  return done ? "check" : undefined;
}

/** Marker for a board entry: delay, the train has running data, executed at this station. */
export function delayMarkerNew(delay: unknown, hasData?: unknown, executed?: unknown): DelayMarker | undefined {
  if (!isSet(hasData)) return undefined;
  const late = num(delay) > 0;
  if (isSet(executed)) return late ? "r" : "check";
  return late ? "dr" : "check-light";
}

/** The marker as a DOM node: a space, then "+delay" or a check mark; null when there is none. */
export function markerNode(kind: DelayMarker | undefined, delay: unknown): HTMLElement | null {
  if (kind === undefined) return null;
  const span = document.createElement("span");
  span.className = `delay ${kind}`;
  if (kind === "r" || kind === "dr") {
    span.textContent = ` +${num(delay)}`;
  } else {
    span.append(" ");
    const mark = document.createElement("span");
    mark.className = "check-mark";
    mark.setAttribute("role", "img");
    mark.setAttribute("aria-label", "✓");
    span.append(mark);
  }
  return span;
}

/** The journey/stop/train marker node (`Delay2Html` rule), or null. */
export function Delay2Html(delay: unknown, forecast?: unknown, executed?: unknown): HTMLElement | null {
  return markerNode(delayMarker(delay, forecast, executed), delay);
}

/** The board entry marker node (`Delay2HtmlNew` rule), or null. */
export function Delay2HtmlNew(delay: unknown, hasData?: unknown, executed?: unknown): HTMLElement | null {
  return markerNode(delayMarkerNew(delay, hasData, executed), delay);
}
