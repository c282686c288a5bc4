// Date and time buttons: the value lives in the button's caption; a tap opens a picker. Phones of the
// wheel-picker family get wheel pickers at the bottom of the screen, all others the phone's own pickers
// (a hidden date or time input opened with showPicker). A picked date is first kept within its allowed days.

import { defineCustomElement as defineModal } from "@ionic/core/components/ion-modal.js";
import { defineCustomElement as definePicker } from "@ionic/core/components/ion-picker.js";
import { defineCustomElement as defineColumn } from "@ionic/core/components/ion-picker-column.js";
import { defineCustomElement as defineOption } from "@ionic/core/components/ion-picker-column-option.js";
import { onApplyLabels } from "../labels/applyLabels.ts";
import { dni_tygodnia, GetLabel, getLang, mobi_teksty, SetLabel } from "../labels/labels.ts";
import { putText } from "../labels/plainText.ts";
import { ios } from "../platform/device.ts";
import { el } from "./dom.ts";
import { Str2Date, Str2Time } from "./formats.ts";
import "./pickers.css";

/** How many days a date may lie before today, and how long a board period may run. */
const DAYS = 30;

/** The button that the wheel date picker is editing. */
export let msDateField: HTMLElement | null = null;
/** The button that the wheel time picker is editing. */
export let msTimeField: HTMLElement | null = null;

/** The date the same time of day `n` calendar days later (or earlier), across daylight-saving changes. */
function addDays(d: Date, n: number): Date {
  const r = new Date(d);
  r.setDate(r.getDate() + n);
  return r;
}

/** The caption of a date or time button, where its value lives. */
function caption(id: string): string {
  return (document.getElementById(id)?.textContent ?? "").trimEnd();
}

/** The date corrected for the button it is picked for; picking a board start may also move the board end. */
export function VerifyDate(btn: Element, date: Date): Date {
  const earliest = addDays(new Date(), -DAYS);
  switch (btn.id) {
    case "input_date":
      return date < earliest ? earliest : date;
    case "input_datefrom": {
      const start = date < earliest ? earliest : date;
      const end = Str2Date(caption("input_dateto"));
      if (end) {
        if (start > end) SetLabel("#input_dateto", start);
        else if (end > addDays(start, DAYS)) SetLabel("#input_dateto", addDays(start, DAYS));
      }
      return start;
    }
    case "input_dateto": {
      const start = Str2Date(caption("input_datefrom"));
      if (!start) return date;
      if (date < start) return start;
      const last = addDays(start, DAYS);
      return date > last ? last : date;
    }
    default:
      return date;
  }
}

/** Reads the picked date from a wheel's value text, corrects it and writes it into the edited button. */
export function msOnSelectDate(value: string): void {
  const d = Str2Date(value);
  if (!d || !msDateField) return;
  SetLabel(`#${msDateField.id}`, VerifyDate(msDateField, d));
}

/** Reads the picked time from a wheel's value text and writes it into the edited button; times are not corrected. */
export function msOnSelectTime(value: string): void {
  const t = Str2Time(value);
  if (!t || !msTimeField) return;
  SetLabel(`#${msTimeField.id}`, t);
}

/** Remembers the button and shows the wheel date picker set to the date. */
export function msShowDate(btn: HTMLElement, date: Date): void {
  msDateField = btn;
  mobidate?.show(date);
}

/** Remembers the button and shows the wheel time picker set to the time. */
export function msShowTime(btn: HTMLElement, time: Date): void {
  msTimeField = btn;
  mobitime?.show(time);
}

const two = (n: number) => String(n).padStart(2, "0");

/** Confirm and cancel texts and short weekday names (Sunday first) that the label tables give the wheels. */
export interface WheelTexts {
  setText?: string;
  cancelText?: string;
  dayNamesShort?: readonly string[];
}

/** A wheel picker in a sheet at the bottom of the screen: columns of options between Cancel and OK. */
abstract class WheelPicker {
  protected readonly modal: HTMLIonModalElement;
  protected readonly picker: HTMLElement;
  private readonly ok: HTMLElement;
  private readonly cancel: HTMLElement;
  protected dayNames: readonly string[] = [];

