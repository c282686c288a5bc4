// CSV text of one GTFS file: a header line, then one line per row.

type Cell = string | number;

/** A field as written: quoted when it holds a comma, a quote or a line break. */
function field(v: Cell): string {
  if (typeof v === "number") return String(v);
  const s = v;
  return /[",\r\n]/.test(s) ? `"${s.replaceAll('"', '""')}"` : s;
}

/** Collects the rows of one file and writes them as CSV. */
export class CsvFile {
  private readonly lines: string[];
  constructor(readonly columns: readonly string[]) {
    this.lines = [columns.join(",")];
  }
  /** Adds a row; cells in column order. */
  add(cells: readonly Cell[]): void {
    this.lines.push(cells.map(field).join(","));
  }
  get rowCount(): number {
    return this.lines.length - 1;
  }
  text(): string {
    return `${this.lines.join("\n")}\n`;
  }
}
