// Start-up of the app. Phase 1 runs as the page loads: configuration, analytics, the framework, the
// filter groups, the shared controls and the handlers of every screen, then the first screen. Phase 2
// runs on the device-ready event: keys, settings, favourites, pickers, one display of each screen, and a
// fresh journey search; the filter boxes go into their groups after the next frame. The settings screen
// sets itself up once the device is ready (phase 3).

import "../settings/iconfont.css";
import { InitFavorities, ReadFavorities } from "../favourites/favouritesPage.ts";
import { InitPageAboutHelp } from "../labels/about.ts";
import { ApplyLabels } from "../labels/applyLabels.ts";
import { startMapaClock } from "../Mapa/mapaZegar.ts";
import { InitPageConnections, NewSearch } from "../planner/searchForm.ts";
import { startTracker, trackPageView } from "../platform/analytics.ts";
import { loadConfig } from "../platform/config.ts";
import { hideSplash, ios, onBackKey, onDeviceReady, onMenuKey, showSplash } from "../platform/device.ts";
import { setLoadingMessage } from "../platform/loading.ts";
import { registerServiceWorker } from "../platform/offline.ts";
import { onFirstShow, Switch2, showFirst } from "../platform/screens.ts";
import { setRequestTimeout, setServiceAddress } from "../service/client.ts";
import { ReadDefaults, ReadSettings } from "../settings/settings.ts";
import { InitPageSettings } from "../settings/settingsPage.ts";
import { InitPageTimetable } from "../timetable/boardForm.ts";
import { FillFilterGroups, InitCheckButtons, PlaceFilterBoxesByFrames } from "../ui/filters.ts";
import { CreateWheelPickers, InitPickers } from "../ui/pickers.ts";
import { BuildPopups } from "../ui/popups.ts";
import { BuildFooters } from "./footer.ts";
import { InitIonic } from "./ionic.ts";
import { doBackButton, doMenu, InitBackControls } from "./navigation.ts";

/** Set as the last step of the device-ready phase; never cleared. */
export let deviceReady = false;

/** The settings screen looks for the ready device again every this many ms while it is not ready. */
const SETTINGS_WAIT_MS = 1000;

/** Screens shown once during start-up, in this order; the journey form last, which stays shown. */
const startupScreens = [
  "page_connectionsList",
  "page_details_of_connection",
  "page_timetable",
  "page_train",
  "page_favorites",
  "page_settings",
  "page_about",
  "page_help",
  "page_connections",
];

/** Screens that apply all labels at their first display: on the wheel-picker family, and everywhere. */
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

/** Registers the first-display and before-show handlers of every screen. */
function registerScreens(): void {
  for (const page of [...(ios ? labelsAtFirstShowIos : []), ...labelsAtFirstShowAll]) onFirstShow(page, ApplyLabels);
  onFirstShow("page_connections", InitPageConnections);
  onFirstShow("page_timetable", InitPageTimetable);
  onFirstShow("page_settings", waitForDevice);
  InitFavorities();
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
    for (const page of startupScreens) Switch2(page);
    NewSearch();
  } finally {
    // Whatever a screen's set-up did, the app must not stay behind its splash screen.
    hideSplash();
    deviceReady = true;
    // The filter boxes go into their folded groups once the form has been drawn, a group a frame.
    PlaceFilterBoxesByFrames();
  }
}

/** Phase 1: the page loads. */
async function start(): Promise<void> {
  const config = await loadConfig();
  startTracker(config.analyticsAccount, config.analyticsUrl);
  trackPageView("index.html");
  InitIonic();
  setLoadingMessage("Initializing");
  setServiceAddress(config.service);
  // The clock's "DG" is the first request: it goes out with the configured time limit.
  setRequestTimeout(config.requestTimeout);
  startMapaClock();
  FillFilterGroups();
  onDeviceReady(onDeviceReadyPhase);
  BuildFooters();
  BuildPopups();
  InitCheckButtons();
  InitBackControls();
  registerScreens();
  InitPickers();
  showFirst("page_connections");
  registerServiceWorker();
}

void start();
