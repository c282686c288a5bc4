// The phone controls: Ionic's web components, registered one by one (only those the screens use), in
// the iOS look on the wheel-picker family and the Material look elsewhere. Screens change without
// animation; the back key is the app's own, never the framework's.

import "@ionic/core/css/core.css";
import "@ionic/core/css/structure.css";
import "@ionic/core/css/typography.css";
import "@ionic/core/css/padding.css";
// The app's own look, over the framework's defaults; the dark look when the phone asks for it.
import "@ionic/core/css/palettes/dark.system.css";
import "./app.css";
import "./dark.css";
import { initialize } from "@ionic/core/components";
import { defineCustomElement as accordion } from "@ionic/core/components/ion-accordion.js";
import { defineCustomElement as accordionGroup } from "@ionic/core/components/ion-accordion-group.js";
import { defineCustomElement as app } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as button } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as buttons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as checkbox } from "@ionic/core/components/ion-checkbox.js";
import { defineCustomElement as content } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as footer } from "@ionic/core/components/ion-footer.js";
import { defineCustomElement as header } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as input } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as item } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as label } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as list } from "@ionic/core/components/ion-list.js";
import { defineCustomElement as popover } from "@ionic/core/components/ion-popover.js";
import { defineCustomElement as range } from "@ionic/core/components/ion-range.js";
import { defineCustomElement as segment } from "@ionic/core/components/ion-segment.js";
import { defineCustomElement as segmentButton } from "@ionic/core/components/ion-segment-button.js";
import { defineCustomElement as select } from "@ionic/core/components/ion-select.js";
import { defineCustomElement as selectOption } from "@ionic/core/components/ion-select-option.js";
import { defineCustomElement as selectPopover } from "@ionic/core/components/ion-select-popover.js";
import { defineCustomElement as spinner } from "@ionic/core/components/ion-spinner.js";
import { defineCustomElement as title } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as toolbar } from "@ionic/core/components/ion-toolbar.js";
import { ios } from "../platform/device.ts";

/** Configures the framework and registers the components of the screens. */
export function InitIonic(): void {
  initialize({
    mode: ios ? "ios" : "md",
    animated: false,
    hardwareBackButton: false,
    swipeBackEnabled: false,
  });
  for (const define of [
    app,
    header,
    toolbar,
    title,
    buttons,
    button,
    content,
    footer,
    list,
    item,
    label,
    input,
    checkbox,
    segment,
    segmentButton,
    select,
    selectOption,
    popover,
    selectPopover,
    range,
    accordion,
    accordionGroup,
    spinner,
  ]) {
    define();
  }
}