  constructor(name: string) {
    this.modal = document.createElement("ion-modal");
    this.modal.id = name;
    this.modal.className = "wheel-picker";
    const page = el("div", "ion-page");
    const toolbar = el("ion-toolbar");
    const left = el("ion-buttons");
    left.slot = "start";
    this.cancel = el("ion-button", "wheel-cancel");
    putText(this.cancel, "Anuluj");
    left.append(this.cancel);
    const right = el("ion-buttons");
    right.slot = "end";
    this.ok = el("ion-button", "wheel-ok");
    this.ok.setAttribute("strong", "true");
    putText(this.ok, "OK");
    right.append(this.ok);
    toolbar.append(left, right);
    this.picker = el("ion-picker");
    page.append(toolbar, this.picker);
    this.modal.append(page);
    document.body.append(this.modal);
    this.cancel.addEventListener("click", () => void this.modal.dismiss());
    this.ok.addEventListener("click", () => {
      const value = this.valueText();
      void this.modal.dismiss().then(() => this.confirmed(value));
    });
  }

  /** Takes the confirm and cancel texts and the weekday names of the current language. */
  setTexts(t: WheelTexts): void {
    if (t.setText !== undefined) putText(this.ok, t.setText);
    if (t.cancelText !== undefined) putText(this.cancel, t.cancelText);
    if (t.dayNamesShort !== undefined) this.dayNames = [...t.dayNamesShort];
  }

  /** Sets the wheels to the value and slides the picker in. */
  show(value: Date): void {
    this.set(value);
    void this.modal.present();
  }

  protected abstract set(value: Date): void;
  protected abstract valueText(): string;
  protected abstract confirmed(value: string): void;
}

/** The wheel date picker: day of the month with its short weekday name, month, year. */
class WheelDatePicker extends WheelPicker {
  private readonly day = column("day");
  private readonly month = column("month");
  private readonly year = column("year");
  private d = 1;
  private m = 1;
  private y = 2000;

  constructor() {
    super("mobidate");
    this.picker.append(this.day, this.month, this.year);
    options(
      this.month,
      Array.from({ length: 12 }, (_, i) => [i + 1, two(i + 1)]),
    );
    this.day.addEventListener("ionChange", (e) => {
      this.d = Number((e as CustomEvent).detail.value);
    });
    this.month.addEventListener("ionChange", (e) => {
      this.m = Number((e as CustomEvent).detail.value);
      this.fillDays();
    });
    this.year.addEventListener("ionChange", (e) => {
      this.y = Number((e as CustomEvent).detail.value);
      this.fillDays();
    });
  }

  protected set(value: Date): void {
    this.y = value.getFullYear();
    this.m = value.getMonth() + 1;
    this.d = value.getDate();
    const thisYear = new Date().getFullYear();
    const from = Math.min(thisYear - 1, this.y);
    const to = Math.max(thisYear + 2, this.y);
    options(
      this.year,
      Array.from({ length: to - from + 1 }, (_, i) => [from + i, String(from + i)]),
    );
    this.year.value = this.y;
    this.month.value = this.m;
    this.fillDays();
  }

  /** Day options of the chosen month, each with its weekday; a day past the month's end moves to its last day. */
  private fillDays(): void {
    const count = new Date(this.y, this.m, 0).getDate();
    this.d = Math.min(this.d, count);
    options(
      this.day,
      Array.from({ length: count }, (_, i) => {
        const weekday = this.dayNames[new Date(this.y, this.m - 1, i + 1).getDay()] ?? "";
        return [i + 1, `${weekday} ${i + 1}`.trim()];
      }),
    );
    this.day.value = this.d;
  }

  protected valueText(): string {
    const weekday = this.dayNames[new Date(this.y, this.m - 1, this.d).getDay()] ?? "";
    return `${weekday} ${two(this.d)}.${two(this.m)}.${this.y}`.trim();
  }

  protected confirmed(value: string): void {
    msOnSelectDate(value);
  }
}

/** The wheel time picker: hour and minute of a 24-hour clock. */
class WheelTimePicker extends WheelPicker {
  private readonly hour = column("hour");
  private readonly minute = column("minute");
  private h = 0;
  private min = 0;

  constructor() {
    super("mobitime");
    this.picker.append(this.hour, this.minute);
    options(
      this.hour,
      Array.from({ length: 24 }, (_, i) => [i, two(i)]),
    );
    options(
      this.minute,
      Array.from({ length: 60 }, (_, i) => [i, two(i)]),
    );
    this.hour.addEventListener("ionChange", (e) => {
      this.h = Number((e as CustomEvent).detail.value);
    });
    this.minute.addEventListener("ionChange", (e) => {
      this.min = Number((e as CustomEvent).detail.value);
    });
  }

  protected set(value: Date): void {
    this.h = value.getHours();
    this.min = value.getMinutes();
    this.hour.value = this.h;
    this.minute.value = this.min;
  }

  protected valueText(): string {
    return `${two(this.h)}:${two(this.min)}`;
  }

