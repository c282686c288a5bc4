// The screen layer: every screen is a div.ion-page of the one document; one is shown at a time. It keeps
// the screen history (forward changes and going back), and runs each screen's first-display handlers
// (once, at its first display), its before-show handlers (at every display) and its before-hide
// handlers (whenever it is left). Screen names may be given with or without a leading "#".

type Handler = () => void;

const firstShow = new Map<string, Handler[]>();
const beforeShow = new Map<string, Handler[]>();
const beforeHide = new Map<string, Handler[]>();
const initialised = new Set<string>();

/** The screen history: the first entry (the app's start) carries no screen name. */
const entries: (string | null)[] = [null];
let position = 0;
let current: string | null = null;

function bare(page: string): string {
  return page.startsWith("#") ? page.slice(1) : page;
}

function add(map: Map<string, Handler[]>, page: string, handler: Handler): void {
  const key = bare(page);
  const list = map.get(key);
  if (list) list.push(handler);
  else map.set(key, [handler]);
}

function run(map: Map<string, Handler[]>, page: string): void {
  for (const handler of map.get(page) ?? []) handler();
}

/** Registers a handler that runs once, when the screen is first displayed. */
export function onFirstShow(page: string, handler: Handler): void {
  add(firstShow, page, handler);
}

/** Registers a handler that runs every time just before the screen is shown. */
export function onBeforeShow(page: string, handler: Handler): void {
  add(beforeShow, page, handler);
}

/** Registers a handler that runs every time the screen is left, before the next one shows. */
export function onBeforeHide(page: string, handler: Handler): void {
  add(beforeHide, page, handler);
}

/** The screen element of a name. */
export function pageElement(page: string): HTMLElement | null {
  return document.getElementById(bare(page));
}

/** The name of the screen shown, or null before the first one. */
export function currentPage(): string | null {
  return current;
}

/** True when the screen shown is that screen. */
export function isPage(page: string): boolean {
  return current === bare(page);
}

/** Draws a screen: leaves the shown one (its popups close), runs the handlers, then swaps them. */
function display(page: string): void {
  const next = pageElement(page);
  if (!next) throw new Error(`no screen ${page}`);
  if (current !== null) {
    run(beforeHide, current);
    const prev = pageElement(current);
    for (const dialog of prev?.querySelectorAll("dialog[open]") ?? []) (dialog as HTMLDialogElement).close();
  }
  if (!initialised.has(page)) {
    initialised.add(page);
    run(firstShow, page);
  }
  run(beforeShow, page);
  if (current !== null) pageElement(current)?.classList.remove("page-active");
  next.classList.add("page-active");
  current = page;
}

/** Shows the app's first screen as the history's first entry (which carries no screen name). */
export function showFirst(page: string): void {
  display(bare(page));
}

/** Shows the screen by a forward change, unless it is the screen shown. */
export function Switch2(page: string): void {
  const name = bare(page);
  if (current === name) return;
  entries.length = position + 1;
  entries.push(name);
  position++;
  display(name);
}

/** The entry before the current one counts as page_connections when it has no name or is absent. */
function previous(): string {
  return (position > 0 ? entries[position - 1] : null) ?? "page_connections";
}

/**
 * Goes to the screen the way a back control should: back one entry when the entry before the current
 * one is that screen, otherwise a forward change.
 */
export function SwitchBack2(page: string): void {
  const name = bare(page);
  if (position > 0 && previous() === name) {
    position--;
    display(name);
  } else {
    Switch2(name);
  }
}

/** The history as names (null for the first entry) and the current position; for diagnostics and tests. */
export function screenHistory(): { entries: readonly (string | null)[]; position: number } {
  return { entries: [...entries], position };
}
