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
//
// A screen may be built before it is needed: at once (`buildScreen`: the first screen, behind the splash
// screen), or a slice at a time, one slice a task (`buildBySlices`: screens built in idle time), so that
// no idle task of a slow phone draws a whole screen. A screen needed before its last slice is in place
// gets the rest at once.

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
const everyPlaced: ((page: HTMLElement) => void)[] = [];
const built = new Set<string>();
const initialised = new Set<string>();

/** One node of a screen's markup to put in place, into its parent, with the components it holds. */
interface Step {
  parent: Node;
  node: Node;
  components: number;
}

/**
 * The screens whose markup is being put in place: the steps left, in document order, and the fragment
 * that holds what they have yet to put in.
 */
const placing = new Map<string, { steps: Step[]; waiting: DocumentFragment }>();

/**
 * The components a slice draws at most (a few tens of milliseconds on a slow phone), counted as the
 * elements of the markup; a node with more is a slice of its own.
 */
const SLICE_COMPONENTS = 8;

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

/** Registers a handler that runs on every screen once its markup is in place, before its own builds. */
export function onEveryPlaced(handler: (page: HTMLElement) => void): void {
  everyPlaced.push(handler);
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

/** The component elements of a node and all it holds. */
function componentsOf(node: Node): number {
  if (!(node instanceof Element)) return 0;
  let n = node.tagName.startsWith("ION-") ? 1 : 0;
  for (const el of node.getElementsByTagName("*")) if (el.tagName.startsWith("ION-")) n++;
  return n;
}

/**
 * Starts building a screen: runs the shared builders on its markup and lists the steps that put it in
 * place. The children of its content area are steps of their own, after the (then empty) area.
 */
function beginBuild(name: string, el: HTMLElement): void {
  built.add(name);
  const markup = el.querySelector<HTMLTemplateElement>(":scope > template");
  // The template's own content: its elements are not upgraded to components until they are put in,
  // so the texts written into them first are what the components find when they first draw.
  const content = markup ? markup.content : document.createDocumentFragment();
  markup?.remove();
  for (const builder of everyBuild) builder(el, content);
  const steps: Step[] = [];
  for (const node of [...content.childNodes]) {
    if (node.nodeName !== "ION-CONTENT") {
      steps.push({ parent: el, node, components: componentsOf(node) });
      continue;
    }
    const children = [...node.childNodes];
    // Out of the area, they wait beside it.
    content.append(...children);
    steps.push({ parent: el, node, components: 1 });
    for (const child of children) steps.push({ parent: node, node: child, components: componentsOf(child) });
  }
  placing.set(name, { steps, waiting: content });
}

/**
 * The markup of the screens being built that is not in the document yet, a fragment a screen: for the
 * passes over every screen (the labels of a new language) to reach it too.
 */
export function waitingMarkup(): DocumentFragment[] {
  return [...placing.values()].map(({ waiting }) => waiting);
}

/** Puts the rest of a screen's markup in place and runs the screen's own builds. */
function finishBuild(name: string, el: HTMLElement): void {
  for (const { parent, node } of placing.get(name)?.steps ?? []) parent.appendChild(node);
  placing.delete(name);
  for (const handler of everyPlaced) handler(el);
  for (const builder of entryOf(name).builds) builder(el);
}

/**
 * Builds a screen (unless it is built) a slice at a time, awaiting `next` before each slice; resolves
 * once it is built. The screen's first display waits for its first show, as ever.
 */
export async function buildBySlices(page: string, next: () => Promise<void>): Promise<void> {
  const name = bare(page);
  const el = pageElement(name);
  if (!el) throw new Error(`no screen ${name}`);
  if (built.has(name) && !placing.has(name)) return;
  for (;;) {
    await next();
    // The shared builders take a task of their own.
    if (!built.has(name)) {
      beginBuild(name, el);
      continue;
    }
    const steps = placing.get(name)?.steps;
    // Gone: the screen was needed meanwhile and got the rest at once.
    if (!steps) return;
    let drawn = 0;
    while (steps.length > 0) {
      const step = steps[0] as Step;
      if (drawn > 0 && drawn + step.components > SLICE_COMPONENTS) break;
      steps.shift();
      step.parent.appendChild(step.node);
      drawn += step.components;
    }
    if (steps.length === 0) {
      finishBuild(name, el);
      return;
    }
  }
}

/** Builds a screen at once, unless it is built; its first display waits for its first show, as ever. */
export function buildScreen(page: string): HTMLElement {
  const name = bare(page);
  const el = pageElement(name);
  if (!el) throw new Error(`no screen ${name}`);
  if (!built.has(name)) beginBuild(name, el);
  if (placing.has(name)) finishBuild(name, el);
  return el;
}

/**
 * Makes the screen ready to be filled or shown: builds it and runs its first display, each once. Whatever
 * fills a screen before showing it calls this first, so that the first display never overwrites the fill.
 */
export function prepareScreen(page: string): HTMLElement {
  const name = bare(page);
  const el = buildScreen(name);
  if (!initialised.has(name)) {
    initialised.add(name);
    for (const handler of entryOf(name).firstShow) handler();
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
