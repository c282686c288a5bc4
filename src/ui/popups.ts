// The three message popups of the screens: message (an error), attention, and the short hint that
// closes itself. Each screen carries its own copies; an operation uses the copy on the screen shown.
// Message and attention popups are centred, dim the screen, and close on their button or a tap outside.

import { GetLabel } from "../labels/labels.ts";
import { putText } from "../labels/plainText.ts";
import { currentPage, pageElement } from "../platform/screens.ts";
import { el } from "./dom.ts";

/** Screens without the message popup, and without the attention popup. */
const noMessage = new Set(["page_settings", "page_about", "page_help"]);
const noAttention = new Set(["page_about", "page_help"]);
/** Screens with the hint popup. */
const withHint = new Set(["page_connections", "page_timetable", "page_favorites", "page_settings"]);

/** How long the hint stays open, in ms. */
export const HINT_MS = 1000;

function messagePopup(kind: "" | "_Zamknieciowka", header: string): HTMLDialogElement {
  const dialog = el("dialog", `popup popup_message${kind}`);
  const box = el("div", "popup_box");
  box.append(el("h3", `popup_header lbl_headerMessage${kind}`, header), el("p", `lbl_messageText${kind}`));
  const ok = el("ion-button", "btn_messageOK", "Zamknij");
  ok.addEventListener("click", () => dialog.close());
  const buttons = el("div", "popup_buttons");
  buttons.append(ok);
  box.append(buttons);
  dialog.append(box);
  // A tap on the dimmed area outside the box lands on the dialog itself.
  dialog.addEventListener("click", (e) => {
    if (e.target === dialog) dialog.close();
  });
  return dialog;
}

/**
 * Adds a screen's popups at the end of its content (of the screen itself unless given); without a screen,
 * the popups of every screen of the document.
 */
export function BuildPopups(page?: HTMLElement, content: ParentNode | undefined = page): void {
  if (!page || !content) {
    for (const each of document.querySelectorAll<HTMLElement>("ion-app > .ion-page")) BuildPopups(each);
    return;
  }
  if (!noMessage.has(page.id)) content.append(messagePopup("", "Błąd"));
  if (!noAttention.has(page.id)) content.append(messagePopup("_Zamknieciowka", "Uwaga"));
  if (withHint.has(page.id)) {
    const hint = el("dialog", "popup popupInfo");
    hint.append(el("p", "lbl_tooltipMessageText"));
    content.append(hint);
  }
}

function popupOfShown(cls: string): HTMLDialogElement | null {
  const page = currentPage();
  return page ? (pageElement(page)?.querySelector<HTMLDialogElement>(`:scope > dialog.${cls}`) ?? null) : null;
}

function openModal(cls: string, textCls: string, text: string): HTMLDialogElement | null {
  const dialog = popupOfShown(cls);
  if (!dialog) return null;
  const target = dialog.querySelector(`.${textCls}`);
  if (target) putText(target, text);
  if (!dialog.open) dialog.showModal();
  return dialog;
}

/** Shows the text of a label key in the message popup of the screen shown; gives that popup, if any. */
export function PopupLabel(labelKey: string): HTMLDialogElement | null {
  return Popup(GetLabel(labelKey) ?? "");
}

/** Shows a text in the message popup of the screen shown and gives that popup; nothing on a screen without one. */
export function Popup(text: string): HTMLDialogElement | null {
  return openModal("popup_message", "lbl_messageText", text);
}

/** Shows a text in the attention popup of the screen shown. */
export function PopupZamknieciowka(text: string): void {
  openModal("popup_message_Zamknieciowka", "lbl_messageText_Zamknieciowka", text);
}

/** Shows a hint on the screen shown; 1000 ms later the hint of the screen shown then is closed. */
export function Tooltips(text: string): void {
  const hint = popupOfShown("popupInfo");
  if (hint) {
    const target = hint.querySelector(".lbl_tooltipMessageText");
    if (target) putText(target, text);
    if (!hint.open) hint.show();
  }
  setTimeout(() => popupOfShown("popupInfo")?.close(), HINT_MS);
}
