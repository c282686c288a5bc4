// Putting outside text (station names, service texts, labels) into the screens as text and nothing else.
// The components' runtime turns a `textContent` set on some components (labels, inputs, headers, button
// bars) into parsed markup, so text goes in as a text node of its own, appended like any other child.

/** Makes a text node the only content of an element, whatever element it is; the text is never parsed. */
export function putText(el: Element, text: string): void {
  // Already the element's only content: nothing to redraw (labels applied again in the same language).
  const only = el.childNodes.length === 1 ? el.firstChild : null;
  if (only?.nodeType === Node.TEXT_NODE && (only as Text).data === text) return;
  // The children as the component shows them: its runtime hands out the slotted nodes here.
  for (const child of Array.from(el.childNodes)) child.remove();
  el.appendChild(document.createTextNode(text));
}

/**
 * A display text that may wrap at each of its spaces: long label sentences join their words with no-break
 * spaces, which would keep the sentence one word and break it inside a word on a narrow screen.
 */
export function breakable(text: string): string {
  return text.replace(/\u00a0/g, " ");
}
