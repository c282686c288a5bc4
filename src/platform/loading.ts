// The loading indicator, and the input block of a blocking request: both are full-screen layers that
// take every tap while shown. The indicator is not counted: any hide hides it.

function layer(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Sets the indicator's message text. */
export function setLoadingMessage(text: string): void {
  const el = layer("loading_text");
  if (el) el.textContent = text;
}

/** Shows the loading indicator. */
export function showLoading(): void {
  layer("loading")?.removeAttribute("hidden");
}

/** Hides the loading indicator. */
export function hideLoading(): void {
  layer("loading")?.setAttribute("hidden", "");
}

/** True while the loading indicator is shown. */
export function isLoading(): boolean {
  return layer("loading")?.hasAttribute("hidden") === false;
}

let blocks = 0;

/** Holds (true) or releases (false) all user input; nested holds are counted. */
export function blockInput(on: boolean): void {
  blocks = Math.max(0, blocks + (on ? 1 : -1));
  layer("input_block")?.toggleAttribute("hidden", blocks === 0);
}

/** True while user input is held by a blocking request. */
export function isInputBlocked(): boolean {
  return blocks > 0;
}
