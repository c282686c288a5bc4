// Start-up of the app. Phase 1 runs as the page loads: configuration, analytics, the framework, how
// every screen is built and how failures reach the user, then the first screen (the only one built at
// start-up), a slice a task behind the splash screen. Phase 2 runs on the device-ready event: keys,
// settings, favourites, pickers and a fresh journey search; the filter boxes go into their groups after
// the next frame. Every other screen is built, labelled and set up at its first display
// (src/platform/screens.ts), the settings screen once the device is ready (phase 3). The screens a
// traveller opens first are built earlier, a slice at a time in idle time after start-up, so that their
// first show only draws them; they are set up at their first display all the same.

import "../settings/iconfont.css";
import "../favourites/favouritesPage.ts";
import "../planner/connectionDetails.ts";
import "../planner/connectionList.ts";
import "../timetable/boardList.ts";
import "../timetable/train.ts";
import "../Mapa/mapaEkran.ts";
import { ReadFavorities } from "../favourites/favouritesPage.ts";
import { InitPageAboutHelp } from "../labels/about.ts";
import { ApplyLabels, labelsApplied, onApplyLabels } from "../labels/applyLabels.ts";
import { startMapaClock } from "../Mapa/mapaZegar.ts";
import { NewSearch } from "../planner/searchForm.ts";
import { startTracker, trackPageView } from "../platform/analytics.ts";
import { loadConfig } from "../platform/config.ts";
import { hideSplash, ios, onBackKey, onDeviceReady, onMenuKey, showSplash } from "../platform/device.ts";
import { setLoadingMessage } from "../platform/loading.ts";
import { registerServiceWorker } from "../platform/offline.ts";
import {
  buildBySlices,
  buildScreen,
  onEveryBuild,
  onEveryPlaced,
  onFirstShow,
  showFirst,
  waitingMarkup,
} from "../platform/screens.ts";
import { setFailureReporter, setRequestTimeout, setServiceAddress } from "../service/client.ts";
import { InitPageSettings } from "../settings/settingsPage.ts";
import "../timetable/boardForm.ts";
import "../planner/detailsActions.ts";
import "../timetable/boardActions.ts";
import "../timetable/boardLive.ts";
import { FillFilterGroups, InitCheckButtons, PlaceFilterBoxesByFrames } from "../ui/filters.ts";
import { CreateWheelPickers, InitPickers } from "../ui/pickers.ts";
import { BuildPopups, PopupLabel } from "../ui/popups.ts";
import { ReadDefaults, ReadSettings } from "../ui/settings.ts";
import { BuildFooter, TrackFooterTargets } from "./footer.ts";
import { InitIonic } from "./ionic.ts";
import { doBackButton, doMenu, InitBackControls } from "./navigation.ts";
import { openSearchLink, takeSearchLink } from "./searchLink.ts";

/** Set as the last step of the device-ready phase; never cleared. */
export let deviceReady = false;

/** The search of the link the app was opened with, opened once start-up has shown the journey form. */
const link = takeSearchLink();

/** The settings screen looks for the ready device again every this many ms while it is not ready. */
const SETTINGS_WAIT_MS = 1000;

/**
 * Screens built in idle time once start-up is done, so that their first show only draws them: those of
 * the footer, then the journey list. Their first display still waits for their first show.
 */
const builtWhenIdle = ["page_timetable", "page_favorites", "page_settings", "page_connectionsList"];

/** What the slices built in idle time wait for: idle time, or a little while where the browser tells none. */
const idleTime = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });

/** Builds the screens of `builtWhenIdle` in idle time, one after the other. */
async function buildWhenIdle(): Promise<void> {
  for (const page of builtWhenIdle) {
    await idleTime();
    await buildBySlices(page, idleTime);
  }
}

/**
 * Screens that take the labels as they are built, also before labels have been applied at all: on the
 * wheel-picker family, and everywhere. (Elsewhere a screen built before then keeps its built-in texts.)
 */
