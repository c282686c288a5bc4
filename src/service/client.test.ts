// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GetLabel, setLang } from "../labels/labels.ts";
import { isInputBlocked, isLoading } from "../platform/loading.ts";
import { Switch2, showFirst } from "../platform/screens.ts";
import { BuildPopups, Popup, PopupLabel } from "../ui/popups.ts";
import {
  connectionError,
  reportFailure,
  ServiceGet,
  ServicePost,
  ServicePostSync,
  setFailureReporter,
  setRequestTimeout,
  setServiceAddress,
} from "./client.ts";

type Call = { url: string; init: RequestInit };
let calls: Call[] = [];
let answer: (call: Call) => Promise<Response>;

function json(value: unknown, status = 200): Promise<Response> {
  return Promise.resolve(new Response(JSON.stringify(value), { status }));
}

function setOnline(onLine: boolean): void {
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => onLine });
}

beforeEach(() => {
  document.body.innerHTML = `<ion-app><div class="ion-page" id="page_connections"></div>
    <div class="ion-page" id="page_timetable"></div></ion-app>
    <div id="loading" hidden></div><div id="input_block" hidden></div>`;
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.setAttribute("open", "");
  };
  BuildPopups();
  setFailureReporter(PopupLabel);
  showFirst("page_connections");
  setLang("en");
  setOnline(true);
  setServiceAddress("/api/");
  calls = [];
  answer = () => json("ok");
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
    const call = { url, init };
    calls.push(call);
    return answer(call);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  setRequestTimeout(15_000);
});

/** An answer that comes only when the request's signal aborts it (a service that never answers). */
const never = (call: Call) =>
  new Promise<Response>((_, reject) =>
    call.init.signal?.addEventListener("abort", () => reject(call.init.signal?.reason)),
  );

const messageText = () => document.querySelector("#page_connections .lbl_messageText")?.textContent;