  protected confirmed(value: string): void {
    msOnSelectTime(value);
  }
}

function column(name: string): HTMLIonPickerColumnElement {
  return el("ion-picker-column", `wheel-${name}`);
}

/** Replaces a column's options; texts go in as text, never as markup. */
function options(col: HTMLElement, values: [number, string][]): void {
  col.replaceChildren(
    ...values.map(([value, text]) => {
      const o = el("ion-picker-column-option");
      o.value = value;
      putText(o, text);
      return o;
    }),
  );
}

/** The wheel date picker, on the wheel-picker family only. */
export let mobidate: WheelDatePicker | null = null;
/** The wheel time picker, on the wheel-picker family only. */
export let mobitime: WheelTimePicker | null = null;

/** Creates the two wheel pickers on phones of the wheel-picker family; other phones need none. */
export function CreateWheelPickers(): void {
  if (!ios || mobidate) return;
  // The sheet and its wheels serve this family only; the framework's other controls are registered at start.
  for (const define of [defineModal, definePicker, defineColumn, defineOption]) define();
  mobidate = new WheelDatePicker();
  mobitime = new WheelTimePicker();
  onApplyLabels(SetMobi);
}

/** Gives the wheel pickers (where they exist) their confirm and cancel texts and weekday names. */
export function SetMobi(): void {
  if (!mobidate) return;
  const lang = getLang();
  const texts = { setText: GetLabel("setText", mobi_teksty), cancelText: GetLabel("cancelText", mobi_teksty) };
  mobidate.setTexts({ ...texts, dayNamesShort: dni_tygodnia.map((day) => day[lang]) });
  mobitime?.setTexts(texts);
}

// The phone's own pickers: one hidden input of each kind, opened for the button that was tapped.
let nativeDate: HTMLInputElement | null = null;
let nativeTime: HTMLInputElement | null = null;
let nativeField: HTMLElement | null = null;

function nativeInput(type: "date" | "time", onPick: (value: string) => void): HTMLInputElement {
  const input = el("input", "native-picker");
  input.type = type;
  input.tabIndex = -1;
  input.setAttribute("aria-hidden", "true");
  input.addEventListener("change", () => {
    if (input.value !== "") onPick(input.value);
  });
  document.body.append(input);
  return input;
}

/** Opens a hidden input's picker; where showPicker is missing or refused, focusing it opens it. */
function openNative(input: HTMLInputElement, value: string): void {
  input.value = value;
  try {
    input.showPicker();
  } catch {
    input.focus();
  }
}

function onNativeDate(value: string): void {
  const btn = nativeField;
  const [y, m, d] = value.split("-").map(Number);
  if (!btn || !y || !m || !d) return;
  SetLabel(`#${btn.id}`, VerifyDate(btn, new Date(y, m - 1, d)));
  btn.blur();
}

function onNativeTime(value: string): void {
  const btn = nativeField;
  const [h, min] = value.split(":").map(Number);
  if (!btn || h === undefined || min === undefined || Number.isNaN(h) || Number.isNaN(min)) return;
  const t = new Date();
  t.setHours(h, min, 0, 0);
  SetLabel(`#${btn.id}`, t);
  btn.blur();
}

/** A tap on a date button: the picker starts at the button's date, or the board start for an empty end date. */
function tapDate(btn: HTMLElement): void {
  const start = Str2Date((btn.textContent ?? "").trimEnd()) ?? Str2Date(caption("input_datefrom")) ?? new Date();
  if (ios && mobidate) {
    msShowDate(btn, start);
    return;
  }
  nativeField = btn;
  nativeDate ??= nativeInput("date", onNativeDate);
  openNative(nativeDate, `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`);
}

/** A tap on a time button: the picker starts at the button's time, or now when it holds none. */
function tapTime(btn: HTMLElement): void {
  const start = Str2Time((btn.textContent ?? "").trimEnd()) ?? new Date();
  if (ios && mobitime) {
    msShowTime(btn, start);
    return;
  }
  nativeField = btn;
  nativeTime ??= nativeInput("time", onNativeTime);
  openNative(nativeTime, `${two(start.getHours())}:${two(start.getMinutes())}`);
}

/** Opens the pickers from every date button (class nativedatepicker) and time button (class nativetimepicker). */
export function InitPickers(): void {
  document.addEventListener("click", (e) => {
    const target = e.target instanceof Element ? e.target : null;
    const date = target?.closest<HTMLElement>(".nativedatepicker");
    if (date) return tapDate(date);
    const time = target?.closest<HTMLElement>(".nativetimepicker");
    if (time) tapTime(time);
  });
}
