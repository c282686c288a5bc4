// Enabling and disabling controls of the screens.

/** Enables or disables buttons (Ionic buttons read the property, plain ones the attribute too). */
export function setDisabled(els: Iterable<Element>, disabled: boolean): void {
  for (const e of els) {
    (e as HTMLButtonElement).disabled = disabled;
    e.toggleAttribute("disabled", disabled);
  }
}
