import { iconFolder, iconFontClass, type PictureEntry } from "../labels/dics.ts";

// Texts and small DOM pieces made from service values. Service texts never become markup here:
// pieces are built as DOM nodes, and `htmlEncode` serves the one stored form that is markup.

/** The value as text; the empty text for a missing value, false, 0 or the empty text. */
export function O2S(value: unknown): string {
  return value ? String(value) : "";
}

/** Two texts on two lines (first, line break, second); one text alone when the other is missing or empty. */
export function Two2HTML(first?: string | null, second?: string | null): DocumentFragment {
  const out = document.createDocumentFragment();
  if (first) out.append(first);
  if (first && second) out.append(document.createElement("br"));
  if (second) out.append(second);
  return out;
}

/** The distance text of journey and stop rows: " \u00a0<km> km \u00a0", or "" unless the value is above zero. */
export function formatKm(km: unknown): string {
  if (!km || !(Number(km) > 0)) return "";
  return ` \u00a0${String(km)} km \u00a0`;
}

const references: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", "\u00a0": "&nbsp;" };

/** The text made safe for display markup: "&", "<", ">" and the no-break space as character references. */
export function htmlEncode(text: string): string {
  return text.replace(/[&<>\u00a0]/g, (ch) => references[ch] as string);
}

/** The picture of a dictionary entry: one character is an icon-font glyph, a longer name a file under icons/. */
export function Icon(entry?: PictureEntry | readonly unknown[] | null): HTMLElement | null {
  const name = entry?.[0];
  if (typeof name !== "string" || name === "") return null;
  if ([...name].length === 1) {
    const glyph = document.createElement("span");
    glyph.className = iconFontClass;
    glyph.textContent = name;
    return glyph;
  }
  const img = document.createElement("img");
  // Pictures of hidden screens and folded groups load when they come into view, not at start-up.
  img.loading = "lazy";
  img.src = iconFolder + name;
  img.alt = "";
  return img;
}
