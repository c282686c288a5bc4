/** Writes .br and .gz copies beside the text files under `dir` (a kilobyte or more); answers how many. */
export function precompress(dir: string): number;
