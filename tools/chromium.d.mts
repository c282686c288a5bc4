/** Debian's Chromium: CHROMIUM_PATH, else chromium on PATH; undefined when none is found. */
export function findChromium(): string | undefined;
