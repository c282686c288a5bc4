// Stop ids of the sample network: the station name in plain lower-case letters, e.g. "krakow-glowny".

const ids = new Map<string, string>();

/** The stop id of a station name. */
export function stationId(name: string): string {
  let id = ids.get(name);
  if (id === undefined) {
    id = slug(name);
    ids.set(name, id);
  }
  return id;
}

function slug(name: string): string {
  return name
    .toLowerCase()
    .replaceAll("ł", "l")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}
