// The screen layer: every screen is a div.ion-page of the one document; one is shown at a time. It keeps
// the screen history (forward changes and going back) and the registry of the screens. Screen names may
// be given with or without a leading "#".
//
// A screen is built when it is first needed: its markup waits in a <template> inside its element until
// then, so that its components cost nothing at start-up. Building runs the builders every screen shares
// (footer, popups, labels, ...; `onEveryBuild`) on the markup, puts it in place, runs the screen's own
// `build`, then its first display (`firstShow`), once. A screen is needed when it is shown, or when
// another screen opens it with values (`openScreen`: the screen's opener fills it, then shows it).
// Before every display `show` runs; `hide` whenever the screen is left.

type Handler = () => void;

/** What a screen registers with the screen layer; several modules may register parts of one screen. */
export interface Screen<K extends string = string> {
  /** Builds the screen's own content, once, before its first display (its markup is in place). */
  build?: (page: HTMLElement) => void;
  /** Runs once, at the screen's first display (after it is built). */
  firstShow?: Handler;
  /** Runs every time just before the screen is shown. */
  show?: Handler;
  /** Runs every time the screen is left, before the next one shows. */
  hide?: Handler;
  /** How another screen opens this one with values: fills it, then shows it. */
  open?: K extends keyof ScreenOpeners ? ScreenOpeners[K] : never;
}

/**
 * The openers of the screens that others open with values, by screen name. Each screen module adds its
 * entry (`declare module` on this module), so that a caller names the screen and passes typed values
 * without importing the screen's module.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the screen modules' declarations
export interface ScreenOpeners {}

interface Entry {
  builds: ((page: HTMLElement) => void)[];
  firstShow: Handler[];
  show: Handler[];
  hide: Handler[];
  open?: (...args: never[]) => unknown;
}

const registry = new Map<string, Entry>();
/** A builder of what every screen has: given the screen element and its content before it is put in. */
type SharedBuilder = (page: HTMLElement, content: DocumentFragment) => void;

const everyBuild: SharedBuilder[] = [];
const built = new Set<string>();
const initialised = new Set<string>();

/** The screen history: the first entry (the app's start) carries no screen name. */
const entries: (string | null)[] = [null];
let position = 0;
let current: string | null = null;

function bare(page: string): string {
  return page.startsWith("#") ? page.slice(1) : page;
}

function entryOf(page: string): Entry {
  const name = bare(page);
  let entry = registry.get(name);
  if (!entry) {
    entry = { builds: [], firstShow: [], show: [], hide: [] };
    registry.set(name, entry);
  }
  return entry;
}

/** Registers a screen's build, first display, show, hide and opener (each optional). */
export function registerScreen<K extends string>(page: K, screen: Screen<K>): void {
  const entry = entryOf(page);
  if (screen.build) entry.builds.push(screen.build);
  if (screen.firstShow) entry.firstShow.push(screen.firstShow);
  if (screen.show) entry.show.push(screen.show);
  if (screen.hide) entry.hide.push(screen.hide);
  if (screen.open) entry.open = screen.open as Entry["open"];
}

/**
 * Registers a builder that runs on every screen as it is built (the parts all screens share). It works on
 * the screen's content while that is still outside the document, so that texts written there are in place
 * before the components first draw; what it appends goes after the markup.
 */
export function onEveryBuild(builder: SharedBuilder): void {
  everyBuild.push(builder);
}

/** Registers a handler that runs once, when the screen is first displayed. */
export function onFirstShow(page: string, handler: Handler): void {
  registerScreen(page, { firstShow: handler });
}

/** Registers a handler that runs every time just before the screen is shown. */
export function onBeforeShow(page: string, handler: Handler): void {
  registerScreen(page, { show: handler });
}

/** Registers a handler that runs every time the screen is left, before the next one shows. */
export function onBeforeHide(page: string, handler: Handler): void {
  registerScreen(page, { hide: handler });
}

/** The screen element of a name. */
export function pageElement(page: string): HTMLElement | null {
  return document.getElementById(bare(page));
}

/** True once the screen has been built (its markup is in the document). */
export function isBuilt(page: string): boolean {
  return built.has(bare(page));
}

/**
 * Makes the screen ready to be filled or shown: builds it and runs its first display, each once. Whatever
 * fills a screen before showing it calls this first, so that the first display never overwrites the fill.
 */
export function prepareScreen(page: string): HTMLElement {
  const name = bare(page);
  const el = pageElement(name);
  if (!el) throw new Error(`no screen ${name}`);
  const entry = entryOf(name);
  if (!built.has(name)) {
    built.add(name);
    const markup = el.querySelector<HTMLTemplateElement>(":scope > template");
    // The template's own content: its elements are not upgraded to components until they are put in,
    // so the texts written into them first are what the components find when they first draw.
    const content = markup ? markup.content : document.createDocumentFragment();
    markup?.remove();
    for (const builder of everyBuild) builder(el, content);
    el.append(content);
    for (const builder of entry.builds) builder(el);
  }
  if (!initialised.has(name)) {
    initialised.add(name);
    for (const handler of entry.firstShow) handler();
  }
  return el;
}

/** Opens a screen with values through its opener (which fills and shows it), preparing it first. */
export function openScreen<K extends keyof ScreenOpeners>(
  page: K,
  ...args: Parameters<ScreenOpeners[K]>
): ReturnType<ScreenOpeners[K]> {
  prepareScreen(page);
  const open = registry.get(page)?.open as
    | ((...a: Parameters<ScreenOpeners[K]>) => ReturnType<ScreenOpeners[K]>)
    | undefined;
  if (!open) throw new Error(`no opener for ${page}`);
  return open(...args);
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
  if (!pageElement(page)) throw new Error(`no screen ${page}`);
  if (current !== null) {
    for (const handler of entryOf(current).hide) handler();
    const prev = pageElement(current);
    for (const dialog of prev?.querySelectorAll("dialog[open]") ?? []) (dialog as HTMLDialogElement).close();
  }
  const next = prepareScreen(page);
  for (const handler of entryOf(page).show) handler();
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