const labelsAtFirstShowIos = [
  "page_connections",
  "page_connectionsList",
  "page_details_of_connection",
  "page_timetable",
  "page_train",
  "page_favorites",
  "page_about",
  "page_help",
];
const labelsAtFirstShowAll = ["page_timetableList", "page_mapa_dla_polaczenia"];

/**
 * The settings screen's first display: set it up once, at the first look that finds the device ready.
 * The first look comes as soon as the display's task ends (start-up has made the device ready by then),
 * so the screen never shows controls that take a value without storing it, to be overwritten by a late
 * set-up; while the device is not ready, it looks again every SETTINGS_WAIT_MS.
 */
function waitForDevice(): void {
  setTimeout(function look() {
    if (deviceReady) InitPageSettings();
    else setTimeout(look, SETTINGS_WAIT_MS);
  }, 0);
}

/** What every screen gets as it is built: footer, popups, filter groups, back controls, labels. */
function buildShared(page: HTMLElement, content: DocumentFragment): void {
  BuildFooter(page, content);
  BuildPopups(page, content);
  FillFilterGroups(content);
  InitCheckButtons(content);
  InitBackControls(page, content);
  // Until labels are first applied, every screen keeps its built-in Polish texts, but for a few.
  const always = labelsAtFirstShowAll.includes(page.id) || (ios && labelsAtFirstShowIos.includes(page.id));
  if (labelsApplied() || always) ApplyLabels(content);
}

/** Registers the start-up's parts of the screens: shared builds, labels at first display, settings set-up. */
function registerScreens(): void {
  onEveryBuild(buildShared);
  // The boxes go into their folded groups a group a frame once the screen's markup is in place.
  onEveryPlaced(PlaceFilterBoxesByFrames);
  // A screen being built a slice at a time takes the labels of every pass also where it is not in place.
  onApplyLabels(() => {
    for (const markup of waitingMarkup()) ApplyLabels(markup);
  });
  TrackFooterTargets();
  onFirstShow("page_settings", waitForDevice);
  InitPageAboutHelp();
}

/** Phase 2: the device is ready. */
function onDeviceReadyPhase(): void {
  showSplash();
  onMenuKey(doMenu);
  onBackKey(doBackButton);
  try {
    ReadDefaults();
    ReadSettings();
    ReadFavorities();
    if (ios) CreateWheelPickers();
    NewSearch();
  } finally {
    // Whatever a screen's set-up did, the app must not stay behind its splash screen.
    hideSplash();
    deviceReady = true;
    // Where no language was taken (none stored, a phone language the app does not have), the built-in
    // texts give way to the labels of the default language a second after start-up, when the settings
    // screen used to set itself up during start-up.
    setTimeout(() => {
      if (!labelsApplied()) ApplyLabels();
    }, SETTINGS_WAIT_MS);
  }
  if (link) openSearchLink(link).catch((e: unknown) => console.error(e));
  buildWhenIdle().catch((e: unknown) => console.error(e));
}

/** Applies the app's style sheet, fetched with the document but kept from holding its first paint. */
function applyStyleSheet(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>("link[data-app-style]")) link.rel = "stylesheet";
}

/** Phase 1: the page loads. */
async function start(): Promise<void> {
  applyStyleSheet();
  const config = await loadConfig();
  startTracker(config.analyticsAccount, config.analyticsUrl);
  trackPageView("index.html");
  InitIonic();
  setLoadingMessage("Initializing");
  setServiceAddress(config.service);
  setFailureReporter(PopupLabel);
  // The clock's "DG" is the first request: it goes out with the configured time limit.
  setRequestTimeout(config.requestTimeout);
  startMapaClock();
  registerScreens();
  InitPickers();
  // Behind the splash screen, in one task: built a slice a task, the form showed later on a slow phone
  // (each slice laid the page out again) for a blocking time already well inside its budget.
  buildScreen("page_connections");
  showFirst("page_connections");
  onDeviceReady(onDeviceReadyPhase);
  registerServiceWorker();
}

void start();
