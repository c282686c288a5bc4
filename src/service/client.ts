// The one road to the timetable service: GET with a query, POST with a JSON body, and the blocking POST.
// Each call returns at once with a pending request; the caller attaches its answer handler (`done`) and,
// where it wants one, its failure handler (`fail`), or awaits it (the answer, or undefined on failure).
// On failure the network check runs first, then the caller's failure handlers. A request that could not
// connect at all counts as no network, whatever the phone's network state says (some browser builds
// keep reporting "online" with no network); the next request that reaches the service clears it.
//
// Every request has a time limit (`setRequestTimeout`): a request still unanswered then fails like any
// other, so a slow network never leaves the loading indicator up for good. A request belongs to the
// screen shown when it was sent: when the user has gone to another screen by the time it ends, its
// handlers are not run (awaiting it gives undefined), so a late answer never pulls the user back.

import { phoneOffline } from "../platform/device.ts";
import { getJson, postJson, type QueryParams, Unreachable } from "../platform/http.ts";
import { blockInput, hideLoading, showLoading } from "../platform/loading.ts";
import { currentPage } from "../platform/screens.ts";

let address = "/api";

/**
 * How a failure reaches the user: given the label key of its message, shows it and gives the popup
 * opened, if any. Start-up sets it (the message popup of the screen shown); until then nothing is shown.
 */
export type FailureReporter = (labelKey: "#msg_noConnectionError" | "#msg_connectionError") => HTMLDialogElement | null;

let report: FailureReporter = () => null;

/** Sets how failures reach the user. */
export function setFailureReporter(reporter: FailureReporter): void {
  report = reporter;
}

/** The last request ended without reaching the service: it could not connect. */
let unreachable = false;

/** The time limit of a request, in ms (the deployment's configuration sets it at start). */
let timeoutMs = 15_000;

/** Sets the time limit of every request sent from now on, in ms. */
export function setRequestTimeout(ms: number): void {
  timeoutMs = ms;
}

/** A signal that aborts a request once the time limit has passed. */
function timeLimit(): AbortSignal {
  return AbortSignal.timeout(timeoutMs);
}

/**
 * How one request tells its failure and whose answer it is: `check: false` leaves the network check to
 * the caller; `screen` names the screen the answer is for when that is not the one shown as it is sent
 * (the map asks for its stations and trains just before it shows); `background` marks a request the user
 * does not wait on (the details kept with a saved journey): no loading indicator, no network check, and
 * its answer is taken whichever screen is shown.
 */
export interface RequestOptions {
  check?: boolean;
  screen?: string;
  background?: boolean;
}

/** Sets the base address of the service; the address of an endpoint is base + "/" + name. */
export function setServiceAddress(base: string): void {
  address = base.replace(/\/+$/, "");
}

/** The address of an endpoint. */
export function endpointUrl(service: string): string {
  return `${address}/${service}`;
}

/** A pending request: handlers attached after it ended run at once (in a microtask). */
export interface ServiceRequest<T> extends PromiseLike<T | undefined> {
  /** Attaches an answer handler, given the decoded answer. */
  done(handler: (answer: T) => void): ServiceRequest<T>;
  /** Attaches a failure handler, run after the network check. */
  fail(handler: () => void): ServiceRequest<T>;
}

function guarded(run: () => void): void {
  try {
    run();
  } catch (e) {
    // A faulty handler must not stop the others nor leave the loading indicator up.
    console.error(e);
  }
}

type Settled<T> = { ok: true; answer: T } | { ok: false } | { ok: "left" };

