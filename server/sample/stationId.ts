// Stop ids of the sample network: the station name in plain lower-case letters, e.g. "krakow-glowny".

/** The stop id of a station name. */
export function stationId(name: string): string {
  return name
    .toLowerCase()
    .replaceAll("ł", "l")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}
