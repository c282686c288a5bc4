import { onFirstShow } from "../platform/screens.ts";
import { getLang, type LangRecord } from "./lang.ts";

// The texts of the about screen (page_about) and the terms of use (page_help), and their writers.
// Both are built as DOM nodes from the structured texts below.

/** Version text of the app, shown on the about screen. */
export const varsionName = "1.6.1.0";

/** Support mail address of the maker, linked from the terms of use. */
export const supportMail = "support@example.org";

/** Public authority page where complaints about passenger carriers are filed. */
export const complaintsPage = "https://passenger-rights.example.org/complaints";

/** A run of text, or a link with its text. */
type Part = string | { readonly text: string; readonly href: string };

/** The terms of use: bold italic title, numbered points, italic line of validity, contact line. */
interface Regulations {
  readonly title: string;
  readonly points: readonly (readonly Part[])[];
  readonly validFrom: string;
  readonly contact: string;
}

/** The terms of use in each language. */
export const lbl_helpDescription: LangRecord<Regulations> = {
  pl: {
    title: "Regulamin korzystania z aplikacji „Ardeno”",
    points: [
      ["Aplikację „Ardeno” prowadzi firma Velmora."],
      [
        "Dane prezentowane w aplikacji pochodzą z zasobów własnych firmy Velmora oraz od przewoźników kolejowych wykonujących przewozy pasażerskie.",
      ],
      ["Dane o planowanym rozkładzie jazdy pociągów są odnawiane codziennie."],
      [
        "Informacje o opóźnieniach, utrudnieniach, numerach peronów i torów oraz o usługach w pociągach mają charakter wyłącznie orientacyjny.",
      ],
      [
        "Treść aplikacji oraz baza danych podlegają ochronie prawnej. Ich wykorzystywanie, kopiowanie i rozpowszechnianie bez pisemnej zgody firmy Velmora jest zabronione.",
      ],
      ["Koszty połączenia z internetem związane z korzystaniem z aplikacji ponosi użytkownik."],
      [
        "Firma Velmora nie ponosi odpowiedzialności za skutki decyzji podjętych na podstawie informacji prezentowanych w aplikacji.",
      ],
      [
        "Dane z aplikacji mogą być wykorzystywane w innych serwisach wyłącznie przez umieszczenie odnośnika do strony aplikacji.",
      ],
      [
        "Skargi dotyczące usług przewoźników kolejowych można składać za pośrednictwem strony ",
        { text: complaintsPage, href: complaintsPage },
        ".",
      ],
      ["Aplikacja może być w każdej chwili zmieniana i testowana."],
      ["Korzystanie z aplikacji oznacza akceptację niniejszego regulaminu."],
    ],
    validFrom: "Regulamin obowiązuje od 1 grudnia 2026 r.",
    contact: "Kontakt: ",
  },
  en: {
    title: "Terms of use of the “Ardeno” app",
    points: [
      ["The “Ardeno” app is run by Velmora."],
      ["The data shown in the app come from Velmora's own resources and from the passenger rail carriers."],
      ["The planned timetable data are renewed every day."],
      ["Information on delays, disruptions, platform and track numbers and train services is for orientation only."],
      [
        "The content of the app and its database are protected by law. Using, copying or distributing them without the written consent of Velmora is forbidden.",
      ],
      ["The costs of the internet connection used by the app are borne by the user."],
      [
        "Velmora accepts no liability for the consequences of decisions made on the basis of the information in the app.",
      ],
      ["The data of the app may be used in other services only by linking to the app's page."],
      [
        "Complaints about the services of rail carriers can be filed through the page ",
        { text: complaintsPage, href: complaintsPage },
        ".",
      ],
      ["The app may be changed and tested at any time."],
      ["Using the app means accepting these terms."],
    ],
    validFrom: "These terms apply from 1 December 2026.",
    contact: "Contact: ",
  },
};

/** The about paragraph in each language. */
export const lbl_aboutDescription: LangRecord<string> = {
  pl: "Aplikacja „Ardeno” zawiera aktualne informacje o rozkładzie jazdy pociągów pasażerskich wszystkich przewoźników oraz o ich usługach. Pozwala zaplanować podróż, również powrotną, według wybranych przez siebie parametrów. Dane pochodzą od firmy Velmora oraz od przewoźników kolejowych.",
  en: "The “Ardeno” app holds current timetable information on the passenger trains of all carriers and their services. It lets you plan a journey, the return journey too, by parameters of your own choosing. The data come from Velmora and the passenger rail carriers.",
};

/** A link element; mail and web addresses are ours, never service data. */
function link(text: string, href: string): HTMLAnchorElement {
  const a = document.createElement("a");
  a.href = href;
  a.textContent = text;
  if (!href.startsWith("mailto:")) {
    a.target = "_blank";
    a.rel = "noopener";
  }
  return a;
}

/** The terms of use of the current language as DOM nodes. */
function regulationsNodes(): (Node | string)[] {
  const r = lbl_helpDescription[getLang()];
  const title = document.createElement("b");
  title.append(Object.assign(document.createElement("i"), { textContent: r.title }));
  const list = document.createElement("ol");
  for (const point of r.points) {
    const item = document.createElement("li");
    item.append(...point.map((part) => (typeof part === "string" ? part : link(part.text, part.href))));
    list.append(item);
  }
  const validFrom = Object.assign(document.createElement("i"), { textContent: r.validFrom });
  return [title, list, validFrom, document.createElement("br"), r.contact, link(supportMail, `mailto:${supportMail}`)];
}

/** Writes the terms of use of the current language into `lbl_helpDescription` (of one screen, when given). */
export function SetHelp(root: ParentNode = document): void {
  root.querySelector("#lbl_helpDescription")?.replaceChildren(...regulationsNodes());
}

/** Writes "v. ", the version, an empty line and the about paragraph into `lbl_aboutDescription`. */
export function SetAbout(root: ParentNode = document): void {
  root
    .querySelector("#lbl_aboutDescription")
    ?.replaceChildren(
      `v. ${varsionName}`,
      document.createElement("br"),
      document.createElement("br"),
      lbl_aboutDescription[getLang()],
    );
}

/**
 * Fills the about and terms screens at their first display, after the labels that the wheel-picker
 * family applies there (register after those). Their return buttons and the back key are the screens' own.
 */
export function InitPageAboutHelp(): void {
  onFirstShow("page_about", SetAbout);
  onFirstShow("page_help", SetHelp);
}
