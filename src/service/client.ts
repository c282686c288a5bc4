// The one road to the timetable service: GET with a query, POST with a JSON body, and the blocking POST.
// Each call returns at once with a pending request; the caller attaches its answer handler (`done`) and,
// where it wants one, its failure handler (`fail`), or awaits it (the answer, or undefined on failure).
// On failure the network check runs first, then the caller's failure handlers.

import { GetLabel } from "../labels/labels.ts";
import { networkState } from "../platform/device.ts";
import { getJson, postJson, type QueryParams } from "../platform/http.ts";
import { blockInput, hideLoading, showLoading } from "../platform/loading.ts";
import { Popup } from "../ui/popups.ts";

let address = "/api";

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

function pending<T>(send: () => Promise<unknown>, after?: () => void): ServiceRequest<T> {
  const answers: ((answer: T) => void)[] = [];
  const failures: (() => void)[] = [];
  // A request that cannot even be built (a body with no JSON text) fails like one that cannot be sent.
  const settled = new Promise<unknown>((resolve) => resolve(send())).then(
    (answer) => {
      for (const h of answers.splice(0)) guarded(() => h(answer as T));
      after?.();
      return { ok: true as const, answer: answer as T };
    },
    () => {
      guarded(checkConnection);
      for (const h of failures.splice(0)) guarded(h);
      after?.();
      return { ok: false as const };
    },
  );
  const req: ServiceRequest<T> = {
    done(handler) {
      answers.push(handler);
      void settled.then((r) => {
        if (r.ok && answers.includes(handler)) {
          answers.splice(answers.indexOf(handler), 1);
          guarded(() => handler(r.answer));
        }
      });
      return req;
    },
    fail(handler) {
      failures.push(handler);
      void settled.then((r) => {
        if (!r.ok && failures.includes(handler)) {
          failures.splice(failures.indexOf(handler), 1);
          guarded(handler);
        }
      });
      return req;
    },
    // biome-ignore lint/suspicious/noThenProperty: a pending request is awaitable on purpose
    then(onAnswer, onFailure) {
      return settled.then((r) => (r.ok ? r.answer : undefined)).then(onAnswer, onFailure);
    },
  };
  return req;
}

/**
 * The network check after a failure: when the phone reports no network ("none" or "unknown"), the
 * message popup says so. A failure of the service while online shows nothing here.
 */
export function checkConnection(): void {
  const state = networkState();
  if (state === "none" || state === "unknown") Popup(GetLabel("#msg_noConnectionError") ?? "");
}

/** GET with the parameters as a form-encoded query (none when there are no parameters); no indicator. */
export function ServiceGet<T = unknown>(service: string, params?: QueryParams): ServiceRequest<T> {
  const query = params && Object.keys(params).length > 0 ? params : undefined;
  return pending<T>(() => getJson(endpointUrl(service), query));
}

/** POST of the JSON text of the parameters, with the loading indicator shown until the request ends. */
export function ServicePost<T = unknown>(service: string, params: unknown): ServiceRequest<T> {
  showLoading();
  return pending<T>(() => postJson(endpointUrl(service), params), hideLoading);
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
    () => previous.then(() => postJson(endpointUrl(service), params)),
    () => {
      blockInput(false);
      hideLoading();
    },
  );
  syncChain = Promise.resolve(req).catch(() => undefined);
  return req;
}