describe("service requests", () => {
  it("GETs a form-encoded query, and no query string at all without parameters", async () => {
    await ServiceGet("S", { q: "Kraków Gł" });
    await ServiceGet("DG");
    await ServiceGet("DG", {});
    expect(calls.map((c) => c.url)).toEqual(["/api/S?q=Krak%C3%B3w+G%C5%82", "/api/DG", "/api/DG"]);
    expect(calls[0].init.method).toBe("GET");
  });

  it("POSTs the JSON text with the indicator shown until the answer handler has run", async () => {
    answer = () => json({ C: [1] });
    const seen: unknown[] = [];
    const req = ServicePost<{ C: number[] }>("C", { S: "A", T: "B" }).done((a) => seen.push(a, isLoading()));
    expect(isLoading()).toBe(true);
    expect(await req).toEqual({ C: [1] });
    expect(seen).toEqual([{ C: [1] }, true]);
    expect(isLoading()).toBe(false);
    expect(calls[0].init.method).toBe("POST");
    expect(calls[0].init.body).toBe('{"S":"A","T":"B"}');
    expect((calls[0].init.headers as Record<string, string>)["Content-Type"]).toBe("application/json; charset=utf-8");
  });

  it.each<[string, () => Promise<Response>, unknown?]>([
    ["an HTTP error", () => json({ error: "bad" }, 500)],
    ["a body that is not JSON", () => Promise.resolve(new Response("<html>", { status: 200 }))],
    ["parameters that have no JSON text", () => json("ok"), { N: 1n }],
  ])("fails on %s: the caller's failure handler runs, nothing is shown while online", async (_, reply, params = {}) => {
    answer = reply;
    const failed = vi.fn();
    const done = vi.fn();
    expect(await ServicePost("R", params).done(done).fail(failed)).toBeUndefined();
    expect([done.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);
    expect(isLoading()).toBe(false);
    expect(messageText()).toBe("");
  });

  it("offline: the no-network message first, then the caller's own message in the same popup", async () => {
    setOnline(false);
    answer = () => Promise.reject(new TypeError("Failed to fetch"));
    const shown: (string | null | undefined)[] = [];
    await ServicePost("SP", []).fail(() => {
      shown.push(messageText());
      Popup(GetLabel("#msg_connectionError") ?? "");
    });
    expect(shown).toEqual(["No network connection"]);
    expect(messageText()).toBe("Error downloading data");
  });

  it("a request that cannot connect says no network while the phone still reports online, once", async () => {
    answer = () => Promise.reject(new TypeError("Failed to fetch"));
    const failed = vi.fn();
    await ServicePost("C", {}).fail(failed).fail(connectionError);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(messageText()).toBe("No network connection");
    expect(document.querySelectorAll("#page_connections dialog.popup_message[open]").length).toBe(1);
    document.querySelector<HTMLDialogElement>("#page_connections dialog.popup_message")?.close();
    // Suggestions leave the check to their caller, which reports the same.
    await ServiceGet("S", { q: "Kra" }, { check: false });
    expect(reportFailure()?.open).toBe(true);
    expect(messageText()).toBe("No network connection");
    document.querySelector<HTMLDialogElement>("#page_connections dialog.popup_message")?.close();
    // Once the service answers again, a failure of the service itself is the download error.
    answer = () => json("ok");
    await ServiceGet("DG");
    answer = () => json("x", 500);
    await ServicePost("C", {}).fail(connectionError);
    expect(messageText()).toBe("Error downloading data");
  });

  it("a request stopped by its time limit is not taken for no network", async () => {
    setRequestTimeout(20);
    answer = never;
    await ServicePost("C", {}).fail(connectionError);
    expect(messageText()).toBe("Error downloading data");
  });

  it("hides the indicator when the first of two pending POSTs ends: it is not counted", async () => {
    const pending: ((r: Response) => void)[] = [];
    answer = () => new Promise((resolve) => pending.push(resolve));
    const first = ServicePost("C", {});
    const second = ServicePost("R", {});
    await vi.waitFor(() => expect(pending.length).toBe(2));
    pending[1](new Response("{}"));
    await second;
    expect(isLoading()).toBe(false);
    pending[0](new Response("{}"));
    await first;
    expect(isLoading()).toBe(false);
  });

  it.each<[string, boolean, string | undefined, string]>([
    ["offline", false, undefined, "No network connection"],
    ["a connection of type none", true, "none", "No network connection"],
    ["a connection of unknown type", true, "unknown", "No network connection"],
    ["wifi", true, "wifi", ""],
    ["no network state reported", true, undefined, ""],
  ])("after a failure with %s the network check shows %j", async (_, onLine, type, message) => {
    setOnline(onLine);
    Object.defineProperty(navigator, "connection", { configurable: true, get: () => (type ? { type } : undefined) });
    answer = () => json("x", 503);
    await ServiceGet("S", { q: "Kra" });
    expect(messageText()).toBe(message);
    Object.defineProperty(navigator, "connection", { configurable: true, get: () => undefined });
  });

  it("runs a handler attached after the request ended", async () => {
    const req = ServiceGet("DG");
    await req;
    const late = await new Promise((resolve) => req.done(resolve));
    expect(late).toBe("ok");
  });

  it("sends blocking requests strictly one after another, holding input until each has ended", async () => {
    const pending: ((r: Response) => void)[] = [];
    answer = () => new Promise((resolve) => pending.push(resolve));
    const order: string[] = [];
    const first = ServicePostSync("TR", ["leg1"]).done(() => order.push("leg1"));
    const second = ServicePostSync("TR", ["leg2"]).done(() => order.push("leg2"));
    await Promise.resolve();
    expect(calls.map((c) => c.init.body)).toEqual(['["leg1"]']);
    expect(isInputBlocked()).toBe(true);
    pending[0](new Response('"a"'));
    await first;
    await vi.waitFor(() => expect(calls.length).toBe(2));
    expect(isInputBlocked()).toBe(true);
    pending[1](new Response('"b"'));
    await second;
    expect(order).toEqual(["leg1", "leg2"]);
    expect(isInputBlocked()).toBe(false);
    expect(isLoading()).toBe(false);
  });

  it("goes on with the next blocking request after one failed", async () => {
    let n = 0;
    answer = () => (n++ === 0 ? json("x", 500) : json("fine"));
    const a = ServicePostSync("TR", [1]);
    const b = ServicePostSync("TR", [2]);
    expect([await a, await b]).toEqual([undefined, "fine"]);
    expect(isInputBlocked()).toBe(false);
  });

  it("fails a request still unanswered at the time limit, with the indicator hidden", async () => {
    setRequestTimeout(20);
    answer = never;
    const failed = vi.fn();
    expect(await ServicePost("C", {}).fail(failed)).toBeUndefined();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(isLoading()).toBe(false);
    expect(calls[0].init.signal).toBeInstanceOf(AbortSignal);
  });

  it.each([
    ["answer", () => json({ P: [] })],
    ["failure", () => json("x", 500)],
  ])("drops the %s of a request whose screen the user has left, and still hides the indicator", async (_, reply) => {
    let release: () => void = () => undefined;
    answer = () => new Promise<void>((r) => (release = r)).then(reply);
    const handled = vi.fn();
    const req = ServicePost("C", {}).done(handled).fail(handled);
    await vi.waitFor(() => expect(calls.length).toBe(1));
    Switch2("page_timetable");
    release();
    expect(await req).toBeUndefined();
    expect(handled).not.toHaveBeenCalled();
    expect(isLoading()).toBe(false);
  });

  it("gives the answer to the screen it is for when that screen is shown just after the request", async () => {
    let release: () => void = () => undefined;
    answer = () => new Promise<void>((r) => (release = r)).then(() => json({ P: [] }));
    const handled = vi.fn();
    const req = ServicePost("STP", [], { screen: "page_timetable" }).done(handled);
    await vi.waitFor(() => expect(calls.length).toBe(1));
    Switch2("page_timetable");
    release();
    expect(await req).toEqual({ P: [] });
    expect(handled).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, string]>([
    ["online", true, "Error downloading data"],
    ["offline", false, "No network connection"],
  ])("a failed request the user asked for, %s, ends showing %j", async (_, onLine, message) => {
    setOnline(onLine);
    answer = () => json("x", 429);
    await ServicePost("C", {}).fail(connectionError);
    expect(messageText()).toBe(message);
    document.querySelector<HTMLDialogElement>("#page_connections dialog.popup_message")?.close();
    // A request that leaves the network check to its caller says nothing until the caller reports.
    await ServiceGet("S", { q: "Kra" }, { check: false });
    expect(document.querySelector<HTMLDialogElement>("#page_connections dialog.popup_message")?.open).toBe(false);
    expect(reportFailure()?.open).toBe(true);
    expect(messageText()).toBe(message);
  });
});
