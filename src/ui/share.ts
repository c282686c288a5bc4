import { GetLabel } from "../labels/labels.ts";
import { currentPage, pageElement } from "../platform/screens.ts";
import { el } from "./dom.ts";
import "./share.css";

// Sharing a link: the phone's share sheet where the browser has one, otherwise the link goes to the
// clipboard and a short note on the screen says so. Where the clipboard is closed too (an address that is
// not a secure one), the note shows the link itself, selectable, so it can still be copied by hand.

/** How long the note stays, in ms. */
export const NOTE_MS = 4000;

let noteTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a short note at the bottom of the screen shown; `link` adds the link as selectable text. */
function note(message: string, link?: string): void {
  const page = currentPage();
  const screen = page ? pageElement(page) : null;
  if (!screen) return;
  document.querySelector(".share_note")?.remove();
  const box = el("div", "share_note", message);
  box.setAttribute("role", "status");
  if (link) box.append(el("div", "share_link", link));
  screen.append(box);
  clearTimeout(noteTimer);
  noteTimer = setTimeout(() => box.remove(), link ? NOTE_MS * 2 : NOTE_MS);
}

/** Copies the link and says so; where copying is refused, shows the link to copy by hand. */
async function copy(url: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(url);
    note(GetLabel("#txt_linkCopied") ?? "");
  } catch {
    note(GetLabel("#txt_copyLink") ?? "", url);
  }
}

/** Shares `url` under `title` through the share sheet, or copies it; never throws. */
export async function shareLink(title: string, url: string): Promise<void> {
  const data: ShareData = { title, url };
  if (typeof navigator.share === "function" && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return;
    } catch (e) {
      // The traveller closed the sheet: nothing more to do. Any other refusal falls back to copying.
      if (e instanceof DOMException && e.name === "AbortError") return;
    }
  }
  await copy(url);
}
