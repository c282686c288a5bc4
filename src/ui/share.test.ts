// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { setLang } from "../labels/lang.ts";
import { showFirst } from "../platform/screens.ts";
import { NOTE_MS, shareLink } from "./share.ts";

// How a link leaves the phone: the share sheet where there is one, else the clipboard with a note, else
// the link itself in the note.

const LINK = "https://rail.example.org/?go=board&station=A&at=2026-12-23T07:30";

beforeAll(() => {
  setLang("en");
  document.body.innerHTML = '<ion-app><div class="ion-page" id="page_timetableList"></div></ion-app>';
  showFirst("page_timetableList");
});

/** Gives the phone a share sheet and a clipboard that behave as told. */
function phone(sheet: (() => Promise<void>) | undefined, clipboard: () => Promise<void>) {
  const share = sheet ? vi.fn(sheet) : undefined;
  const writeText = vi.fn(clipboard);
  Object.defineProperty(navigator, "share", { value: share, configurable: true });
  Object.defineProperty(navigator, "canShare", { value: share ? () => true : undefined, configurable: true });
  Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
  return { share, writeText };
}

const note = () => document.querySelector(".share_note");

afterEach(() => note()?.remove());

describe("sharing a link", () => {
  it("opens the share sheet with the title and the link, and copies nothing", async () => {
    const { share, writeText } = phone(
      async () => {},
      async () => {},
    );
    await shareLink("Kraków Główny", LINK);
    expect(share).toHaveBeenCalledWith({ title: "Kraków Główny", url: LINK });
    expect(writeText).not.toHaveBeenCalled();
    expect(note()).toBeNull();
  });

  it("does nothing more when the traveller closes the sheet", async () => {
    const { writeText } = phone(
      () => Promise.reject(new DOMException("closed", "AbortError")),
      async () => {},
    );
    await shareLink("A", LINK);
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ["no share sheet", undefined],
    ["a sheet that refuses", () => Promise.reject(new DOMException("no", "NotAllowedError"))],
  ])("with %s, copies the link and says so for a while", async (_, sheet) => {
    vi.useFakeTimers();
    const { writeText } = phone(sheet, async () => {});
    await shareLink("A", LINK);
    expect(writeText).toHaveBeenCalledWith(LINK);
    expect(note()?.textContent).toBe("Link copied");
    expect(note()?.getAttribute("role")).toBe("status");
    vi.advanceTimersByTime(NOTE_MS);
    expect(note()).toBeNull();
    vi.useRealTimers();
  });

  it("shows the link to copy by hand when the clipboard is closed", async () => {
    phone(undefined, () => Promise.reject(new Error("insecure")));
    await shareLink("A", LINK);
    expect(note()?.querySelector(".share_link")?.textContent).toBe(LINK);
    expect(note()?.firstChild?.textContent).toBe("Copy the link:");
  });
});
