import { dics } from "../labels/dics.ts";
import { prepareScreen, registerScreen, Switch2 } from "../platform/screens.ts";
import { connectionError } from "../service/client.ts";
import { trainRoute, trainVariant } from "../service/endpoints.ts";
import {
  isRecord,
  list,
  type RouteStop,
  records,
  type TrainRecord,
  type TrainRequest,
  type TrainVariant,
  text,
  trainRequest,
} from "../service/records.ts";
import { el, pic } from "../ui/dom.ts";
import { showSt } from "./boardStation.ts";
import { stopRows, type TrainBlockContext, trainBlocks } from "./trainBlocks.ts";

// The train screen page_train: the "P" request for one train, its header, one folding block per
// timetable variant, and the intermediate stations of a block loaded in place by "T". The screen is
// shown only once the answer has come; a failed request leaves the calling screen as it was and says
// that the download failed.

/** True when the train screen was opened from the journey details, false from the station board. */
export let trainDepOrConn = true;
/** The train request record of the train shown. */
export let trainCriteria: TrainRequest | undefined;
/** The train record of the train shown. */
export let trainInfo: TrainRecord | undefined;
/** The route stops of the last intermediate stations loaded. */
export let trainStations: RouteStop[] = [];

const blockContext: TrainBlockContext = {
  station: (name) => showSt(name),
  intermediate: (row, i) => showI(row, i),
};

/**
 * Opens a train: `train` holds RID, GID and DT as elements 0, 1 and 2; `diff` is the disruption list
 * shown under the current variant (from the board), or nothing (from the details).
 */
export function SearchTrain(
  DepOrConn: boolean,
  train: readonly unknown[],
  diff?: readonly unknown[],
): PromiseLike<void> {
  const criteria = SearchTrainCriteria(train);
  // On failure nothing changes: the caller's screen stays, and so does the train shown before.
  return trainRoute({ ...criteria })
    .done((answer) => {
      trainDepOrConn = DepOrConn;
      trainCriteria = criteria;
      trainInfo = isRecord(answer) ? (answer as TrainRecord) : {};
      showTrain(trainInfo, diff);
    })
    .fail(connectionError)
    .then(() => undefined);
}

/** The train request record built from a train list. */
export function SearchTrainCriteria(train: readonly unknown[]): TrainRequest {
  return trainRequest(train);
}

/** The two title lines: symbol, number and name; then the carrier's name (nothing for an unknown code). */
function showHeader(t: TrainRecord): void {
  const first = el("div", "tr-title");
  const symbol = pic(dics.symbole_pociagu.get(text(t.S)), "symbol");
  if (symbol) first.append(symbol);
  first.append(el("span", "name", [text(t.N), text(t.D)].filter((p) => p !== "").join(" ")));
  const carrier = el("div", "tr-carrier", dics.przewoznicy.get(text(t.P))?.[0] ?? "");
  document.getElementById("header_train")?.replaceChildren(first, carrier);
}

/** Builds the screen for a train record, shows it, and opens and scrolls to the current variant. */
function showTrain(t: TrainRecord, diff: readonly unknown[] | undefined): void {
  prepareScreen("page_train");
  showHeader(t);
  const { blocks, open } = trainBlocks(records<TrainVariant>(t.T), diff, blockContext);
  const set = document.getElementById("set_routes") as HTMLIonAccordionGroupElement | null;
  if (!set) return;
  set.replaceChildren(...blocks);
  set.value = open ? [open.value] : [];
  Switch2("page_train");
  void scrollTo(open?.block);
}

/** Scrolls the train screen so that a block's heading is at the top, or to the top without one. */
async function scrollTo(block: HTMLElement | undefined): Promise<void> {
  const content = document.querySelector<HTMLIonContentElement>("#page_train ion-content");
  if (!content?.getScrollElement) return;
  const scroller = await content.getScrollElement();
  if (!block) {
    scroller.scrollTop = 0;
    return;
  }
  // The block opens once its component has started; until then the screen may be too short to scroll.
  await (block as HTMLIonAccordionElement).componentOnReady?.();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  scroller.scrollTop += block.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
}

/**
 * Loads the intermediate stations of variant i into its block in place of the button row `row`. An
 * answer for a row already replaced (asked twice) or gone (the screen was rebuilt) changes nothing.
 */
export function showI(row: HTMLElement, i: number): PromiseLike<void> {
  const variant = records<TrainVariant>(trainInfo?.T)[i];
  if (!variant) return Promise.resolve();
  return trainVariant(list(variant.I))
    .done((answer) => {
      if (!row.isConnected) return;
      trainStations = records<RouteStop>(answer);
      row.replaceWith(...stopRows(trainStations, blockContext.station));
    })
    .fail(connectionError)
    .then(() => undefined);
}

declare module "../platform/screens.ts" {
  interface ScreenOpeners {
    /** Opens a train (SearchTrain): from the details when `DepOrConn`, else from a board. */
    page_train(DepOrConn: boolean, train: readonly unknown[], diff?: readonly unknown[]): PromiseLike<void>;
  }
}

registerScreen("page_train", { open: SearchTrain });
