// Putting outside text (station names, service texts, labels) into the screens as text and nothing else.
// The components' runtime turns a `textContent` set on some components (labels, inputs, headers, button
// bars) into parsed markup, so text goes in as a text node of its own, appended like any other child.

/** The last text written into each component that had not drawn yet: it goes in once the component has. */
const waiting = new WeakMap<Element, string>();

/**
 * Whether an element is a component without a shadow root of its own (one that moves its content into
 * place itself) which is in the document but has not drawn yet: its runtime marks a drawn one.
 */
function notDrawn(el: Element): boolean {
  return (
    el.isConnected &&
    el.shadowRoot === null &&
    customElements.get(el.localName) !== undefined &&
    !el.classList.contains("hydrated")
  );
}

/** Makes a text node the only content of an element, whatever element it is; the text is never parsed. */
export function putText(el: Element, text: string): void {
  // Such a component hides its content until its first draw, which moves that content into place: a
  // text written now would stand beside the old one.
  if (notDrawn(el)) {
    if (!waiting.has(el)) {
      const drawn = new MutationObserver(() => {
        if (notDrawn(el)) return;
        drawn.disconnect();
        const last = waiting.get(el);
        waiting.delete(el);
        if (last !== undefined) replaceText(el, last);
      });
      drawn.observe(el, { attributes: true, attributeFilter: ["class"] });
    }
    waiting.set(el, text);
    return;
  }
  waiting.delete(el);
  replaceText(el, text);
}

function replaceText(el: Element, text: string): void {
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