function pending<T>(send: () => Promise<unknown>, after?: () => void, opts: RequestOptions = {}): ServiceRequest<T> {
  const answers: ((answer: T) => void)[] = [];
  const failures: (() => void)[] = [];
  const screen = opts.screen ?? currentPage();
  // The user has left the screen the answer is for (a request sent before any screen has none).
  const left = () => opts.background !== true && screen !== null && currentPage() !== screen;
  // A request that cannot even be built (a body with no JSON text) fails like one that cannot be sent.
  const settled = new Promise<unknown>((resolve) => resolve(send())).then(
    (answer): Settled<T> => {
      unreachable = false;
      const gone = left();
      if (!gone) for (const h of answers.splice(0)) guarded(() => h(answer as T));
      after?.();
      return gone ? { ok: "left" } : { ok: true, answer: answer as T };
    },
    (failure: unknown): Settled<T> => {
      unreachable = failure instanceof Unreachable;
      const gone = left();
      if (opts.check !== false && opts.background !== true) guarded(checkConnection);
      if (!gone) for (const h of failures.splice(0)) guarded(h);
      after?.();
      return gone ? { ok: "left" } : { ok: false };
    },
  );
  const req: ServiceRequest<T> = {
    done(handler) {
      answers.push(handler);
      void settled.then((r) => {
        if (r.ok === true && answers.includes(handler)) {
          answers.splice(answers.indexOf(handler), 1);
          guarded(() => handler(r.answer));
        }
      });
      return req;
    },
    fail(handler) {
      failures.push(handler);
      void settled.then((r) => {
        if (r.ok === false && failures.includes(handler)) {
          failures.splice(failures.indexOf(handler), 1);
          guarded(handler);
        }
      });
      return req;
    },
    // biome-ignore lint/suspicious/noThenProperty: a pending request is awaitable on purpose
    then(onAnswer, onFailure) {
      return settled.then((r) => (r.ok === true ? r.answer : undefined)).then(onAnswer, onFailure);
    },
  };
  return req;
}

/**
 * The network check after a failure: when the phone reports no network ("none" or "unknown"), or the
 * request could not connect at all, the message popup says so. A failure of the service while online
 * shows nothing here.
 */
export function checkConnection(): void {
  if (offline()) report("#msg_noConnectionError");
}

function offline(): boolean {
  return unreachable || phoneOffline();
}

/**
 * The failure handler of a request the user asked for (a search, a journey's details): the network
 * check has already told an offline user; an online one is told that the data could not be fetched,
 * so that a failing service never looks like a button doing nothing.
 */
export function connectionError(): void {
  if (!offline()) report("#msg_connectionError");
}

/**
 * The failure handler of the map's requests: after the network check, the popup always ends on the
 * download error, offline too (the no-network message shows first in the same popup).
 */
export function downloadFailed(): void {
  report("#msg_connectionError");
}

/** The whole failure message of a request sent with `check: false`; gives the popup opened, if any. */
export function reportFailure(): HTMLDialogElement | null {
  return report(offline() ? "#msg_noConnectionError" : "#msg_connectionError");
}

/** GET with the parameters as a form-encoded query (none when there are no parameters); no indicator. */
export function ServiceGet<T = unknown>(
  service: string,
  params?: QueryParams,
  opts?: RequestOptions,
): ServiceRequest<T> {
  const query = params && Object.keys(params).length > 0 ? params : undefined;
  return pending<T>(() => getJson(endpointUrl(service), query, timeLimit()), undefined, opts);
}

/** POST of the JSON text of the parameters, with the loading indicator shown until the request ends. */
export function ServicePost<T = unknown>(service: string, params: unknown, opts?: RequestOptions): ServiceRequest<T> {
  const indicator = opts?.background !== true;
  if (indicator) showLoading();
  return pending<T>(
    () => postJson(endpointUrl(service), params, timeLimit()),
    indicator ? hideLoading : undefined,
    opts,
  );
}

let syncChain: Promise<unknown> = Promise.resolve();

/**
 * The blocking POST: requests are sent strictly one after another (each after the previous blocking one
 * has ended), with the loading indicator shown and all input held until this one has ended. Await it.
 */
export function ServicePostSync<T = unknown>(service: string, params: unknown): ServiceRequest<T> {
  showLoading();
  blockInput(true);
  const previous = syncChain;
  const req = pending<T>(
    // The time limit starts when the request is sent, after the one before it.
    () => previous.then(() => postJson(endpointUrl(service), params, timeLimit())),
    () => {
      blockInput(false);
      hideLoading();
    },
  );
  syncChain = Promise.resolve(req).catch(() => undefined);
  return req;
}
